// The dedicated worker that owns SQLite in the browser, with its files in the OPFS SAH pool. Its
// entry (src/database.worker.ts) starts it with the jobs the app runs in it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { EngineDb, FileBackend } from './sqliteHost';
import { engineColumns, type EngineColumns } from './engineColumns';
import { SqliteHost } from './sqliteHost';
import { FileTimes } from './FileTimes';
import type { SqlReply, SqlRequest } from './protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

class PoolFiles implements FileBackend {
  readonly columns: EngineColumns;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly pool: Pool,
  ) {
    this.columns = engineColumns(sqlite3);
  }

  open(path: string): EngineDb {
    return new this.pool.OpfsSAHPoolDb(path) as unknown as EngineDb;
  }

  lastInsertRowid(db: EngineDb): number {
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db as never));
  }

  autocommit(db: EngineDb): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(db as never) !== 0;
  }

  exists(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  read(path: string): Uint8Array {
    return this.pool.exportFile(path);
  }

  async write(path: string, bytes: Uint8Array): Promise<number> {
    // Each file holds a slot of the pool, which does not grow by itself: a new file (a backup of
    // the data-repair screen among them) gets a slot made for it, with one spare for a journal.
    if (!this.exists(path)) await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + 2);
    return this.pool.importDb(path, bytes);
  }

  remove(path: string): void {
    this.pool.unlink(path);
  }

  list(): string[] {
    return this.pool.getFileNames();
  }
}

/**
 * The files' write times, kept in a file of the origin's private file system beside the pool
 * (the pool holds database files only). Without it the times last as long as the worker.
 */
async function savedFileTimes(): Promise<FileTimes> {
  try {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('qminfo-file-times.json', { create: true });
    const access = await handle.createSyncAccessHandle();
    const saved = new Uint8Array(access.getSize());
    access.read(saved, { at: 0 });
    return new FileTimes(new TextDecoder().decode(saved), (text) => {
      const bytes = new TextEncoder().encode(text);
      access.truncate(bytes.length);
      access.write(bytes, { at: 0 });
    });
  } catch (error) {
    console.error(`file times not kept: ${String(error)}`);
    return new FileTimes();
  }
}

/**
 * Answers the program's requests in this worker, in arrival order. `loadJobs` brings in the modules
 * that define the host jobs, when the first job is asked for (so they do not slow the start).
 */
export function serveDatabase(loadJobs: () => Promise<unknown>): void {
  const ready: Promise<SqliteHost> = (async () => {
    const init = sqlite3InitModule as unknown as (opts: {
      locateFile: () => string;
      print: () => void;
      printErr: (s: string) => void;
    }) => Promise<Sqlite3>;
    const sqlite3 = await init({
      locateFile: () => wasmUrl,
      print: () => undefined,
      printErr: (s) => console.error(s),
    });
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'qminfo-pool', initialCapacity: 12 });
    return new SqliteHost(new PoolFiles(sqlite3, pool), await savedFileTimes(), loadJobs);
  })();

  let queue: Promise<unknown> = Promise.resolve();
  self.onmessage = (event: MessageEvent<{ id: number; request: SqlRequest }>) => {
    const { id, request } = event.data;
    queue = queue.then(async () => {
      let reply: SqlReply;
      try {
        const host = await ready;
        reply = { ok: true, value: await host.handle(request) };
      } catch (error) {
        reply = { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
      (self as unknown as Worker).postMessage({ id, reply });
    });
  };
}
