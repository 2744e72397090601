// Databases for tests: a fresh one per test server. Embedded by default, each a clone of one
// migrated in-memory database; with SYNC_TEST_DATABASE_URL, a throw-away schema on that server.
import { randomBytes } from 'node:crypto';
import { PGlite } from '@electric-sql/pglite';
import type { Database } from '../db/Database';
import { embeddedDatabase, embeddedParsers } from '../db/embeddedDatabase';
import { migrate } from '../db/migrations';
import { openPostgresDatabase, type PostgresTimeouts } from '../db/postgresDatabase';

export interface TestDatabase {
  /** A handle on this database, as one server instance has it; several may be open at once. */
  open(timeouts?: PostgresTimeouts): Promise<Database>;
  /** The schema on SYNC_TEST_DATABASE_URL's server (null for the embedded database). */
  schema: string | null;
  /** A handle for the test's own look at the tables. */
  peek: Database;
  drop(): Promise<void>;
}

export const testDatabaseUrl = process.env.SYNC_TEST_DATABASE_URL || null;

let template: Promise<PGlite> | null = null;

/** The migrated database that the embedded test databases copy, made once per test process. */
function embeddedTemplate(): Promise<PGlite> {
  template ??= PGlite.create({ parsers: embeddedParsers }).then(async (db) => {
    await migrate(embeddedDatabase(db));
    return db;
  });
  return template;
}

/** Makes what every test database starts from (a few seconds on a busy machine: a hook of its own). */
export async function warmTestDatabases(): Promise<void> {
  if (!testDatabaseUrl) await embeddedTemplate();
}

async function embedded(): Promise<TestDatabase> {
  const db = embeddedDatabase((await (await embeddedTemplate()).clone()) as PGlite);
  // One process holds the embedded database: every "instance" shares it; the test closes it.
  const shared: Database = { ...db, close: async () => {} };
  return { open: async () => shared, schema: null, peek: shared, drop: () => db.close() };
}

async function onServer(url: string): Promise<TestDatabase> {
  const schema = `sync_test_${randomBytes(6).toString('hex')}`;
  const admin = openPostgresDatabase(url);
  await admin.exec(`create schema ${schema}`);
  const peek = openPostgresDatabase(url, schema);
  return {
    open: async (timeouts) => openPostgresDatabase(url, schema, timeouts),
    schema,
    peek,
    async drop() {
      await peek.close();
      await admin.exec(`drop schema ${schema} cascade`);
      await admin.close();
    },
  };
}

export const testDatabase = (): Promise<TestDatabase> => (testDatabaseUrl ? onServer(testDatabaseUrl) : embedded());
