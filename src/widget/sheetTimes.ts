// Times of the entry sheets: the reach of their wheels and the preset starts.
import { isValid, parse } from 'date-fns';
import { now } from '../host/clock';
import { DayKey } from '../model/DayKey';

// The day wheel lists single days, so it needs ends: a year either side of the sheet's time, far
// enough for any day a parent logs or corrects, few enough days for the wheel to open at once.
const kReachDays = 366;
const kReachYears = 100;

/** The ends of a sheet picker's wheels around its first time. */
export function pickerBounds(initial: Date, mode: 'date-time' | 'date'): { minimum: Date; maximum: Date } {
  const y = initial.getFullYear();
  if (mode === 'date') return { minimum: new Date(y - kReachYears, 0, 1), maximum: new Date(y + kReachYears, 11, 31) };
  return {
    minimum: new Date(y, initial.getMonth(), initial.getDate() - kReachDays),
    maximum: new Date(y, initial.getMonth(), initial.getDate() + kReachDays),
  };
}

/**
 * The preset start of a sleep: `defaultTime` itself without an hour; else that hour of `dateString`
 * at the clock's current minute, seconds 0. An unreadable day falls back to `defaultTime`.
 */
export function presetSleepStart(defaultTime: Date, hour: number | null | undefined, dateString: string | null | undefined): Date {
  if (hour === null || hour === undefined) return defaultTime;
  const text = `${dateString ?? ''} ${String(hour).padStart(2, '0')}:${String(now().getMinutes()).padStart(2, '0')}`;
  const start = parse(text, 'yyyy-MM-dd HH:mm', new Date(0));
  return isValid(start) ? start : defaultTime;
}

/** The day a height or weight is entered for: the start of its `dateString`, else `fallback`. */
export function dayOfRecord(dateString: string | null | undefined, fallback: Date): Date {
  if (!dateString) return fallback;
  try {
    return DayKey.parse(dateString);
  } catch {
    return fallback;
  }
}
