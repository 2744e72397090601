// The embedded PostgreSQL (PGlite): one connection in this process, its files in a folder private
// to the server's user and held by this process alone, or in memory.
import { chmodSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { PGlite, types, type Transaction } from '@electric-sql/pglite';
import type { Database, Queryable } from './Database';
import { lockFolder } from './folderLock';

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

/** Opens (or creates) the embedded database in `dataDir`, made private to this user; in memory for null. */
export async function openEmbeddedDatabase(dataDir: string | null): Promise<Database> {
  if (dataDir === null) return embeddedDatabase(await PGlite.create({ parsers: embeddedParsers }));
  const folder = resolve(dataDir);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  const release = lockFolder(folder);
  try {
    const db = embeddedDatabase(await PGlite.create(folder, { parsers: embeddedParsers }));
    return { ...db, close: () => db.close().finally(release) };
  } catch (error) {
    release();
    throw error;
  }
}
