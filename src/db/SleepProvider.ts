import { parseLocalTime } from '../util/localTimeText';
import { nowMs } from '../host/clock';
import type { SqlValue } from '../host/sqlite/protocol';
import { SleepRecord } from '../model/SleepRecord';
import { sleep } from '../kinds/sleep';
import { clockOwner } from './clockOwner';
import { kindStoreSpec } from './kindStoreSpec';
import { postNotification } from './postNotification';
import {
  ClockEndRefused,
  kEndBeforeStart,
  kKeyUserDefaultsSleepStartTimeInterval,
  readClockStart,
  writeClockStart,
} from './runningClock';
import { ReadPlan } from './ReadPlan';
import {
  addRecord,
  bindValue,
  deleteRecord,
  firstRecordPlan,
  keysetPage,
  mapRows,
  recordsPlan,
  type PageCursor,
  type RecordPage,
} from './storeFrame';

export const sleepSpec = kindStoreSpec(sleep);

const BOTH_TIMES = ['starttime', 'endtime'];
const DAY_MS = 86_400_000;

/** A sleep ending at its start: not "before", which the breast feed's words say. */
export const kSleepEndEqualsStart = '结束时间不能等于开始时间';

/**
 * Why a sleep from `start` to `end` cannot be kept, or null when it ends after it starts. Times are
 * shown to the minute, so an end within the start's minute reads as equal to it.
 */
export function sleepEndRefusal(start: Date, end: Date): string | null {
  if (end.getTime() > start.getTime()) return null;
  return Math.floor(end.getTime() / 60_000) === Math.floor(start.getTime() / 60_000)
    ? kSleepEndEqualsStart
    : kEndBeforeStart;
}

function select(where: string, args: unknown[], tail: string): ReadPlan<SleepRecord[]> {
  return recordsPlan(
    sleepSpec.kind,
    `select * from QRSleepRecord where ${where}${tail}`,
    args.map((a) => bindValue(a)),
    BOTH_TIMES,
  );
}

const kLastTen = ' order by endtime DESC limit 10';

const kOverlapping =
  'name = ? and ((endtime > ? and starttime <= ?) or (endtime > ? and starttime <= ?) or (starttime >= ? and endtime <= ?))';
const overlapArgs = (name: string | null | undefined, s: Date | null | undefined, e: Date | null | undefined) => [
  name ?? null,
  s,
  s,
  e,
  e,
  s,
  e,
];

/** Every sleep of the baby that overlaps the window from S to E, newest start first. */
function overlapping(
  name: string | null | undefined,
  s: Date | null | undefined,
  e: Date | null | undefined,
): ReadPlan<SleepRecord[]> {
  return select(kOverlapping, overlapArgs(name, s, e), ' order by starttime desc');
}

const isNumber = (v: SqlValue | undefined): v is number => typeof v === 'number';

/**
 * `overlapping` for a window near the newest sleeps (the home card, a day of the grid), without
 * walking the baby's whole history. With S <= E every overlapping sleep ends after S or starts at
 * or after S, so the same test is read in two parts, each a range of an index, and the parts are
 * merged into the one list's order: start, then end, then row id, newest first, as the
 * start-and-end index gives it. Times that are not numbers (or a window the wrong way round)
 * take the one query instead, whose order a merge here could not match.
 */
function overlappingRecent(name: string | null | undefined, s: Date, e: Date): ReadPlan<SleepRecord[]> {
  if (name === null || name === undefined || !(s.getTime() <= e.getTime())) return overlapping(name, s, e);
  const args = [...overlapArgs(name, s, e), s].map((a) => bindValue(a));
  const part = (range: string) =>
    ReadPlan.query(
      {
        sql: `select * from QRSleepRecord where ${kOverlapping} and ${range}`,
        args,
        columns: sleepSpec.kind.readColumns,
      },
      (table) => table,
    );
  return ReadPlan.all([part('endtime > ?'), part('starttime >= ?')]).map(([ending, starting]) => {
    // Both parts select the same table's columns, so they share one column order.
    const [start, end, id] = ['starttime', 'endtime', 'id'].map((c) => ending.columns.lastIndexOf(c));
    const byId = new Map<SqlValue, SqlValue[]>();
    for (const row of [...ending.rows, ...starting.rows]) {
      if (!isNumber(row[start]) || !isNumber(row[end]) || !isNumber(row[id])) return overlapping(name, s, e);
      byId.set(row[id], row);
    }
    const key = (row: SqlValue[], at: number) => row[at] as number;
    const rows = [...byId.values()].sort(
      (a, b) => key(b, start) - key(a, start) || key(b, end) - key(a, end) || key(b, id) - key(a, id),
    );
    return mapRows(sleepSpec.kind, { columns: ending.columns, rows }, BOTH_TIMES);
  });
}

