// A database handle for tests that tells what each transaction did: how many statements it ran and
// how many upload entries their parameters carried.
import type { Database, Queryable } from '../db/Database';

/** What one transaction did: its statements, and the upload entries its parameters carried. */
export interface Work {
  statements: number;
  entries: number;
}

const entriesIn = (params: readonly unknown[] = []) =>
  params.reduce<number>((n, p) => n + (typeof p === 'string' ? (p.match(/"hashid":/g) ?? []).length : 0), 0);

/**
 * A handle that tells `committed` what each transaction did once it has committed (awaited before
 * the caller goes on), and that fails the statement `fail` matches once.
 */
export function measuring(committed: (work: Work) => Promise<void>, fail: { sql: RegExp | null }) {
  return (db: Database): Database => {
    const counted = (tx: Queryable, work: Work): Queryable => ({
      query(sql, params) {
        work.statements += 1;
        work.entries += entriesIn(params);
        if (fail.sql?.test(sql)) {
          fail.sql = null;
          throw new Error('the database failed');
        }
        return tx.query(sql, params);
      },
      exec: (sql) => tx.exec(sql),
    });
    async function measured<T>(through: Database['transaction'], run: (tx: Queryable) => Promise<T>): Promise<T> {
      const work = { statements: 0, entries: 0 };
      const result = await through((tx) => run(counted(tx, work)));
      await committed(work);
      return result;
    }
    return {
      exclusive: db.exclusive,
      query: (sql, params) => db.query(sql, params),
      exec: (sql) => db.exec(sql),
      transaction: (run) => measured((w) => db.transaction(w), run),
      batchTransaction: (run) => measured((w) => db.batchTransaction(w), run),
      close: () => db.close(),
    };
  };
}
