// The program's database handle: plain statements, queries as row objects, inserts returning
// the new row id, updates and deletes returning the count, transactions, close.
import type {
  BatchResult,
  BatchStatement,
  BatchStep,
  SqlArgs,
  SqlRow,
  SqlTable,
  SqlTransport,
  TableQuery,
  TableReply,
} from './protocol';
import type { HostJob } from './hostJobs';

/** A statement of a batch step, as the program writes it. */
export interface SqlStatement {
  sql: string;
  args?: SqlArgs;
}

export interface TableOptions {
  columns?: readonly string[];
  maxRows?: number;
}

export interface BatchOptions {
  skipRejected?: boolean;
}

export interface SqlExecutor {
  execute(sql: string, args?: SqlArgs): Promise<void>;
  rawQuery(sql: string, args?: SqlArgs): Promise<SqlRow[]>;
  /**
   * The query's rows as sent: its column names once and each row's values in their order; with
   * `columns`, only the columns so named are read; with `maxRows`, only the first rows.
   */
  rawTable(sql: string, args?: SqlArgs, options?: TableOptions): Promise<SqlTable>;
  /**
   * The queries' tables as `rawTable` gives them, in one request: the queries run one after
   * another with no other statement between them. A query that fails gives its error in its
   * place; the others still give their rows.
   */
  readTables(queries: readonly TableQuery[]): Promise<(SqlTable | Error)[]>;
  rawInsert(sql: string, args?: SqlArgs): Promise<number>;
  rawUpdate(sql: string, args?: SqlArgs): Promise<number>;
  rawDelete(sql: string, args?: SqlArgs): Promise<number>;
  /**
   * Runs the steps as one request, in order, with each statement prepared once: per step, the
   * first branch whose probe finds a row (or that has no probe) runs its write. All or nothing;
   * with `skipRejected`, a write refused for its own row is left out and reported instead.
   */
  batch(steps: readonly BatchStep<SqlStatement>[], options?: BatchOptions): Promise<BatchResult>;
  /** Runs the host job where the database runs (see hostJobs.ts), in order with the statements. */
  runJob<I, O>(job: HostJob<I, O>, input: I): Promise<O>;
}

/** Each row as an object from column name to value (a repeated name keeps its last value). */
export function rowObjects({ columns, rows }: SqlTable): SqlRow[] {
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}

/** The wire form of a batch: each text sent once, the statements naming it by index. */
export function batchRequest(steps: readonly BatchStep<SqlStatement>[]): { sql: string[]; steps: BatchStep[] } {
  const texts = new Map<string, number>();
  const ref = (statement: SqlStatement | undefined): BatchStatement | undefined => {
    if (!statement) return undefined;
    let index = texts.get(statement.sql);
    if (index === undefined) {
      index = texts.size;
      texts.set(statement.sql, index);
    }
    return statement.args && statement.args.length > 0 ? [index, statement.args] : [index];
  };
  const wire = steps.map((step) => step.map(({ probe, write }) => ({ probe: ref(probe), write: ref(write) })));
  return { sql: [...texts.keys()], steps: wire };
}

export interface Database extends SqlExecutor {
  readonly path: string;
  /** Runs `body` as one unit: it commits when the body completes and rolls back when it fails. */
  transaction<T>(body: (txn: SqlExecutor) => Promise<T>, options?: { exclusive?: boolean }): Promise<T>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

class Executor implements SqlExecutor {
  constructor(
    protected readonly send: SqlTransport,
    protected readonly id: number,
    private readonly run: <T>(fn: () => Promise<T>) => Promise<T>,
  ) {}

  execute(sql: string, args?: SqlArgs): Promise<void> {
    return this.run(async () => {
      await this.send({ op: 'execute', db: this.id, sql, args });
    });
  }

  async rawQuery(sql: string, args?: SqlArgs): Promise<SqlRow[]> {
    return rowObjects(await this.rawTable(sql, args));
  }

  rawTable(sql: string, args?: SqlArgs, options: TableOptions = {}): Promise<SqlTable> {
    return this.run(() => this.send({ op: 'query', db: this.id, sql, args, ...options }));
  }

  readTables(queries: readonly TableQuery[]): Promise<(SqlTable | Error)[]> {
    return this.run(async () => {
      if (queries.length === 0) return [];
      const replies = await this.send({ op: 'reads', db: this.id, queries });
      return replies.map((reply) => ('error' in reply ? new Error(reply.error) : reply));
    });
  }

  rawInsert(sql: string, args?: SqlArgs): Promise<number> {
    return this.run(() => this.send({ op: 'insert', db: this.id, sql, args }));
  }

  rawUpdate(sql: string, args?: SqlArgs): Promise<number> {
    return this.run(() => this.send({ op: 'update', db: this.id, sql, args }));
  }

  rawDelete(sql: string, args?: SqlArgs): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  batch(steps: readonly BatchStep<SqlStatement>[], options: BatchOptions = {}): Promise<BatchResult> {
    if (steps.length === 0)
      return this.run(async () => ({ branch: [], id: [], ...(options.skipRejected ? { rejected: [] } : {}) }));
    // The steps are let go once their wire form is made: a long import hands over many batches.
    let pending: readonly BatchStep<SqlStatement>[] | null = steps;
    return this.run(() => {
      const request = { op: 'batch' as const, db: this.id, ...batchRequest(pending ?? []), ...options };
      pending = null;
      return this.send(request);
    });
  }

