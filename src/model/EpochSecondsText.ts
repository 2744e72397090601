// A time as text: the epoch seconds as a real number with at least one digit after the point.
// The JSON forms, the running clocks and the widget keys all write and read it.
import { dateFromEpochMs, roundHalfAwayFromZero } from './roundHalfAwayFromZero';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export class EpochSecondsText {
  /** Whole milliseconds over 1000, in the shortest form that reads back the same: 1718000000.25, 1718000000.0. */
  static format(time: Date): string {
    const ms = Math.trunc(time.getTime()) || 0; // `|| 0` folds -0 into 0
    const text = String(ms / 1000);
    return /[.e]/.test(text) ? text : `${text}.0`;
  }

  /**
   * The epoch seconds of a real number, rounded with halves away from zero to whole seconds, or
   * with `toMs` to whole milliseconds (what `format` writes reads back exactly).
   */
  static fromSeconds(seconds: number, toMs = false): Date {
    return dateFromEpochMs(toMs ? roundHalfAwayFromZero(seconds * 1000) : roundHalfAwayFromZero(seconds) * 1000);
  }

  /**
   * Reads a decimal number of seconds (sign, fraction and exponent allowed, white space around
   * ignored) at whole seconds, or with `toMs` at whole milliseconds. Throws on a text that is no
   * number, a non-finite value, or a time beyond the Date range.
   */
  static parse(text: string, toMs = false): Date {
    const trimmed = text.trim();
    if (!DECIMAL.test(trimmed)) throw new SyntaxError(`Invalid double: "${text}"`);
    return EpochSecondsText.fromSeconds(Number(trimmed), toMs);
  }
}
