// The "yyyy-MM-dd" day keys: a record's `dateString`, a baby's birthday, a chart's day.
import { format, isValid, parse } from 'date-fns';

export const kDayKeyPattern = 'yyyy-MM-dd';

/** A text that does not match the pattern it is read with. */
export class FormatException extends Error {
  override name = 'FormatException';
}

// Any fixed day: every field of the pattern is given, so the reference only fills a Date object.
const REFERENCE = new Date(2000, 0, 1);

export class DayKey {
  /** The local day of a time, "yyyy-MM-dd". */
  static format(time: Date): string {
    return format(time, kDayKeyPattern);
  }

  /** Local midnight of a day key; throws a FormatException for a text that is not a real day. */
  static parse(text: string): Date {
    const day = parse(text, kDayKeyPattern, REFERENCE);
    if (!isValid(day)) throw new FormatException(`Trying to read ${kDayKeyPattern} from "${text}"`);
    return day;
  }
}
