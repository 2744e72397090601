/*
 * Compares the parser and formatter for a few fixed patterns with date-fns, which serves as the
 * reference. No expected results are written down: each case runs through both and the outcomes
 * must match, so the tests hold in whatever time zone they run.
 */
import { format, parse } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  formatLocalTime,
  parseLocalTime,
  type LocalTimePattern,
  type TimeTextPattern,
} from '../../src/util/localTimeText';

// The texts the records and sheets hold, and those they must refuse, read as the general date
// parser reads them.
const cases: [string, LocalTimePattern][] = [
  ['2026-12-20', 'yyyy-MM-dd'],
  ['2026-1-5', 'yyyy-MM-dd'],
  ['24-02-29', 'yyyy-MM-dd'],
  ['0024-02-29', 'yyyy-MM-dd'],
  ['2024-02-29', 'yyyy-MM-dd'],
  ['2023-02-29', 'yyyy-MM-dd'],
  ['1900-02-29', 'yyyy-MM-dd'],
  ['2000-02-29', 'yyyy-MM-dd'],
  ['2026-04-31', 'yyyy-MM-dd'],
  ['2026-13-01', 'yyyy-MM-dd'],
  ['2026-00-10', 'yyyy-MM-dd'],
  ['2026-01-00', 'yyyy-MM-dd'],
  ['2026-12-20 ', 'yyyy-MM-dd'],
  [' 2026-12-20', 'yyyy-MM-dd'],
  ['2026-12-20x', 'yyyy-MM-dd'],
  ['20261-12-20', 'yyyy-MM-dd'],
  ['2026/12/20', 'yyyy-MM-dd'],
  ['05.04.2023', 'yyyy-MM-dd'],
  ['', 'yyyy-MM-dd'],
  ['2026-12-20 07:05', 'yyyy-MM-dd HH:mm'],
  ['2026-12-20 7:5', 'yyyy-MM-dd HH:mm'],
  ['2026-12-20 24:00', 'yyyy-MM-dd HH:mm'],
  ['2026-12-20 23:60', 'yyyy-MM-dd HH:mm'],
  [' 07:05', 'yyyy-MM-dd HH:mm'],
  ['2026-12-20 23:59:59', 'yyyy-MM-dd HH:mm:ss'],
  ['2026-03-29 02:30:00', 'yyyy-MM-dd HH:mm:ss'],
  ['2026-12-20 00:00:60', 'yyyy-MM-dd HH:mm:ss'],
  ['2026-12-20 00:00', 'yyyy-MM-dd HH:mm:ss'],
];

describe('local times of fixed patterns', () => {
  it.each(cases)('reads "%s" as %s as the general parser does', (text, pattern) => {
    // A refused text gives an invalid date whose time is NaN, and toEqual treats NaN as equal to
    // itself. So 2023-02-29 passes only if both refuse it, and 2024-02-29 only if both read the
    // same moment.
    const expected = parse(text, pattern, new Date(0)).getTime();
    expect(parseLocalTime(text, pattern).getTime()).toEqual(expected);
  });
});

describe('local times written in fixed patterns', () => {
  const patterns: TimeTextPattern[] = [
    'yyyy-MM-dd',
    'HH:mm',
    'MM-dd HH:mm',
    'yyyy-MM-dd HH:mm',
    'yyyy-MM-dd HH:mm:ss',
    'yyyy-MM-dd HH:mm:ss.SSS',
  ];
  // The first time has one-digit hours, minutes, seconds and milliseconds to show the zero
  // padding; the second is the last millisecond of a leap day.
  const times = [new Date(2026, 11, 20, 7, 5, 9, 3), new Date(2024, 1, 29, 23, 59, 59, 999), new Date(-1, 0, 1)];
  // The constructor would take 33 as 1933, so the year is set afterwards; it tests padding to four
  // digits.
  times[2].setFullYear(33);
  it.each(patterns)('writes %s as the general formatter does', (pattern) => {
    for (const time of times) expect(formatLocalTime(time, pattern)).toBe(format(time, pattern));
    expect(() => formatLocalTime(new Date(NaN), pattern)).toThrow(RangeError);
  });
});
