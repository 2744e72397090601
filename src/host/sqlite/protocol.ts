// Request/reply messages between the program and the SQLite host (a worker in the browser,
// the same code in-process under Node).

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlArgs = readonly (SqlValue | boolean | undefined)[];
export type SqlRow = Record<string, SqlValue>;

export type SqlRequest =
  | { op: 'open'; path: string }
  | { op: 'close'; db: number }
  | { op: 'execute'; db: number; sql: string; args?: SqlArgs }
  | { op: 'query'; db: number; sql: string; args?: SqlArgs }
  | { op: 'insert'; db: number; sql: string; args?: SqlArgs }
  | { op: 'update'; db: number; sql: string; args?: SqlArgs }
  | { op: 'fileExists'; path: string }
  | { op: 'fileCopy'; from: string; to: string }
  | { op: 'fileDelete'; path: string }
  | { op: 'fileList'; dir: string }
  | { op: 'fileRead'; path: string }
  | { op: 'fileWrite'; path: string; bytes: Uint8Array };

export type SqlReply = { ok: true; value: unknown } | { ok: false; error: string };

/** Sends one request to the host and resolves with its value, or rejects with its error. */
export type SqlTransport = (request: SqlRequest) => Promise<unknown>;
