// Small texts several kinds' modules build the same way.
import { kDayAndTime, timeText } from '../model/RecordTexts';
import type { TimeTextPattern } from '../util/localTimeText';

export const kYearDayAndTime = 'yyyy-MM-dd HH:mm' as const;

/** "90 ml", or empty for an empty amount. */
export const ml = (amount: string | null | undefined): string => (amount ? `${amount} ml` : '');

export const lineBreaksToBlanks = (text: string): string => text.replaceAll('\n', ' ');

/** A measurement's value and its unit with no blank; empty without a value. */
export const valueWithUnit = (value: string | null, unit: string | null): string =>
  value ? `${value}${unit ?? ''}` : '';

/** A list row or chart row of a timed kind: its time by `pattern` over the given text. */
export const timedRow = (time: Date | null, subtitle: string, pattern: TimeTextPattern = kDayAndTime) => ({
  title: timeText(time, pattern),
  subtitle,
});
