// Brings a record database below the current schema version up to it: the tables it lacks, the
// columns and hash ids of older layouts, the indexes. Loaded only when such a file opens.
import type { Database } from '../host/sqlite/SqlDatabase';
import { PatchProvider, PatchProvider2, PatchProvider3 } from './PatchProvider';
import { INDEXES, RETIRED_INDEXES, TABLES, createIndexStatement, createTableStatement } from './schema';

/** A table that cannot be created is left out; the open goes on. */
async function createTables(db: Database): Promise<boolean> {
  let complete = true;
  for (const table of TABLES) {
    try {
      await db.execute(createTableStatement(table));
    } catch {
      complete = false;
    }
  }
  return complete;
}

/** An index that cannot be created is told and left out; the open goes on. */
async function createIndexes(db: Database): Promise<boolean> {
  let complete = true;
  for (const name of RETIRED_INDEXES) await db.execute(`DROP INDEX IF EXISTS ${name}`).catch(() => undefined);
  for (const index of INDEXES) {
    try {
      await db.execute(createIndexStatement(index));
    } catch (error) {
      complete = false;
      console.log(`index ${index[0]} : ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return complete;
}

/**
 * Runs every step of the upgrade; a failing migration pass fails it. Answers whether the layout is
 * complete afterwards, that is whether the file may be marked current.
 */
export async function upgradeSchema(db: Database): Promise<boolean> {
  const tables = await createTables(db);
  const patched = [await PatchProvider.patch(db), await PatchProvider2.patch(db), await PatchProvider3.patch(db)];
  const indexes = await createIndexes(db);
  return tables && indexes && patched.every(Boolean);
}
