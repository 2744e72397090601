// The embedded PostgreSQL (PGlite): one connection in this process, its files in a folder private
// to the server's user and held by this process alone, or in memory.
import { chmodSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { PGlite, types, type Transaction } from '@electric-sql/pglite';
import { DatabaseLost, type Database, type Queryable } from './Database';
import { lockFolder, type HeldFolder } from './folderLock';

// Stamps and times are bigint columns; as JS numbers they stay exact far beyond any stamp we issue.
export const embeddedParsers = { [types.INT8]: Number };

/**
 * How long a batch of a long piece of work lets requests go first: long enough for a request of
 * another account (a few dozen statements), short enough that a stream of them never starves it.
 */
const kBatchYieldMs = 250;

/** How long after a request's statement the database counts as free: a request asks for its next one within this. */
const kQuietMs = 10;

/**
 * The embedded database behind the server's interface. It serves one statement at a time in this
 * thread, and a request asks for its statements one after another: were a large upload's next batch
 * to go in between each two, a short request would wait behind one batch per statement (and batches
 * that follow each other at once would not even let a request in). So a batch first gives the event
 * loop its turns, then waits until no request has a statement running or waiting and none has had one answered for
 * `kQuietMs`, for `kBatchYieldMs` at most.
 */
export function embeddedDatabase(db: PGlite): Database {
  const over = (q: Pick<Transaction, 'query' | 'exec'>): Queryable => ({
    async query<R extends object>(sql: string, params: readonly unknown[] = []) {
      return (await q.query<R>(sql, [...params])).rows;
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });
  const direct = over(db);
  let asking = 0;
  let answered = -Infinity;
  async function served<T>(work: () => Promise<T>): Promise<T> {
    asking += 1;
    try {
      return await work();
    } finally {
      asking -= 1;
      answered = performance.now();
    }
  }
  async function afterRequests(): Promise<void> {
    const until = performance.now() + kBatchYieldMs;
    // A batch's statements leave the event loop no turn of its own: two turns let the requests
    // that came meanwhile be read and ask for their statements.
    for (const _turn of [1, 2]) await new Promise((ok) => setImmediate(ok));
    for (;;) {
      const now = performance.now();
      const quiet = now - answered;
      if (now >= until || (asking === 0 && quiet >= kQuietMs)) return;
      await new Promise((ok) => setTimeout(ok, asking > 0 ? 1 : kQuietMs - quiet));
    }
  }
  const transaction: Database['transaction'] = (work) => db.transaction((tx) => work(over(tx)));
  return {
    query: <R extends object>(sql: string, params?: readonly unknown[]) => served(() => direct.query<R>(sql, params)),
    exec: (sql) => served(() => direct.exec(sql)),
    transaction: (work) => served(() => transaction(work)),
    async batchTransaction(work) {
      await afterRequests();
      return transaction(work);
    },
    close: () => db.close(),
    exclusive: true,
  };
}

/** How often the folder of an idle database is looked at. */
const kFolderCheckMs = 2_000;

/**
 * The database in `folder`, which fails every call once the folder is gone (removed, emptied or
 * replaced: its files were open, so writes would go on, to files that no longer exist). The folder
 * is looked at before and after every statement and transaction, so that a write it did not keep
 * is never reported as done, and every few seconds while nothing is asked.
 */
function inFolder(db: Database, folder: string, held: HeldFolder): Database {
  let gone: DatabaseLost | null = null;
  let announce: (error: DatabaseLost) => void = () => {};
  const lost = new Promise<DatabaseLost>((ok) => (announce = ok));
  const check = () => {
    if (gone === null && !held.intact()) {
      gone = new DatabaseLost(
        `the data folder ${folder} was removed or replaced while the server ran: nothing more can be stored in it`,
      );
      announce(gone);
    }
    if (gone) throw gone;
  };
  const timer = setInterval(() => {
    try {
      check();
    } catch {
      // Announced through `lost`.
    }
  }, kFolderCheckMs);
  timer.unref();
  async function checked<T>(work: () => Promise<T>): Promise<T> {
    check();
    try {
      return await work();
    } finally {
      check();
    }
  }
  return {
    query: <R extends object>(sql: string, params?: readonly unknown[]) => checked(() => db.query<R>(sql, params)),
    exec: (sql) => checked(() => db.exec(sql)),
    transaction: (work) => checked(() => db.transaction(work)),
    batchTransaction: (work) => checked(() => db.batchTransaction(work)),
    async close() {
      clearInterval(timer);
      try {
        await db.close();
      } finally {
        held.release();
      }
    },
    exclusive: true,
    lost,
  };
}

/** Opens (or creates) the embedded database in `dataDir`, made private to this user; in memory for null. */
export async function openEmbeddedDatabase(dataDir: string | null): Promise<Database> {
  if (dataDir === null) return embeddedDatabase(await PGlite.create({ parsers: embeddedParsers }));
  const folder = resolve(dataDir);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  const held = lockFolder(folder);
  try {
    return inFolder(embeddedDatabase(await PGlite.create(folder, { parsers: embeddedParsers })), folder, held);
  } catch (error) {
    held.release();
    throw error;
  }
}
