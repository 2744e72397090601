// Height and weight: one value and unit per day key, no time of day.
import { DayKey } from '../model/DayKey';
import { ReadPlan } from './ReadPlan';
import {
  addRecord,
  deleteRecord,
  firstRecordPlan,
  keysetPage,
  queryRecords,
  type AnyRecord,
  type PageCursor,
  type RecordPage,
  type StoreSpec,
} from './storeFrame';

const NEWEST = 'order by dateString DESC, id desc limit 10';

export function measurementStore<R extends AnyRecord>(spec: StoreSpec<R>) {
  const sql = (where: string, order: string) => `select * from ${spec.table} where ${where} ${order}`;
  const rows = (where: string, args: (string | null)[], order: string) =>
    queryRecords(spec.kind, sql(where, order), args);
  const first = (where: string, args: (string | null)[], order: string) =>
    firstRecordPlan(spec.kind, sql(where, order), args);
  const plans = {
    ofDay: (name: string | null | undefined, day: string | null | undefined) =>
      first('name = ? and dateString = ?', [name ?? null, day ?? null], NEWEST),
    lastRecord: (name: string | null | undefined): ReadPlan<R | null> =>
      name === null || name === undefined ? ReadPlan.of(null) : first('name = ?', [name], NEWEST),
  };
  return {
    add: (record: R | null | undefined) => addRecord(spec, record),
    delete: (record: R | null | undefined) => deleteRecord(spec, record),
    /** The day's measurement: the one saved last for that baby and day. */
    ofDay(name: string | null | undefined, day: string | null | undefined): Promise<R | null> {
      return plans.ofDay(name, day).run();
    },
    async recentList(name: string | null | undefined): Promise<R[]> {
      if (name === null || name === undefined) return [];
      return rows('name = ?', [name], NEWEST);
    },
    /** The first record of `recentList`, or null, read without the rest of the list. */
    lastRecord(name: string | null | undefined): Promise<R | null> {
      return plans.lastRecord(name).run();
    },
    /** The reads above as plans, to be sent with others in one request. */
    plans,
    /** `periodList` a page at a time: the same records in the same order. */
    periodPage(
      name: string | null | undefined,
      start: Date,
      end: Date,
      limit: number,
      after?: PageCursor | null,
    ): Promise<RecordPage<R>> {
      if (name === null || name === undefined) return Promise.resolve({ records: [], next: null });
      const where = 'name = ? and dateString >= ? and dateString <= ?';
      return keysetPage(
        spec.kind,
        [],
        {
          table: spec.table,
          where,
          args: [name, DayKey.format(start), DayKey.format(end)],
          order: ['dateString', 'id'],
        },
        limit,
        after,
      );
    },
    /** The measurements of the calendar days from start to end, both included. */
    async periodList(name: string | null | undefined, start: Date, end: Date): Promise<R[]> {
      if (name === null || name === undefined) return [];
      return rows(
        'name = ? and dateString >= ? and dateString <= ?',
        [name, DayKey.format(start), DayKey.format(end)],
        'order by dateString DESC',
      );
    },
  };
}
