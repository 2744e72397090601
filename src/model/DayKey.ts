// The "yyyy-MM-dd" day keys: a record's `dateString`, a baby's birthday, a chart's day.
import { formatLocalTime, parseLocalTime } from '../util/localTimeText';

export const kDayKeyPattern = 'yyyy-MM-dd' as const;

/** A text that does not match the pattern it is read with. */
export class FormatException extends Error {
  override name = 'FormatException';
}

export class DayKey {
  /** The local day of a time, "yyyy-MM-dd". */
  static format(time: Date): string {
    return formatLocalTime(time, kDayKeyPattern);
  }

  /** Local midnight of a day key; throws a FormatException for a text that is not a real day. */
  static parse(text: string): Date {
    const day = parseLocalTime(text, kDayKeyPattern);
    if (Number.isNaN(day.getTime())) throw new FormatException(`Trying to read ${kDayKeyPattern} from "${text}"`);
    return day;
  }
}
