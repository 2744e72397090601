// Sorting the shown day's records into hour rows, the running marks and the default time.
import { describe, expect, it } from 'vitest';
import { pinClock } from '../../../src/host/clock';
import {
  createEventTime,
  isBreasting,
  isCurrentHour,
  isSleeping,
  recordsInHour,
  sleepsInHour,
  timePeriodText,
} from '../../../src/page/recordcard/recordHours';

// Tests run in Asia/Shanghai; every time here is local.
const t = (text: string) => new Date(`${text}+08:00`);
const DAY = '2024-05-10';
const rowsOf = <R>(pick: (hour: number) => R[], record: R) =>
  Array.from({ length: 24 }, (_, h) => h).filter((h) => pick(h).includes(record));

describe('one-time records', () => {
  const at = (text: string) => ({ time: t(text) });
  const list = [
    at('2024-05-11T00:00:00'),
    at('2024-05-10T23:59:00'),
    at('2024-05-10T09:00:00'),
    at('2024-05-10T08:59:59'),
    at('2024-05-10T08:10:00'),
    at('2024-05-09T08:30:00'),
  ];
  const inHour = (h: number) => recordsInHour(list, (r) => r.time, DAY, h);

  it.each([
    ['next midnight falls into no row', 0, []],
    ['23:59 in row 23', 1, [23]],
    ['exactly hh:00 in row hh', 2, [9]],
    ['hh:59:59 in row hh', 3, [8]],
    ['a time on another day than the list day', 5, []],
  ])('%s', (_what, index, rows) => {
    expect(rowsOf(inHour, list[index]!)).toEqual(rows);
  });

  it('keeps the list order in a row and is empty for a list not loaded', () => {
    expect(inHour(8)).toEqual([list[3], list[4]]);
    expect(recordsInHour(null, (r: { time: Date }) => r.time, DAY, 8)).toEqual([]);
  });
});

describe('sleeps', () => {
  const sleep = (start: string, end: string) => ({ starttime: t(start), endtime: t(end) });
  it.each([
    ['10:30 to 12:15', sleep('2024-05-10T10:30:00', '2024-05-10T12:15:00'), [10, 11, 12]],
    ['10:00 to 11:00 (end in the closed window)', sleep('2024-05-10T10:00:00', '2024-05-10T11:00:00'), [10, 11]],
    ['over midnight into the day', sleep('2024-05-09T22:00:00', '2024-05-10T02:00:00'), [0, 1, 2]],
    ['starting after hh:59:00', sleep('2024-05-10T10:59:30', '2024-05-10T11:20:00'), [11]],
    ['inside the last minute', sleep('2024-05-10T10:59:10', '2024-05-10T10:59:50'), []],
  ])('%s', (_what, record, rows) => {
    expect(rowsOf((h) => sleepsInHour([record], DAY, h), record)).toEqual(rows);
  });
});

describe('running marks', () => {
  const hours = (mark: (h: number) => boolean) => Array.from({ length: 24 }, (_, h) => h).filter(mark);

  it('marks only the breast-feed start row on its own day', () => {
    const start = t('2024-05-10T09:40:00');
    expect(hours((h) => isBreasting(start, DAY, h))).toEqual([9]);
    expect(hours((h) => isBreasting(start, '2024-05-11', h))).toEqual([]);
    expect(hours((h) => isBreasting(null, DAY, h))).toEqual([]);
  });

  it('marks a running sleep from its start up to the current hour', () => {
    pinClock(t('2024-05-10T02:20:00'));
    const start = t('2024-05-09T21:30:00');
    expect(hours((h) => isSleeping(start, DAY, h))).toEqual([0, 1, 2]);
    expect(hours((h) => isSleeping(start, '2024-05-09', h))).toEqual([21, 22, 23]);
    expect(hours((h) => isSleeping(start, '2024-05-11', h))).toEqual([]);
    pinClock(t('2024-05-10T23:10:00'));
    expect(hours((h) => isSleeping(t('2024-05-10T20:10:00'), DAY, h))).toEqual([20, 21, 22, 23]);
    expect(hours((h) => isSleeping(null, DAY, h))).toEqual([]);
  });
});

describe('row texts and times', () => {
  it('presets the shown day at the row hour and the current minute', () => {
    pinClock(t('2024-05-10T14:37:45'));
    expect(createEventTime('2020-03-05', 7)).toEqual(t('2020-03-05T07:37:00'));
    expect(createEventTime('2030-01-01', 8)).toEqual(t('2030-01-01T08:37:00'));
  });

  it('reads the time periods and emphasises only the current hour of today', () => {
    expect([timePeriodText(0), timePeriodText(9), timePeriodText(23)]).toEqual([
      '00:00 ~ 01:00',
      '09:00 ~ 10:00',
      '23:00 ~ 00:00',
    ]);
    pinClock(t('2024-05-10T13:05:00'));
    expect([isCurrentHour(DAY, 13), isCurrentHour(DAY, 12), isCurrentHour('2024-05-09', 13)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
