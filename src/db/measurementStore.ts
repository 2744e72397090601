// Height and weight: one value and unit per day key, no time of day.
import { DayKey } from '../model/DayKey';
import { addRecord, bind, deleteRecord, keysetPage, queryRecords, type AnyRecord, type PageCursor, type RecordPage, type RowReader, type StoreSpec } from './storeFrame';

export function measurementSpec<R>(table: string, valueField: string, kind: RowReader<R>, deleteType: string, notification: string): StoreSpec<R> {
  return {
    table,
    kind,
    timeColumn: 'dateString',
    timeField: 'dateString',
    update: [bind(valueField), bind('unit'), bind('dateString'), bind('note')],
    insert: [bind('name'), bind('dateString'), bind(valueField), bind('unit'), bind('note')],
    deleteType,
    notification,
  };
}

const NEWEST = 'order by dateString DESC, id desc limit 10';

export function measurementStore<R extends AnyRecord>(spec: StoreSpec<R>) {
  const rows = async (where: string, args: (string | null)[], order: string) =>
    queryRecords(spec.kind, `select * from ${spec.table} where ${where} ${order}`, args);
  return {
    add: (record: R | null | undefined) => addRecord(spec, record),
    delete: (record: R | null | undefined) => deleteRecord(spec, record),
    /** The day's measurement: the one saved last for that baby and day. */
    async ofDay(name: string | null | undefined, day: string | null | undefined): Promise<R | null> {
      const found = await rows('name = ? and dateString = ?', [name ?? null, day ?? null], NEWEST);
      return found[0] ?? null;
    },
    async recentList(name: string | null | undefined): Promise<R[]> {
      if (name === null || name === undefined) return [];
      return rows('name = ?', [name], NEWEST);
    },
    /** `periodList` a page at a time: the same records in the same order. */
    periodPage(name: string | null | undefined, start: Date, end: Date, limit: number, after?: PageCursor | null): Promise<RecordPage<R>> {
      if (name === null || name === undefined) return Promise.resolve({ records: [], next: null });
      const where = 'name = ? and dateString >= ? and dateString <= ?';
      return keysetPage(spec.kind, [], { table: spec.table, where, args: [name, DayKey.format(start), DayKey.format(end)], order: ['dateString', 'id'] }, limit, after);
    },
    /** The measurements of the calendar days from start to end, both included. */
    async periodList(name: string | null | undefined, start: Date, end: Date): Promise<R[]> {
      if (name === null || name === undefined) return [];
      return rows('name = ? and dateString >= ? and dateString <= ?', [name, DayKey.format(start), DayKey.format(end)], 'order by dateString DESC');
    },
  };
}
