// The periods of the chart period selector. Spans are exact multiples of 86,400 s, not calendar days.
import { DayKey } from '../../model/DayKey';
import { now, nowMs } from '../../host/clock';
import { dayStart } from '../recordlist/RecordPeriod';

export enum ChartDateType {
  bar,
  line,
}

export enum ChartDateSelectionType {
  last7Days,
  last30Days,
  all,
  custom,
}

export interface ChartPeriod {
  start: Date | null;
  end: Date | null;
}

const kDaySeconds = 86400;


function plusSeconds(time: Date, seconds: number): Date {
  return new Date(time.getTime() + seconds * 1000);
}

/** Today 00:00 minus the given number of days, to today 23:59:59. */
export function lastDays(days: number): ChartPeriod {
  const today = dayStart(now());
  return { start: plusSeconds(today, -days * kDaySeconds), end: plusSeconds(today, kDaySeconds - 1) };
}

export function allTime(): ChartPeriod {
  return { start: DayKey.parse('1970-01-01'), end: new Date(nowMs() + 36500 * kDaySeconds * 1000) };
}

/** From the start day's 00:00 to the end day's 23:59:59; the order is not checked. */
export function customPeriod(start: Date, end: Date): ChartPeriod {
  return { start: dayStart(start), end: plusSeconds(dayStart(end), kDaySeconds - 1) };
}

export function periodOf(selection: ChartDateSelectionType): ChartPeriod {
  switch (selection) {
    case ChartDateSelectionType.last7Days:
      return lastDays(7);
    case ChartDateSelectionType.last30Days:
      return lastDays(30);
    case ChartDateSelectionType.all:
      return allTime();
    case ChartDateSelectionType.custom:
      return { start: null, end: null };
  }
}
