// The engine's C-level calls that read the rows of a stepped statement, for the host's own row
// reader; both backends hand them over from their loaded engine.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './protocol';
import { utf8Text } from './utf8Text';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

export interface EngineColumns {
  /** Steps the statement: true on a row, false when done; throws the engine's error on a failure. */
  step(stmt: number): boolean;
  /**
   * The columns `at` of the current row: integers as numbers (bigints beyond the doubles' exact
   * range), reals, texts, null, blobs as copies.
   */
  row(stmt: number, at: readonly number[]): SqlValue[];
}

type Exports = Record<string, (...args: number[]) => number>;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/**
 * Reads through the module's raw exports (no argument conversion per call), straight from the
 * heap: a list of a hundred rows reads a thousand columns, and the wrapped calls cost more per
 * column than the value takes to copy.
 */
export function engineColumns(sqlite3: Sqlite3): EngineColumns {
  const { capi, wasm } = sqlite3;
  const x = wasm.exports as unknown as Exports;
  // The heap's view is kept between rows. When the heap grows its old view is left detached
  // (length 0) or short, so a read past the view's end fetches the view again first.
  let heap = wasm.heap8u();
  const view = (end: number) => (end <= heap.length ? heap : (heap = wasm.heap8u()));
  return {
    step: (p) => {
      const rc = x.sqlite3_step(p);
      if (rc === capi.SQLITE_ROW) return true;
      if (rc === capi.SQLITE_DONE) return false;
      sqlite3.oo1.DB.checkRc(capi.sqlite3_db_handle(p), rc);
      throw new Error(`sqlite3 step failed: ${rc}`);
    },
    row: (p, at) => {
      const values: SqlValue[] = new Array<SqlValue>(at.length);
      for (let k = 0; k < at.length; k++) {
        const i = at[k];
        const type = x.sqlite3_column_type(p, i);
        if (type === SQLITE_NULL) values[k] = null;
        else if (type === SQLITE_TEXT) {
          // A text's stored bytes, read as a blob: unlike the text call this makes no
          // terminated copy of them. The engine is built for UTF-8 texts only, so they are
          // UTF-8. An empty text has no bytes and no pointer.
          const ptr = x.sqlite3_column_blob(p, i);
          const end = ptr + x.sqlite3_column_bytes(p, i);
          values[k] = ptr ? utf8Text(view(end), ptr, end) : '';
        } else if (type === SQLITE_FLOAT) values[k] = x.sqlite3_column_double(p, i);
        else if (type === SQLITE_INTEGER) {
          const value = x.sqlite3_column_double(p, i);
          values[k] = Number.isSafeInteger(value) ? value : BigInt(capi.sqlite3_column_int64(p, i));
        } else {
          const ptr = x.sqlite3_column_blob(p, i);
          const size = x.sqlite3_column_bytes(p, i);
          values[k] = size > 0 ? view(ptr + size).slice(ptr, ptr + size) : new Uint8Array(0);
        }
      }
      return values;
    },
  };
}
