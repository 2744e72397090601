// Runs protocol requests on the SQLite engine. Shared by the browser worker (files in the OPFS
// SAH pool) and by Node (files kept in memory), so both run one code path.
import { nowMs } from '../clock';
import { decodeBody } from '../decodeBody';
import { FileTimes } from './FileTimes';
import { StagedJsonStore } from './StagedJson';
import type { EngineColumns } from './engineColumns';
import type {
  BatchResult,
  BatchStatement,
  BatchStep,
  SqlArgs,
  SqlOp,
  SqlReplies,
  SqlReplyOf,
  SqlRequest,
  SqlRequestOf,
  SqlRow,
  SqlTable,
  SqlValue,
  TableReply,
} from './protocol';
import { registeredJob, type AnyHostJob } from './hostJobs';

/** The slice of the engine's oo1 prepared statement that the host uses. */
export interface EngineStmt {
  bind(values: SqlValue[]): EngineStmt;
  step(): boolean;
  get(index: number): SqlValue;
  getColumnNames(): string[];
  readonly columnCount: number;
  readonly pointer?: unknown;
  reset(alsoClearBinds?: boolean): EngineStmt;
  finalize(): unknown;
}

/** The slice of the engine's oo1 DB that the host uses. */
export interface EngineDb {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): SqlRow[];
  exec(sql: string): unknown;
  prepare(sql: string): EngineStmt;
  /** Rows changed by the last statement; with `total`, by every statement since the open. */
  changes(total?: boolean): number;
  close(): void;
  pointer?: unknown;
}

/** Where database files live, and how a database is opened on one of them. */
export interface FileBackend {
  /** The C-level column calls of the engine the files are opened with. */
  readonly columns: EngineColumns;
  open(path: string): EngineDb;
  lastInsertRowid(db: EngineDb): number;
  /** False while a transaction is open on the database. */
  autocommit(db: EngineDb): boolean;
  exists(path: string): boolean;
  read(path: string): Uint8Array;
  write(path: string, bytes: Uint8Array): void | Promise<unknown>;
  remove(path: string): void;
  list(): string[];
  /** Called after a database on `path` closed, so a memory backend can keep its image. */
  closed?(path: string, db: EngineDb): void;
}

function bindable(args: SqlArgs | undefined): SqlValue[] | undefined {
  if (!args || args.length === 0) return undefined;
  return args.map((a) => (a === undefined ? null : typeof a === 'boolean' ? (a ? 1 : 0) : a));
}

/** Result codes of a statement refused for the values of its own row, not for the database's state. */
const kRowRefusals = new Set([18 /* SQLITE_TOOBIG */, 19 /* SQLITE_CONSTRAINT */, 20 /* SQLITE_MISMATCH */]);
function rowRefusal(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && kRowRefusals.has(code & 0xff);
}

function joinDir(dir: string): string {
  return dir.endsWith('/') ? dir : `${dir}/`;
}

interface OpenDb {
  db: EngineDb;
  path: string;
  /** The engine's count of changed rows when the last write was committed. */
  committedChanges: number;
}

export class SqliteHost {
  private readonly dbs = new Map<number, OpenDb>();
  private readonly staged = new StagedJsonStore();
  private nextId = 1;

  /**
   * `loadJobs` brings in the modules that define the host jobs (see hostJobs.ts) before the first
   * job runs: the browser's worker loads them only when one is asked for.
   */
  constructor(
    private readonly files: FileBackend,
    private readonly times: FileTimes = new FileTimes(),
    private readonly loadJobs: () => Promise<unknown> = async () => undefined,
  ) {}

  private jobsLoaded: Promise<unknown> | undefined;

  private async findJob(name: string): Promise<AnyHostJob | undefined> {
    await (this.jobsLoaded ??= this.loadJobs());
    return registeredJob(name);
  }

  async handle<R extends SqlRequest>(req: R): Promise<SqlReplyOf<R>> {
    const request: SqlRequest = req;
    if (request.op === 'open' || request.op === 'close' || !('db' in request)) return this.run(req);
    let failed = false;
    try {
      return await this.run(req);
    } catch (error) {
      failed = true;
      throw error;
    } finally {
      // A failed statement, and a rollback, commit nothing of what was changed before them.
      this.noteCommit(request.db, failed || (request.op === 'execute' && /^\s*ROLLBACK\s*$/i.test(request.sql)));
    }
  }

