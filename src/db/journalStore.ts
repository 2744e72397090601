// Diary entries and to-dos: event rows of every baby, listed newest first by their first save.
import { nowMs } from '../host/clock';
import type { SqlArgs } from '../host/sqlite/protocol';
import { Utils } from '../model/Utils';
import { bindValue, db, queryRecords, tombstone, type AnyRecord, type RowReader } from './storeFrame';

export interface JournalSpec<R> {
  eventType: string;
  kind: RowReader<R>;
  /**
   * Values must come in the order of the question marks in sql.
   */
  update: { sql: string; args: (record: R) => unknown[] };
  /**
   * The list sorts by createtime, so the insert has to store now there and the update must leave
   * it alone.
   */
  insert: { sql: string; args: (record: R, now: Date, hashid: string) => unknown[] };
}

export function journalStore<R extends AnyRecord>(spec: JournalSpec<R>) {
  const binds = (values: unknown[]): SqlArgs => values.map((v) => bindValue(v));
  return {
    /** Saves the entry; resolves with its row id (null for a null record). */
    async save(record: R | null | undefined): Promise<number | null> {
      if (!record) return null;
      // A record without an id is looked up as 0. When no row matches, as for an id whose row is
      // gone, the record is inserted as a new row.
      const found = await (
        await db()
      ).rawQuery('select * from QMUserEvent where id = ? and eventType = ?', [record.id ?? 0, spec.eventType]);
      if (found.length > 0) {
        await (await db()).rawUpdate(spec.update.sql, binds(spec.update.args(record)));
        return Number(found[0].id);
      }
      // Only a new row gets a hash id; an update keeps the one it has.
      const hashid = await Utils.createHashID();
      return (await db()).rawInsert(spec.insert.sql, binds(spec.insert.args(record, new Date(nowMs()), hashid)));
    },
    async delete(record: R | null | undefined): Promise<number | null> {
      if (!record) return null;
      await (
        await db()
      ).rawDelete('delete from QMUserEvent where id = ? and eventType = ?', [bindValue(record.id), spec.eventType]);
      // Runs even when the delete matched no row, using the hash id the record carries.
      await tombstone(record.hashid, 'event');
      return record.id ?? null;
    },
    async list(): Promise<R[]> {
      // Rows with the same createtime fall back to the higher id first.
      return queryRecords(
        spec.kind,
        'select * from QMUserEvent where eventType = ? order by createtime DESC, id Desc',
        [spec.eventType],
      );
    },
  };
}
