// A worker with nothing but the engine: the benches' measure of what SQL costs in the browser
// without the app's host. It keeps its database in an OPFS SAH pool of its own (the app's worker
// holds the app's pool), runs the queries it is sent with the engine's oo1 statements and posts
// their rows back in one message. Test builds only.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Value = string | number | bigint | null | Uint8Array;

export type BareRequest =
  | { op: 'load'; path: string; bytes: Uint8Array; dropIndexes?: boolean }
  | { op: 'run'; path: string; queries: { sql: string; args?: readonly Value[]; maxRows?: number }[] }
  /** Plain statements, in order. */
  | { op: 'exec'; path: string; sql: string }
  /** Each table's rows inserted by one prepared statement, all in one transaction. */
  | { op: 'bulk'; path: string; tables: { table: string; columns: string[]; rows: Value[][] }[] };

const init = sqlite3InitModule as unknown as (opts: {
  locateFile: () => string;
  print: () => void;
  printErr: (s: string) => void;
}) => Promise<Sqlite3>;
const ready: Promise<{ pool: Pool }> = (async () => {
  const sqlite3 = await init({ locateFile: () => wasmUrl, print: () => undefined, printErr: (s) => console.error(s) });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'qm-bare-pool', initialCapacity: 6 });
  return { pool };
})();

const dbs = new Map<string, InstanceType<Pool['OpfsSAHPoolDb']>>();

self.onmessage = async (event: MessageEvent<{ id: number; request: BareRequest }>) => {
  const { id, request } = event.data;
  try {
    const { pool } = await ready;
    if (request.op === 'load') {
      dbs.get(request.path)?.close();
      await pool.importDb(request.path, request.bytes);
      const db = new pool.OpfsSAHPoolDb(request.path);
      dbs.set(request.path, db);
      if (request.dropIndexes) {
        const names = db.selectValues(
          "select name from sqlite_master where type = 'index' and sql is not null",
        ) as string[];
        for (const name of names) db.exec(`drop index ${name}`);
      }
      self.postMessage({ id, value: null });
      return;
    }
    const db = dbs.get(request.path);
    if (!db) throw new Error(`no database loaded at ${request.path}`);
    if (request.op === 'exec') {
      db.exec(request.sql);
      self.postMessage({ id, value: null });
      return;
    }
    if (request.op === 'bulk') {
      db.transaction(() => {
        for (const { table, columns, rows } of request.tables) {
          const stmt = db.prepare(
            `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
          );
          try {
            for (const row of rows) stmt.bind(row).stepReset();
          } finally {
            stmt.finalize();
          }
        }
      });
      self.postMessage({ id, value: null });
      return;
    }
    const tables = request.queries.map(({ sql, args, maxRows = Infinity }) => {
      const stmt = db.prepare(sql);
      try {
        if (args && args.length > 0) stmt.bind(args as Value[]);
        const rows: Value[][] = [];
        while (rows.length < maxRows && stmt.step()) rows.push(stmt.get([]) as Value[]);
        return rows;
      } finally {
        stmt.finalize();
      }
    });
    self.postMessage({ id, value: tables });
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