  /**
   * Keeps the time of a committed write: once no transaction is open, rows changed since the last
   * commit were written for good (rolled back ones are passed over when `undone`).
   */
  private noteCommit(id: number, undone: boolean): void {
    const entry = this.dbs.get(id);
    if (!entry || !this.files.autocommit(entry.db)) return;
    const changes = entry.db.changes(true);
    if (changes === entry.committedChanges) return;
    entry.committedChanges = changes;
    if (!undone) this.times.set(entry.path, nowMs());
  }

  private async run<R extends SqlRequest>(req: R): Promise<SqlReplyOf<R>> {
    // The table's entry for `req.op` takes that op's request; the union of ops is not narrowed
    // through a generic index, so the call is checked there and here only cast.
    const handler = this.handlers[req.op] as (req: R) => SqlReplyOf<R> | Promise<SqlReplyOf<R>>;
    return handler(req);
  }

  /** What each request does, typed by its reply. */
  private readonly handlers: {
    [K in SqlOp]: (req: SqlRequestOf<K>) => SqlReplies[K] | Promise<SqlReplies[K]>;
  } = {
    open: (req) => {
      const fresh = !this.files.exists(req.path);
      const db = this.files.open(req.path);
      const id = this.nextId++;
      this.dbs.set(id, { db, path: req.path, committedChanges: db.changes(true) });
      if (fresh) this.times.set(req.path, nowMs());
      return id;
    },
    close: (req) => {
      const entry = this.dbs.get(req.db);
      if (!entry) return null;
      this.dbs.delete(req.db);
      this.files.closed?.(entry.path, entry.db);
      entry.db.close();
      return null;
    },
    execute: (req) => {
      this.rows(req.db, req.sql, req.args);
      return null;
    },
    query: (req) => this.query(req.db, req.sql, req.args, req.columns, req.maxRows),
    insert: (req) => {
      const db = this.get(req.db);
      this.rows(req.db, req.sql, req.args);
      return db.changes() > 0 ? this.files.lastInsertRowid(db) : 0;
    },
    update: (req) => {
      const db = this.get(req.db);
      this.rows(req.db, req.sql, req.args);
      return db.changes();
    },
    batch: (req) => this.batch(req.db, req.sql, req.steps, req.skipRejected ?? false),
    reads: (req) =>
      req.queries.map((q): TableReply => {
        try {
          return this.query(req.db, q.sql, q.args, q.columns, q.maxRows);
        } catch (error) {
          return { error: error instanceof Error ? error.message : String(error) };
        }
      }),
    fileExists: (req) => this.isOpen(req.path) || this.files.exists(req.path),
    fileCopy: async (req) => {
      await this.files.write(req.to, this.files.read(req.from));
      this.times.set(req.to, nowMs());
      return null;
    },
    fileDelete: (req) => {
      if (this.isOpen(req.path)) throw new Error(`file is open: ${req.path}`);
      this.files.remove(req.path);
      this.times.delete(req.path);
      return null;
    },
    fileModified: (req) => this.times.get(req.path),
    fileList: (req) => {
      const prefix = joinDir(req.dir);
      return this.files
        .list()
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => p.slice(prefix.length));
    },
    fileRead: (req) => this.files.read(req.path),
    fileWrite: async (req) => {
      if (this.isOpen(req.path)) throw new Error(`file is open: ${req.path}`);
      await this.files.write(req.path, req.bytes);
      this.times.set(req.path, nowMs());
      return null;
    },
    jsonStage: (req) => this.staged.add(decodeBody(req.bytes, req.contentType)),
    jsonSlice: (req) => this.staged.slice(req.id, req.array, req.from, req.to),
    jsonDrop: (req) => {
      this.staged.drop(req.id);
      return null;
    },
    job: async (req) => {
      const job = await this.findJob(req.job);
      if (!job) throw new Error(`no host job ${req.job}`);
      const db = req.db;
      return job.run(
        {
          batch: (texts, steps, skipRejected) => this.batch(db, texts, steps, skipRejected),
          query: (sql, args) => this.query(db, sql, args),
          slice: (id, array, from, to) => this.staged.slice(id, array, from, to),
        },
        req.input as never,
      );
    },
  };

  private isOpen(path: string): boolean {
    for (const entry of this.dbs.values()) if (entry.path === path) return true;
    return false;
  }

  private get(id: number): EngineDb {
    const entry = this.dbs.get(id);
    if (!entry) throw new Error('database is closed');
    return entry.db;
  }

  /**
   * Runs the steps in order with one prepared statement per text, inside a savepoint: a failing
   * statement undoes the whole batch (and fails the enclosing transaction's body).
   */
  private batch(id: number, texts: readonly string[], steps: readonly BatchStep[], skipRejected: boolean): BatchResult {
    const db = this.get(id);
    const prepared = new Map<number, { stmt: EngineStmt; idColumn: number }>();
    const statement = (index: number) => {
      let entry = prepared.get(index);
      if (!entry) {
        const stmt = db.prepare(texts[index]);
        entry = { stmt, idColumn: stmt.columnCount > 0 ? stmt.getColumnNames().indexOf('id') : -1 };
        prepared.set(index, entry);
      }
      return entry;
    };
    const start = ([index, args]: BatchStatement) => {
      const entry = statement(index);
      const values = bindable(args);
      if (values) entry.stmt.bind(values);
      return entry;
    };
    const result: BatchResult = skipRejected ? { branch: [], id: [], rejected: [] } : { branch: [], id: [] };
    db.exec('SAVEPOINT qm_batch');
    try {
      for (const [at, step] of steps.entries()) {
        let taken = -1;
        let rowId = 0;
        for (let b = 0; b < step.length && taken < 0; b++) {
          const { probe, write } = step[b];
          if (probe) {
            const { stmt, idColumn } = start(probe);
            try {
              if (!stmt.step()) continue;
              rowId = idColumn >= 0 ? Number(stmt.get(idColumn) ?? 0) : 0;
            } finally {
              stmt.reset(true);
            }
          }
          taken = b;
          if (write) {
            const { stmt } = start(write);
            try {
              stmt.step();
            } catch (error) {
              // The engine has already undone the failed statement alone; the transaction stays.
              if (!skipRejected || !rowRefusal(error)) throw error;
              result.rejected?.push({ step: at, error: error instanceof Error ? error.message : String(error) });
              taken = -1;
              rowId = 0;
            } finally {
              // Resetting a failed statement repeats its failure, which is already handled.
              try {
                stmt.reset(true);
              } catch {
                /* the step's own error above */
              }
            }
            if (taken >= 0 && !probe) rowId = db.changes() > 0 ? this.files.lastInsertRowid(db) : 0;
          }
        }
        result.branch.push(taken);
        result.id.push(rowId);
      }
      db.exec('RELEASE qm_batch');
    } catch (error) {
      db.exec('ROLLBACK TO qm_batch');
      db.exec('RELEASE qm_batch');
      throw error;
    } finally {
      for (const { stmt } of prepared.values()) stmt.finalize();
    }
    return result;
  }

  /**
   * A query's rows, read through the engine's C calls with the column names fetched once:
   * several times faster than the row objects of `exec`, which matters for every list. Values
   * come back as `exec` gives them: integers as numbers, as bigints beyond the doubles' exact
   * range; blobs as copies. With `wanted`, columns of other names are not read; with `maxRows`,
   * the statement is not stepped beyond that many rows.
   */
  private query(
    id: number,
    sql: string,
    args: SqlArgs | undefined,
    wanted?: readonly string[],
    maxRows = Infinity,
  ): SqlTable {
    const stmt = this.get(id).prepare(sql);
    try {
      const values = bindable(args);
      if (values) stmt.bind(values);
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const keep = wanted ? new Set(wanted) : null;
      const at = names.flatMap((name, i) => (!keep || keep.has(name) ? [i] : []));
      const table: SqlTable = { columns: at.map((i) => names[i]), rows: [] };
      const c = this.files.columns;
      const p = stmt.pointer as number;
      while (table.rows.length < maxRows && c.step(p)) table.rows.push(c.row(p, at));
      return table;
    } finally {
      stmt.finalize();
    }
  }

  private rows(id: number, sql: string, args: SqlArgs | undefined): SqlRow[] {
    return this.get(id).exec({ sql, bind: bindable(args), rowMode: 'object', returnValue: 'resultRows' });
  }
}
