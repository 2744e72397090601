// The engine's C-level calls that read the columns of a stepped statement, for the host's own
// row reader; both backends hand them over from their loaded engine.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

export interface EngineColumns {
  /** Steps the statement: true on a row, false when done; throws the engine's error on a failure. */
  step(stmt: number): boolean;
  type(stmt: number, column: number): number;
  double(stmt: number, column: number): number;
  int64(stmt: number, column: number): bigint;
  text(stmt: number, column: number): string | null;
  /** A copy of a blob column's bytes. */
  blob(stmt: number, column: number): Uint8Array;
}

type Exports = Record<string, (...args: number[]) => number>;

/**
 * Reads through the module's raw exports (no argument conversion per call) and decodes short
 * texts straight from the heap: a list of a hundred rows reads a thousand texts, and the
 * general decoder costs more per call than such a text takes to copy.
 */
export function engineColumns(sqlite3: Sqlite3): EngineColumns {
  const { capi, wasm } = sqlite3;
  const x = wasm.exports as unknown as Exports;
  const decoder = new TextDecoder();
  const heap = () => wasm.heap8u();
  return {
    step: (p) => {
      const rc = x.sqlite3_step(p);
      if (rc === capi.SQLITE_ROW) return true;
      if (rc === capi.SQLITE_DONE) return false;
      sqlite3.oo1.DB.checkRc(capi.sqlite3_db_handle(p), rc);
      throw new Error(`sqlite3 step failed: ${rc}`);
    },
    type: (p, i) => x.sqlite3_column_type(p, i),
    double: (p, i) => x.sqlite3_column_double(p, i),
    int64: (p, i) => BigInt(capi.sqlite3_column_int64(p, i)),
    text: (p, i) => {
      const ptr = x.sqlite3_column_text(p, i);
      if (!ptr) return null;
      const n = x.sqlite3_column_bytes(p, i);
      const bytes = heap();
      if (n <= 64) {
        let ascii = '';
        for (let k = ptr; k < ptr + n; k++) {
          const b = bytes[k];
          if (b >= 0x80) return decoder.decode(bytes.slice(ptr, ptr + n));
          ascii += String.fromCharCode(b);
        }
        return ascii;
      }
      return decoder.decode(bytes.slice(ptr, ptr + n));
    },
    blob: (p, i) => {
      const n = x.sqlite3_column_bytes(p, i);
      const ptr = x.sqlite3_column_blob(p, i);
      return n > 0 ? heap().slice(ptr, ptr + n) : new Uint8Array(0);
    },
  };
}
