// A download that holds every record the account keeps on the server (`complete`: the server no
// longer keeps every deletion this phone may have missed). Before it is imported, every row here
// that came from the server or went up to it (`uploaded` = 1) is marked as not yet seen again; the
// import writes each downloaded row with `uploaded` = 1; a row still marked afterwards is one the
// server no longer has, deleted on another phone, and goes, in the same transaction. Rows waiting
// for upload (`uploaded` = 0) stay and go up with the next upload.
import { UserEventType } from '../constant/UserEventType';
import type { SqlExecutor } from '../host/sqlite/SqlDatabase';
import { SYNCED_TABLES } from './schema';

/** The mark of a row not seen again in a complete download (while the import runs). */
export const kNotSeenAgain = 2;

/** Marks the rows this phone has from the server, before a complete download is imported. */
export async function markServerRows(txn: SqlExecutor): Promise<void> {
  for (const table of SYNCED_TABLES)
    await txn.rawUpdate(`update ${table} set uploaded = ${kNotSeenAgain} where uploaded = 1`);
}

/**
 * Removes the rows a complete download did not bring again, with their babies' server names; the
 * ids of the to-dos among them go into `cancels`, whose reminders are cancelled once the download
 * is committed.
 */
export async function dropRowsNotSeenAgain(txn: SqlExecutor, cancels: number[]): Promise<void> {
  const todos = await txn.rawQuery(`select id from QMUserEvent where uploaded = ${kNotSeenAgain} and eventType = ?`, [
    UserEventType.todo,
  ]);
  for (const row of todos) cancels.push(Number(row.id));
  await txn.rawDelete(
    `delete from SyncedBabyName where hashid in (select hashid from QMBabyInfo where uploaded = ${kNotSeenAgain})`,
  );
  for (const table of SYNCED_TABLES) await txn.rawDelete(`delete from ${table} where uploaded = ${kNotSeenAgain}`);
}