  async runJob<I, O>(job: HostJob<I, O>, input: I): Promise<O> {
    return (await this.run(() => this.send({ op: 'job', db: this.id, job: job.name, input }))) as O;
  }
}

const CLOSED = 'DatabaseException(database_closed)';

/** Reads waiting to go to the database together, with those who asked for them. */
interface ReadGroup {
  queries: TableQuery[];
  /** For each caller: the index of its first query and how many it asked for. */
  callers: { at: number; count: number; done: (tables: (SqlTable | Error)[]) => void; fail: (e: unknown) => void }[];
}

/** A key under which two queries read the same rows, or null when their arguments cannot say so. */
function queryKey(query: TableQuery): string | null {
  const plain = (query.args ?? []).every(
    (a) => a === null || ['string', 'boolean', 'undefined'].includes(typeof a) || Number.isFinite(a),
  );
  return plain ? JSON.stringify([query.sql, query.args ?? [], query.columns ?? null, query.maxRows ?? null]) : null;
}

/**
 * The group's queries as one request, each distinct query once; a query asked for twice gives
 * each caller a copy of its own.
 */
async function sendGroup(send: SqlTransport, db: number, group: ReadGroup): Promise<void> {
  const sent: TableQuery[] = [];
  const byKey = new Map<string, number>();
  const slot = group.queries.map((query) => {
    const key = queryKey(query);
    const known = key === null ? undefined : byKey.get(key);
    if (known !== undefined) return known;
    sent.push(query);
    if (key !== null) byKey.set(key, sent.length - 1);
    return sent.length - 1;
  });
  let replies: TableReply[];
  try {
    replies = await send({ op: 'reads', db, queries: sent });
  } catch (error) {
    for (const caller of group.callers) caller.fail(error);
    return;
  }
  const handedOut = new Set<number>();
  const table = (i: number): SqlTable | Error => {
    const reply = replies[slot[i]];
    if ('error' in reply) return new Error(reply.error);
    if (!handedOut.has(slot[i])) {
      handedOut.add(slot[i]);
      return reply;
    }
    return structuredClone(reply);
  };
  for (const caller of group.callers) caller.done(Array.from({ length: caller.count }, (_, k) => table(caller.at + k)));
}

/**
 * Top-level work runs in one queue; a transaction holds the queue for its whole body, so a
 * statement from outside waits until the transaction has ended and never lands inside it.
 * Calling the outer handle from inside a transaction body would wait for itself: use `txn`.
 *
 * Reads that queue up behind one another, with nothing else queued between them, go to the
 * database as one request, a query asked for twice once: the screens of a start, each asking on
 * its own while the file opens, cost one message between them rather than one each.
 */
export class SqlDatabase extends Executor implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** The read group last in the queue, while later reads may still join it. */
  private gathering: ReadGroup | null = null;

  constructor(
    send: SqlTransport,
    id: number,
    readonly path: string,
  ) {
    super(send, id, (fn) => this.enqueue(fn));
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private enqueue<T>(fn: () => Promise<T>): Promise<T> {
    this.gathering = null;
    const guarded = () => (this.closed ? Promise.reject(new Error(CLOSED)) : fn());
    const result = this.tail.then(guarded, guarded);
    this.tail = result.catch(() => undefined);
    return result;
  }

  override readTables(queries: readonly TableQuery[]): Promise<(SqlTable | Error)[]> {
    if (queries.length === 0) return this.enqueue(async () => []);
    return new Promise((done, fail) => {
      let group = this.gathering;
      if (!group) {
        const opened: ReadGroup = { queries: [], callers: [] };
        void this.enqueue(async () => {
          if (this.gathering === opened) this.gathering = null;
          await sendGroup(this.send, this.id, opened);
        }).catch((error: unknown) => opened.callers.forEach((caller) => caller.fail(error)));
        this.gathering = group = opened;
      }
      group.callers.push({ at: group.queries.length, count: queries.length, done, fail });
      group.queries.push(...queries);
    });
  }

  override async rawTable(sql: string, args?: SqlArgs, options: TableOptions = {}): Promise<SqlTable> {
    const [table] = await this.readTables([{ sql, args, ...options }]);
    if (table instanceof Error) throw table;
    return table;
  }

  transaction<T>(body: (txn: SqlExecutor) => Promise<T>, options?: { exclusive?: boolean }): Promise<T> {
    return this.enqueue(async () => {
      let active = true;
      const txn = new Executor(this.send, this.id, (fn) =>
        active ? fn() : Promise.reject(new Error('DatabaseException(transaction has ended)')),
      );
      const sql = (text: string) => this.send({ op: 'execute', db: this.id, sql: text });
      await sql(options?.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE');
      try {
        const result = await body(txn);
        active = false;
        await sql('COMMIT');
        return result;
      } catch (error) {
        active = false;
        await sql('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    await this.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.enqueue(async () => {
      this.closed = true;
      await this.send({ op: 'close', db: this.id });
    });
  }
}
