// A PostgreSQL server through a connection pool. Several server instances may share one database:
// everything they must agree on (sessions, codes, counters) lives in it.
import pg from 'pg';
import type { Database, Queryable } from './Database';

const kInt8 = 20;

/** What one session of the server may wait for, in ms. */
export interface PostgresTimeouts {
  /** A lock held by another session (a paused or stuck server instance). */
  lockMs: number;
  /** One statement. */
  statementMs: number;
  /** A transaction whose client says nothing more: the database ends the session and lets its locks go. */
  idleInTransactionMs: number;
}

/**
 * A few seconds for a lock; the idle transaction's bound is the upload claim's silence, so that the
 * claim's take-over never waits on the locks of an instance that stopped inside a transaction.
 */
export const kPostgresTimeouts: PostgresTimeouts = { lockMs: 5_000, statementMs: 30_000, idleInTransactionMs: 60_000 };

export function openPostgresDatabase(url: string, schema?: string, timeouts = kPostgresTimeouts): Database {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`not a schema name: ${schema}`);
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // Sent with each connection's start: settings of the session, whatever the server's defaults.
    lock_timeout: timeouts.lockMs,
    statement_timeout: timeouts.statementMs,
    idle_in_transaction_session_timeout: timeouts.idleInTransactionMs,
    // Stamps and times are bigint columns; as JS numbers they stay exact far beyond any stamp we issue.
    types: {
      getTypeParser: (oid, format) => (oid === kInt8 ? Number : pg.types.getTypeParser(oid, format)),
    } as pg.CustomTypesConfig,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  });
  // An idle connection that the server drops (a restart, a fail-over) must not end the process.
  pool.on('error', () => {});
  const over = (client: Pick<pg.Pool, 'query'>): Queryable => ({
    async query<R extends object>(sql: string, params: readonly unknown[] = []) {
      return (await client.query<R>(sql, [...params])).rows;
    },
    async exec(sql: string) {
      // Without parameters the script goes by the simple protocol, which takes several statements.
      await client.query(sql);
    },
  });
  const transaction: Database['transaction'] = async (work) => {
    const client = await pool.connect();
    // A connection lost while it is checked out (the server stopped, the backend terminated, an
    // idle-in-transaction time-out) fails the query in flight; the client's own 'error' event
    // would otherwise end the process. The broken client is then dropped, not pooled again.
    let lost: Error | undefined;
    const onError = (error: Error) => void (lost = error);
    client.on('error', onError);
    try {
      await client.query('begin');
      const result = await work(over(client));
      await client.query('commit');
      return result;
    } catch (error) {
      if (!lost) await client.query('rollback').catch((failed: Error) => void (lost = failed));
      throw error;
    } finally {
      client.off('error', onError);
      client.release(lost ?? false);
    }
  };
  return {
    ...over(pool),
    transaction,
    // Each connection has its own backend: a batch holds up no other account's request.
    batchTransaction: transaction,
    close: () => pool.end(),
    // Other server instances may share it.
    exclusive: false,
  };
}
