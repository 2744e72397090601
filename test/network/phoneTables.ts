// What a phone holds of the synced tables, row by row, in a form two phones can be compared by:
// each row without its local id, flag and creation day, sorted.
import { DELETED_WITH_BABY } from '../../src/db/babyRename';
import { RecordProvider } from '../../src/db/RecordProvider';
import { kKindTables } from '../../src/kinds';

const kLocalColumns = new Set(['id', 'uploaded', 'createtime']);

export type Tables = Record<string, string[]>;

/** Every synced table of the current phone's database. */
export async function phoneTables(): Promise<Tables> {
  const db = await RecordProvider.instance.db;
  const tables: Tables = {};
  for (const table of ['QMBabyInfo', ...kKindTables]) {
    const rows = await db.rawQuery(`select * from ${table}`);
    tables[table] = rows
      .map((row) => JSON.stringify(Object.entries(row).filter(([column]) => !kLocalColumns.has(column))))
      .sort();
  }
  return tables;
}

/**
 * The baby names the records of the current phone stand under that no baby has, by table; the
 * heights and events a deleted baby leaves behind are not counted.
 */
export async function orphans(): Promise<Record<string, string[]>> {
  const db = await RecordProvider.instance.db;
  const found: Record<string, string[]> = {};
  for (const table of DELETED_WITH_BABY) {
    const rows = await db.rawQuery(
      `select distinct name from ${table} where name is null or name not in (select name from QMBabyInfo where name is not null)`,
    );
    if (rows.length > 0) found[table] = rows.map((r) => String(r.name));
  }
  return found;
}
