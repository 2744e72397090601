// SQLite in memory for Node: the same engine as the browser, with database files kept as
// images in a map, so tests can place, copy and reopen files.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { EngineDb, FileBackend } from './sqliteHost';
import { engineColumns, type EngineColumns } from './engineColumns';
import { SqliteHost } from './sqliteHost';
import type { SqlTransport } from './protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * Holds the promise, not the loaded engine, so callers that arrive while the first load is still
 * running share that one load.
 */
let engine: Promise<Sqlite3> | undefined;

export function loadEngine(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule();
  return engine;
}

export class MemoryFiles implements FileBackend {
  /**
   * An open database works on its own copy, so an entry changes only on `write`, `closed` or
   * `remove`, or when `open` adds an empty one.
   */
  readonly images = new Map<string, Uint8Array>();
  readonly columns: EngineColumns;

  constructor(private readonly sqlite3: Sqlite3) {
    this.columns = engineColumns(sqlite3);
  }

  open(path: string): EngineDb {
    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    const image = this.images.get(path);
    if (image && image.length > 0) {
      const { capi, wasm } = this.sqlite3;
      const ptr = wasm.allocFromTypedArray(image);
      // FREEONCLOSE hands the buffer at `ptr` to the engine, so nothing here frees it; RESIZEABLE
      // lets the database grow past the image's length.
      const rc = capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        ptr,
        image.length,
        image.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        db.close();
        throw new Error(`cannot open ${path}: not a database (${rc})`);
      }
    } else {
      // The empty entry makes a new file show up in `exists` and `list` before its first close;
      // opened again, its length of 0 skips the deserialize.
      this.images.set(path, new Uint8Array());
    }
    return db as unknown as EngineDb;
  }

  lastInsertRowid(db: EngineDb): number {
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db as never));
  }

  autocommit(db: EngineDb): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(db as never) !== 0;
  }

  /**
   * Needs `db` still open, since the export reads the live database; the host's `close` handler
   * therefore calls this before `db.close()`.
   */
  closed(path: string, db: EngineDb): void {
    this.images.set(path, this.sqlite3.capi.sqlite3_js_db_export(db as never));
  }

  exists(path: string): boolean {
    return this.images.has(path);
  }

  read(path: string): Uint8Array {
    const image = this.images.get(path);
    if (!image) throw new Error(`no such file: ${path}`);
    // A copy, so a caller that changes the bytes leaves the stored image as it was.
    return image.slice();
  }

  write(path: string, bytes: Uint8Array): void {
    this.images.set(path, bytes.slice());
  }

  remove(path: string): void {
    this.images.delete(path);
  }

  list(): string[] {
    return [...this.images.keys()];
  }
}

/** A transport to an in-process host over memory files. */
export async function createMemoryTransport(): Promise<{ transport: SqlTransport; files: MemoryFiles }> {
  const sqlite3 = await loadEngine();
  const files = new MemoryFiles(sqlite3);
  const host = new SqliteHost(files);
  // Nothing is cloned on the way: request and reply objects are shared with the host, and a
  // failure rejects with the error it threw.
  const transport: SqlTransport = (request) => host.handle(request);
  return { transport, files };
}
