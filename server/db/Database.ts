// The server's one way to the database: parameterised SQL ($1, $2, …) in PostgreSQL's dialect,
// the same statements for the embedded database and for a PostgreSQL server.

export type Row = Record<string, unknown>;

export interface Queryable {
  query<R extends object = Row>(sql: string, params?: readonly unknown[]): Promise<R[]>;
  /** Runs a script of several statements without parameters (the schema's steps). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it fails. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * As `transaction`, for one of the many batches of a long piece of work (a large upload): where
   * the database serves one statement at a time (the embedded one), the requests asking for it
   * first go ahead, for a bounded while.
   */
  batchTransaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** Whether this process alone uses the database (the embedded one): what was left half-done is nobody's. */
  readonly exclusive: boolean;
  /** Settles when the database is lost for good (every call fails from then on); never, for most. */
  readonly lost?: Promise<DatabaseLost>;
}

/** Where the data lives: a PostgreSQL server, or the embedded database in a folder (null: in memory). */
export type DatabaseConfig = { url: string; schema?: string } | { dataDir: string | null };

/** PostgreSQL's code for a unique-constraint violation. */
export const kUniqueViolation = '23505';

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

export const isUniqueViolation = (error: unknown): boolean => codeOf(error) === kUniqueViolation;

/** A statement that waited too long for a lock (55P03) or ran too long (57014): the database is busy, for now. */
export const isTimedOut = (error: unknown): boolean => codeOf(error) === '55P03' || codeOf(error) === '57014';

/** The database is gone under the server (the embedded one's folder removed): nothing more can be stored. */
export class DatabaseLost extends Error {}
