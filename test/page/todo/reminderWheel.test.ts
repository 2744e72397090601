/*
 * Checks the conversion between a Date and the parts of a 12-hour wheel in both directions, and
 * how parts outside the calendar or the allowed range are pulled back into it.
 */
import { describe, expect, it } from 'vitest';
import { reminderFromParts, reminderParts } from '../../../src/page/todo/reminderWheel';

describe('the 12-hour reminder wheel', () => {
  // Period 0 runs from midnight and period 1 from noon, and hour 12 opens each: 00:05 is hour 12
  // of period 0, 12:00 is hour 12 of period 1.
  it.each([
    [new Date(2024, 2, 10, 0, 5), 12, 0],
    [new Date(2024, 2, 10, 11, 59), 11, 0],
    [new Date(2024, 2, 10, 12, 0), 12, 1],
    [new Date(2024, 2, 10, 23, 30), 11, 1],
  ])('%s reads as hour %i of period %i and back', (date, hour12, period) => {
    const parts = reminderParts(date);
    expect([parts.hour12, parts.period]).toEqual([hour12, period]);
    expect(reminderFromParts(parts)).toEqual(date);
  });

  // Day 31 of February 2023 becomes the 28th, and hour 9 of period 1 becomes 21:00. The latest
  // value is midnight on 9 January 2039, so one minute later and a day in June both come back as
  // that midnight.
  it.each([
    [
      'a day past the month end is cut to it',
      { year: 2023, month: 2, day: 31, hour12: 9, minute: 0, period: 1 as const },
      new Date(2023, 1, 28, 21, 0),
    ],
    [
      'before the earliest value',
      { year: 2015, month: 1, day: 1, hour12: 12, minute: 0, period: 0 as const },
      new Date(2015, 0, 1),
    ],
    [
      'after the latest value',
      { year: 2039, month: 1, day: 9, hour12: 12, minute: 1, period: 0 as const },
      new Date(2039, 0, 9),
    ],
    [
      'beyond the latest day',
      { year: 2039, month: 6, day: 1, hour12: 1, minute: 0, period: 0 as const },
      new Date(2039, 0, 9),
    ],
  ])('%s', (_, parts, expected) => {
    expect(reminderFromParts(parts)).toEqual(expected);
  });
});
