/*
 * Checks the start and end that RecordPeriod gives for the fixed choices and for a picked range.
 * The fixed choices depend on the current time, so those cases pin the clock first, while a picked
 * range takes its two days as arguments. Most results are compared as local wall-clock text, which
 * makes the time zone part of the expectation: the last group switches the process to
 * America/New_York and puts the old zone back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { pinClock } from '../../../src/host/clock';
import { RecordDateSelectionType as T, RecordPeriod, type Period } from '../../../src/page/shared/RecordPeriod';

/**
 * A null or undefined bound passes through unformatted, so it appears in the failed comparison
 * instead of making format throw.
 */
const show = (p: Period) => [
  p.start && format(p.start, 'yyyy-MM-dd HH:mm:ss.SSS'),
  p.end && format(p.end, 'yyyy-MM-dd HH:mm:ss.SSS'),
];
/**
 * Months are written 1 to 12 and shifted to the 0-based month of Date. The result is local to the
 * zone in force at the call.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * A custom period needs two days and has its own method, so the tables for current leave it out.
 */
type Fixed = Exclude<T, T.custom>;

describe('record list periods (Asia/Shanghai)', () => {
  // A day ends on the whole second 23:59:59.000, even when the clock already reads 23:59:59.999.
  // The last 7 days start seven dates before today and include today: 10 March gives 3 to 10
  // March, eight dates.
  it.each<[string, Date, Fixed, string, string]>([
    ['today', at(2024, 3, 10, 10, 15), T.today, '2024-03-10 00:00:00.000', '2024-03-10 23:59:59.000'],
    ['yesterday', at(2024, 3, 10, 10, 15), T.yesterday, '2024-03-09 00:00:00.000', '2024-03-09 23:59:59.000'],
    [
      'last 7 days: eight calendar days',
      at(2024, 3, 10, 10, 15),
      T.last7,
      '2024-03-03 00:00:00.000',
      '2024-03-10 23:59:59.000',
    ],
    [
      'all time, not aligned to a day',
      at(2024, 3, 10, 10, 15),
      T.all,
      '1970-01-01 00:00:00.000',
      '2124-02-15 10:15:00.000',
    ],
    [
      'today just after midnight is the new day',
      at(2024, 3, 11, 0, 0, 30),
      T.today,
      '2024-03-11 00:00:00.000',
      '2024-03-11 23:59:59.000',
    ],
    [
      'today at the last millisecond of the day',
      at(2024, 3, 10, 23, 59, 59, 999),
      T.today,
      '2024-03-10 00:00:00.000',
      '2024-03-10 23:59:59.000',
    ],
    [
      'yesterday across a month and leap day',
      at(2024, 3, 1, 8),
      T.yesterday,
      '2024-02-29 00:00:00.000',
      '2024-02-29 23:59:59.000',
    ],
    ['last 7 days across a year', at(2024, 1, 3, 8), T.last7, '2023-12-27 00:00:00.000', '2024-01-03 23:59:59.000'],
  ])('%s', (_case, clock, type, start, end) => {
    pinClock(clock);
    expect(show(RecordPeriod.current(type))).toEqual([start, end]);
  });

  it('ends all time exactly 36,500 × 86,400 s after the moment it is taken', () => {
    // The uneven 42.123 s would expose an end rounded to a second, a minute or a day.
    const tap = at(2024, 3, 10, 10, 15, 42, 123);
    pinClock(tap);
    const { start, end } = RecordPeriod.current(T.all);
    expect(end!.getTime() - tap.getTime()).toBe(36_500 * 86_400 * 1000);
    expect(start!.getTime()).toBe(new Date(1970, 0, 1).getTime());
  });

  // Each bound uses the date of its own argument and drops the time of day. The two are not
  // swapped when reversed, so 5 to 1 March stays a period whose start lies after its end.
  it.each<[string, Date, Date, string, string]>([
    ['1 to 5 March', at(2024, 3, 1), at(2024, 3, 5), '2024-03-01 00:00:00.000', '2024-03-05 23:59:59.000'],
    [
      'days picked with a time of day',
      at(2024, 3, 1, 15, 30),
      at(2024, 3, 5, 6, 45),
      '2024-03-01 00:00:00.000',
      '2024-03-05 23:59:59.000',
    ],
    ['one day', at(2024, 3, 5, 9), at(2024, 3, 5, 9), '2024-03-05 00:00:00.000', '2024-03-05 23:59:59.000'],
    [
      'start after end, kept as picked',
      at(2024, 3, 5),
      at(2024, 3, 1),
      '2024-03-05 00:00:00.000',
      '2024-03-01 23:59:59.000',
    ],
  ])('a chosen range: %s', (_case, startDay, endDay, start, end) => {
    expect(show(RecordPeriod.custom(startDay, endDay))).toEqual([start, end]);
  });
});

describe('record list periods in a zone with daylight saving', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Runs after a failed case too, so New York does not leak into later tests.
    process.env.TZ = zone;
  });

  // America/New_York: 2024-03-10 has 23 hours, 2024-11-03 has 25.
  it.each<[string, () => Date, Fixed, string, string]>([
    [
      'a 23-hour today ends at its own 23:59:59',
      () => at(2024, 3, 10, 10, 15),
      T.today,
      '2024-03-10 00:00:00.000',
      '2024-03-10 23:59:59.000',
    ],
    [
      'a 25-hour today ends at its own 23:59:59',
      () => at(2024, 11, 3, 10, 15),
      T.today,
      '2024-11-03 00:00:00.000',
      '2024-11-03 23:59:59.000',
    ],
    [
      'yesterday was the short day',
      () => at(2024, 3, 11, 8),
      T.yesterday,
      '2024-03-10 00:00:00.000',
      '2024-03-10 23:59:59.000',
    ],
    [
      'last 7 days over the change start at midnight',
      () => at(2024, 3, 12, 8),
      T.last7,
      '2024-03-05 00:00:00.000',
      '2024-03-12 23:59:59.000',
    ],
  ])('%s', (_case, clock, type, start, end) => {
    // The zone must be set before any date is built. That is why the table holds functions: a Date
    // created with the table would take its wall time from the earlier zone.
    process.env.TZ = 'America/New_York';
    pinClock(clock());
    // Adding 86,399 s to midnight would give 00:59:59 on 11 March for the short day and 22:59:59
    // for the long one, so the end has to be set by calendar fields.
    expect(show(RecordPeriod.current(type))).toEqual([start, end]);
  });
});
