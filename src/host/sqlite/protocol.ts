// Request/reply messages between the program and the SQLite host (a worker in the browser,
// the same code in-process under Node). `SqlReplies` names the reply of every request.
import type { StagedOutline, StagedPiece } from './StagedJson';

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlArgs = readonly (SqlValue | boolean | undefined)[];
export type SqlRow = Record<string, SqlValue>;

/** A query's result as sent: the column names once, each row as its values in column order. */
export interface SqlTable {
  columns: string[];
  rows: SqlValue[][];
}

/**
 * A query as one of several sent together: with `columns`, of the query's columns only those so
 * named, in the query's order (the rows themselves are the query's); with `maxRows`, the query's
 * first rows up to that many.
 */
export interface TableQuery {
  sql: string;
  args?: SqlArgs;
  columns?: readonly string[];
  maxRows?: number;
}

/** What one query of a `reads` request gave: its table, or the error it failed with. */
export type TableReply = SqlTable | { error: string };

/** A statement of a batch on the wire: the index of its text in the batch's table, and its arguments. */
export type BatchStatement = readonly [sql: number, args?: SqlArgs];

/** One branch of a batch step: taken when its probe finds a row (or it has no probe); runs its write. */
export interface BatchBranch<S = BatchStatement> {
  probe?: S;
  write?: S;
}

/** One step of a batch: its branches in order; the first one taken ends the step. */
export type BatchStep<S = BatchStatement> = readonly BatchBranch<S>[];

/**
 * What a batch did, by step: the branch taken (-1 for none), and the row id the step names: the
 * `id` of the first row the probe found, or the new row's id when a write without probe inserted one
 * (0 otherwise).
 */
export interface BatchResult {
  branch: number[];
  id: number[];
  /** With `skipRejected`: the steps whose write the engine refused for the row's own sake, with why. */
  rejected?: { step: number; error: string }[];
}

export type SqlRequest =
  | { op: 'open'; path: string }
  | { op: 'close'; db: number }
  | { op: 'execute'; db: number; sql: string; args?: SqlArgs }
  /**
   * Replies with a `SqlTable`; with `columns`, of the query's columns only those so named, in
   * the query's order (the rows themselves are the query's); with `maxRows`, the query's first
   * rows up to that many.
   */
  | { op: 'query'; db: number; sql: string; args?: SqlArgs; columns?: readonly string[]; maxRows?: number }
  | { op: 'insert'; db: number; sql: string; args?: SqlArgs }
  | { op: 'update'; db: number; sql: string; args?: SqlArgs }
  /**
   * With `skipRejected`, a write refused for its own row (a constraint, a type mismatch, a value too
   * big) undoes that statement alone and leaves its step untaken (branch -1); any other failure
   * still undoes the whole batch.
   */
  | { op: 'batch'; db: number; sql: readonly string[]; steps: readonly BatchStep[]; skipRejected?: boolean }
  /**
   * Runs the queries in order, one after another with nothing between them, and replies with a
   * `TableReply` for each: a failing query fails alone.
   */
  | { op: 'reads'; db: number; queries: readonly TableQuery[] }
  | { op: 'fileExists'; path: string }
  | { op: 'fileCopy'; from: string; to: string }
  | { op: 'fileDelete'; path: string }
  | { op: 'fileList'; dir: string }
  | { op: 'fileRead'; path: string }
  /** The time of the file's last committed write in epoch ms; null when none is known. */
  | { op: 'fileModified'; path: string }
  | { op: 'fileWrite'; path: string; bytes: Uint8Array }
  /** Keeps a JSON document (bytes in the content type's character set); replies with its `StagedOutline`. */
  | { op: 'jsonStage'; bytes: Uint8Array; contentType: string | null }
  /** Elements `from` to `to` (not included) of one staged array: a `StagedPiece`. */
  | { op: 'jsonSlice'; id: number; array: number; from: number; to: number }
  | { op: 'jsonDrop'; id: number }
  /**
   * Runs the host job of that name (see hostJobs.ts) on the database with `input`, in the host, in
   * order with the other requests: work on many rows that should not cross to the program.
   */
  | { op: 'job'; db: number; job: string; input: unknown };

/** The value each request replies with, by its `op`. */
export interface SqlReplies {
  /** The new handle's id. */
  open: number;
  close: null;
  execute: null;
  query: SqlTable;
  /** The new row's id, 0 when nothing was inserted. */
  insert: number;
  /** The count of rows changed. */
  update: number;
  batch: BatchResult;
  reads: TableReply[];
  fileExists: boolean;
  fileCopy: null;
  fileDelete: null;
  fileList: string[];
  fileRead: Uint8Array;
  fileModified: number | null;
  fileWrite: null;
  jsonStage: StagedOutline;
  jsonSlice: StagedPiece;
  jsonDrop: null;
  /** A host job's own reply; `runJob` gives it the job's type. */
  job: unknown;
}

export type SqlOp = SqlRequest['op'];
export type SqlRequestOf<K extends SqlOp> = Extract<SqlRequest, { op: K }>;
export type SqlReplyOf<R extends SqlRequest> = SqlReplies[R['op']];

export type SqlReply = { ok: true; value: unknown } | { ok: false; error: string };

/** Sends one request to the host and resolves with its reply, or rejects with its error. */
export type SqlTransport = <R extends SqlRequest>(request: R) => Promise<SqlReplyOf<R>>;
