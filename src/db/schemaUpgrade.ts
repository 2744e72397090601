// Brings a record database up to the current layout: the tables it lacks, the columns and hash ids
// of older layouts, the indexes. Loaded only when a file that falls short opens.
import type { Database } from '../host/sqlite/SqlDatabase';
import { PatchProvider, PatchProvider2, PatchProvider3 } from './PatchProvider';
import { INDEXES, RETIRED_INDEXES, TABLES, createIndexStatement, createTableStatement, type LayoutGap } from './schema';

/** A table that cannot be created is left out; the open goes on. */
async function createTables(db: Database, tables = TABLES): Promise<boolean> {
  let complete = true;
  for (const table of tables) {
    try {
      await db.execute(createTableStatement(table));
    } catch {
      complete = false;
    }
  }
  return complete;
}

/** An index that cannot be created is told and left out; the open goes on. */
async function createIndexes(db: Database, indexes = INDEXES, retired = RETIRED_INDEXES): Promise<boolean> {
  let complete = true;
  for (const name of retired) await db.execute(`DROP INDEX IF EXISTS ${name}`).catch(() => undefined);
  for (const index of indexes) {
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

/** Makes the tables and indexes a file lacks, and drops retired indexes; answers whether all went. */
export async function mendLayout(db: Database, gap: LayoutGap): Promise<boolean> {
  const tables = await createTables(db, gap.tables);
  return tables && (await createIndexes(db, gap.indexes, gap.retired));
}
