// Which of the shown day's records belong to an hour row, whether a running breast-feed or sleep
// marks the row, and the default time of a record added from it. Bounds are local wall-clock times
// built from the day text and the hour; `new Date(y, m, d, h)` rolls hour 24 over to the next day,
// and every row is built the same way, so the rows cover the day without overlap.
import { nowMs } from '../../host/clock';
import { DayKey } from '../../model/DayKey';

function at(day: string, hour: number, minute: number): Date {
  const midnight = DayKey.parse(day);
  return new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), hour, minute, 0, 0);
}

/** Row start: hh:00 of the day. */
export const rowStart = (day: string, hour: number): Date => at(day, hour, 0);

/** Row end, excluded: (hh+1):00, so row 23 ends at the next day's 00:00. */
export const rowEnd = (day: string, hour: number): Date => at(day, hour + 1, 0);

/** The records of a day list whose time falls into the row, in list order (newest first). */
export function recordsInHour<R>(
  list: readonly R[] | null | undefined,
  time: (record: R) => Date | null,
  day: string,
  hour: number,
): R[] {
  if (!list) return [];
  const start = rowStart(day, hour).getTime();
  const end = rowEnd(day, hour).getTime();
  return list.filter((record) => {
    const t = time(record)?.getTime();
    return t !== undefined && start <= t && t < end;
  });
}

interface Span {
  starttime: Date | null;
  endtime: Date | null;
}

/**
 * The sleeps that touch the row: starting or ending within hh:00–hh:59 (closed), or spanning it.
 * A sleep inside the row's last minute touches no row.
 */
export function sleepsInHour<S extends Span>(list: readonly S[] | null | undefined, day: string, hour: number): S[] {
  if (!list) return [];
  const start = rowStart(day, hour).getTime();
  const last = at(day, hour, 59).getTime();
  return list.filter((sleep) => {
    const s = sleep.starttime?.getTime();
    const e = sleep.endtime?.getTime();
    if (s === undefined || e === undefined) return false;
    return (start <= s && s <= last) || (start <= e && e <= last) || (s < start && e > last);
  });
}

/** Only the row of the running breast-feed's start, on its own day. */
export function isBreasting(breastStart: Date | null | undefined, day: string, hour: number): boolean {
  if (!breastStart) return false;
  const t = breastStart.getTime();
  return rowStart(day, hour).getTime() <= t && t < rowEnd(day, hour).getTime();
}

/** Every row from the running sleep's start up to the current hour, on each day up to today. */
export function isSleeping(sleepStart: Date | null | undefined, day: string, hour: number): boolean {
  if (!sleepStart) return false;
  const end = rowEnd(day, hour).getTime();
  if (!(sleepStart.getTime() < end)) return false;
  const now = nowMs();
  if (end <= now) return true;
  const today = new Date(now);
  return hour === today.getHours() && day === DayKey.format(today);
}

/** The shown day at the row's hour and the clock's current minute, seconds 0. */
export function createEventTime(day: string, hour: number): Date {
  return at(day, hour, new Date(nowMs()).getMinutes());
}

/** "hh:00 ~ kk:00", the next hour of 23 being 00. */
export function timePeriodText(hour: number): string {
  const pad = (h: number) => String(h).padStart(2, '0');
  return `${pad(hour)}:00 ~ ${pad((hour + 1) % 24)}:00`;
}

/** The current hour's row of today is emphasised; no row of another day is. */
export function isCurrentHour(day: string, hour: number): boolean {
  const now = new Date(nowMs());
  return now.getHours() === hour && DayKey.format(now) === day;
}