/** The day list, the last sleep and the 24-hour list as plans, to be sent with others in one request. */
export const sleepPlans = {
  /** Sleeps overlapping the day from 00:00:00 to 23:59:59. */
  dayList(name: string | null | undefined, day: string | null | undefined): ReadPlan<SleepRecord[]> {
    return overlappingRecent(name, dayBound(day, '00:00:00'), dayBound(day, '23:59:59'));
  },
  /** The first sleep of `getLastSleepList`, or null, read without the rest of the list. */
  lastRecord(name: string | null | undefined): ReadPlan<SleepRecord | null> {
    if (name === null || name === undefined) return ReadPlan.of(null);
    return firstRecordPlan(sleepSpec.kind, `select * from QRSleepRecord where name = ?${kLastTen}`, [name], BOTH_TIMES);
  },
  list24Hours(name: string | null | undefined): ReadPlan<SleepRecord[]> {
    if (name === null || name === undefined) return ReadPlan.of([]);
    const end = nowMs();
    return overlappingRecent(name, new Date(end - DAY_MS), new Date(end));
  },
};

function dayBound(day: string | null | undefined, clock: string): Date {
  if (day === null || day === undefined) throw new TypeError('no day key');
  const parsed = parseLocalTime(`${day} ${clock}`, 'yyyy-MM-dd HH:mm:ss');
  if (Number.isNaN(parsed.getTime())) throw new RangeError(`not a day key: ${day}`);
  return parsed;
}

export class SleepProvider {
  /**
   * Adds or updates a sleep; resolves with its row id. A sleep whose end is not after its start
   * is refused with an error the sheet can show.
   */
  static async addSleepRecord(record: SleepRecord | null | undefined): Promise<number | null> {
    if (!record) return null;
    if (!record.starttime || !record.endtime) throw new TypeError('a sleep needs its start and its end');
    const refusal = sleepEndRefusal(record.starttime, record.endtime);
    if (refusal) throw new ClockEndRefused(refusal);
    return addRecord(sleepSpec, record);
  }

  static deleteSleepRecord(record: SleepRecord | null | undefined): Promise<void> {
    return deleteRecord(sleepSpec, record);
  }

  /** Sleeps overlapping the day from 00:00:00 to 23:59:59. */
  static async getSleepRecordList(
    name: string | null | undefined,
    day: string | null | undefined,
  ): Promise<SleepRecord[]> {
    return sleepPlans.dayList(name, day).run();
  }

  static async getLastSleepList(name: string | null | undefined): Promise<SleepRecord[]> {
    if (name === null || name === undefined) return [];
    return select('name = ?', [name], kLastTen).run();
  }

  /** The first sleep of `getLastSleepList`, or null, read without the rest of the list. */
  static getLastSleepRecord(name: string | null | undefined): Promise<SleepRecord | null> {
    return sleepPlans.lastRecord(name).run();
  }

  static getSleepRecordListIn24Hours(name: string | null | undefined): Promise<SleepRecord[]> {
    return sleepPlans.list24Hours(name).run();
  }

  static async getSleepListInPeriod(
    name: string | null | undefined,
    start: Date | null | undefined,
    end: Date | null | undefined,
  ): Promise<SleepRecord[]> {
    if (name === null || name === undefined) return [];
    return overlapping(name, start, end).run();
  }

  /**
   * `getSleepListInPeriod` a page at a time: the same sleeps in the same order (ties in start by
   * end, then row id, newest first, as the start-and-end index lists them).
   */
  static async getSleepPageInPeriod(
    name: string | null | undefined,
    start: Date,
    end: Date,
    limit: number,
    after?: PageCursor | null,
  ): Promise<RecordPage<SleepRecord>> {
    if (name === null || name === undefined) return { records: [], next: null };
    const query = {
      table: 'QRSleepRecord',
      where: kOverlapping,
      args: overlapArgs(name, start, end).map((a) => bindValue(a)),
      order: ['starttime', 'endtime', 'id'],
    };
    return keysetPage(sleepSpec.kind, BOTH_TIMES, query, limit, after);
  }

  static plans = sleepPlans;

  static async startSleep(start?: Date | null): Promise<void> {
    const at = start ?? new Date(nowMs());
    const owner = await clockOwner();
    await writeClockStart(owner, kKeyUserDefaultsSleepStartTimeInterval, at);
    postNotification(sleep.notification);
  }

  /** The running sleep's start; of the clock of `babyName` when given (a current baby just read). */
  static async getSleepStartDate(babyName?: string | null): Promise<Date | null> {
    const owner = babyName === undefined ? await clockOwner() : (babyName ?? 'null');
    return readClockStart(owner, kKeyUserDefaultsSleepStartTimeInterval);
  }

  /** Stores the timed sleep, then stops the clock; a refused end leaves the clock running. */
  static async endSleep(name: string | null, start: Date, end: Date, note: string | null): Promise<void> {
    const owner = await clockOwner();
    const record = new SleepRecord();
    record.name = name;
    record.starttime = start;
    record.endtime = end;
    record.note = note;
    await SleepProvider.addSleepRecord(record);
    await writeClockStart(owner, kKeyUserDefaultsSleepStartTimeInterval, null);
    // The add posted while the clock still ran; observers of the clock must see it stopped.
    postNotification(sleep.notification);
  }

  static async cancelSleep(): Promise<void> {
    const owner = await clockOwner();
    await writeClockStart(owner, kKeyUserDefaultsSleepStartTimeInterval, null);
    postNotification(sleep.notification);
  }
}
