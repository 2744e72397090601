// The page's side of the bare SQL worker (test builds): load a database image, run queries.
import type { BareRequest } from './bareSql.worker';

export interface BareSql {
  load(path: string, bytes: Uint8Array, options?: { dropIndexes?: boolean }): Promise<void>;
  /** Runs the queries on the database at `path` in one message; resolves with the milliseconds from the post to the rows' arrival. */
  run(
    path: string,
    queries: {
      sql: string;
      args?: readonly (string | number | bigint | null | Uint8Array | boolean | undefined)[];
      maxRows?: number;
    }[],
  ): Promise<number>;
  exec(path: string, sql: string): Promise<void>;
  /** Inserts each table's rows with one prepared statement, in one transaction; resolves with the milliseconds from the post to the reply. */
  bulk(
    path: string,
    tables: { table: string; columns: string[]; rows: (string | number | bigint | null | Uint8Array)[][] }[],
  ): Promise<number>;
  close(): void;
}

export function openBareSql(): BareSql {
  const worker = new Worker(new URL('./bareSql.worker.ts', import.meta.url), { type: 'module' });
  let next = 1;
  const waiting = new Map<number, (reply: { value?: unknown; error?: string }) => void>();
  worker.onmessage = (event: MessageEvent<{ id: number; value?: unknown; error?: string }>) => {
    waiting.get(event.data.id)?.(event.data);
    waiting.delete(event.data.id);
  };
  const send = (request: BareRequest) =>
    new Promise<unknown>((resolve, reject) => {
      const id = next++;
      waiting.set(id, (reply) => (reply.error ? reject(new Error(reply.error)) : resolve(reply.value)));
      worker.postMessage({ id, request });
    });
  return {
    async load(path, bytes, options = {}) {
      await send({ op: 'load', path, bytes, dropIndexes: options.dropIndexes });
    },
    async run(path, queries) {
      const t0 = performance.now();
      await send({
        op: 'run',
        path,
        queries: queries.map((q) => ({
          sql: q.sql,
          maxRows: q.maxRows,
          args: q.args?.map((a) => (a === undefined ? null : typeof a === 'boolean' ? Number(a) : a)),
        })),
      });
      return performance.now() - t0;
    },
    async exec(path, sql) {
      await send({ op: 'exec', path, sql });
    },
    async bulk(path, tables) {
      const t0 = performance.now();
      await send({ op: 'bulk', path, tables });
      return performance.now() - t0;
    },
    close: () => worker.terminate(),
  };
}
