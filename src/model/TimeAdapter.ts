// The number a time column holds: epoch seconds on iOS, epoch milliseconds elsewhere. The number
// carries no mark of its unit; it is always read with the running platform's rule.
import { Platform } from '../host/platform';
import { iosStoredSeconds, msOfIosStoredSeconds } from './nativeOnly/iosTimeUnit';
import { dateFromEpochMs, roundHalfAwayFromZero } from './roundHalfAwayFromZero';

export class TimeAdapter {
  /** The stored time number of a time, or null for none (or an invalid Date). */
  static createSeconds(time: Date | null | undefined): number | null {
    if (!time) return null;
    const ms = Math.trunc(time.getTime());
    if (Number.isNaN(ms)) return null;
    return Platform.isIOS ? iosStoredSeconds(ms) : ms;
  }

  /**
   * The time of a column value, or null. Anything unreadable (a text such as the CURRENT_DATE
   * default, a non-finite real, a number beyond the Date range) gives null and one console line.
   */
  static createDateTime(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    try {
      let n: number;
      if (typeof value === 'number') n = roundHalfAwayFromZero(value);
      else if (typeof value === 'bigint') n = Number(value);
      else throw new TypeError(`${describe(value)} is not a stored time number`);
      return dateFromEpochMs(Platform.isIOS ? msOfIosStoredSeconds(n) : n);
    } catch (error) {
      console.log(String(error));
      return null;
    }
  }
}

function describe(value: unknown): string {
  return typeof value === 'string' ? `the text "${value}"` : `a value of type ${typeof value}`;
}
