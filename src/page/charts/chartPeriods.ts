// The periods of the chart period selector. Days are stepped on the calendar, as in the record
// lists, so that a day with a daylight-saving change still starts at 00:00 and ends at 23:59:59.
import { addDays } from 'date-fns';
import { now } from '../../host/clock';
import { dayEnd, dayStart, RecordPeriod } from '../shared/RecordPeriod';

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

/** Today 00:00 less the given number of calendar days, to today 23:59:59. */
export function lastDays(days: number): ChartPeriod {
  const today = now();
  return { start: addDays(dayStart(today), -days), end: dayEnd(today) };
}

export function allTime(): ChartPeriod {
  return RecordPeriod.all(now());
}

/** From the start day's 00:00 to the end day's 23:59:59; the order is not checked. */
export function customPeriod(start: Date, end: Date): ChartPeriod {
  return RecordPeriod.custom(start, end);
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
