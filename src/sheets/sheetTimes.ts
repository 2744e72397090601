// Times of the entry sheets: the preset starts.
import { isValid } from 'date-fns';
import { parseLocalTime } from '../util/localTimeText';
import { now } from '../host/clock';
import { DayKey } from '../model/DayKey';

/**
 * The preset start of a sleep: `defaultTime` itself without an hour; else that hour of `dateString`
 * at the clock's current minute, seconds 0. An unreadable day falls back to `defaultTime`.
 */
export function presetSleepStart(
  defaultTime: Date,
  hour: number | null | undefined,
  dateString: string | null | undefined,
): Date {
  if (hour === null || hour === undefined) return defaultTime;
  const text = `${dateString ?? ''} ${String(hour).padStart(2, '0')}:${String(now().getMinutes()).padStart(2, '0')}`;
  const start = parseLocalTime(text, 'yyyy-MM-dd HH:mm');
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
