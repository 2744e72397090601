// A baby's name is the only link from every record to its baby: what a rename writes to carry
// the baby's rows along, shared by a rename here and one that a sync download brings.
import type { SqlStatement } from '../host/sqlite/SqlDatabase';
import { kKinds, kKindTables, kListKinds } from '../kinds';

/** Tables that carry a baby's name, besides the baby table; all but the pictures are synced. */
export const NAMED_TABLES: readonly string[] = [...kKindTables, 'QMBabyAvatar'];

/** Moves every row of `oldName` to `newName`; the synced ones wait for the next upload. */
export function renameRowStatements(oldName: string | null, newName: string | null): SqlStatement[] {
  return NAMED_TABLES.map((table) => ({
    sql: `update ${table} set name = ?${table === 'QMBabyAvatar' ? '' : ', uploaded = 0'} where name = ?`,
    args: [newName, oldName],
  }));
}

/**
 * Tables whose rows a deleted baby takes along, on every path (here, a downloaded deletion, the
 * server): its heights, events and picture stay under its name.
 */
export const DELETED_WITH_BABY: readonly string[] = kListKinds
  .filter((k) => k !== kKinds.height)
  .map((k) => k.record.kind.table);
