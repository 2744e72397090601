// The embedded PostgreSQL (PGlite): one connection in this process, its files in a folder private
// to the server's user and held by this process alone, or in memory.
import { chmodSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { PGlite, types, type Transaction } from '@electric-sql/pglite';
import { DatabaseLost, type Database, type Queryable } from './Database';
import { lockFolder, type HeldFolder } from './folderLock';

// Stamps and times are bigint columns; as JS numbers they stay exact far beyond any stamp we issue.
export const embeddedParsers = { [types.INT8]: Number };

/** The embedded database behind the server's interface. */
export function embeddedDatabase(db: PGlite): Database {
  const over = (q: Pick<Transaction, 'query' | 'exec'>): Queryable => ({
    async query<R extends object>(sql: string, params: readonly unknown[] = []) {
      return (await q.query<R>(sql, [...params])).rows;
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });
  return {
    ...over(db),
    transaction: (work) => db.transaction((tx) => work(over(tx))),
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
