/*
 * Checks the arithmetic behind the charts: how many bars fit a screen, which rows are kept when
 * there are more, how rows become bars, and which days a period covers. Numbered rows make the
 * thinning readable as plain indexes. The period tests pin the clock, first at +08:00 and then in
 * a zone whose days can last 23 or 25 hours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { ChartsUtil } from '../../../src/page/charts/ChartsUtil';
import { ChartDateSelectionType, customPeriod, periodOf } from '../../../src/page/charts/chartPeriods';
import type { ChartRow } from '../../../src/db/ChartProvider';
import { pinClock } from '../../../src/host/clock';

/**
 * The index sits in the day key, so the thinning test can read back which rows were picked.
 */
const rows = (n: number): ChartRow[] =>
  Array.from({ length: n }, (_, i) => ({ dateString: `d${i}`, total: i, count: 1 }));
/**
 * Reads a wall time at +08:00. Periods are built from local days, so these values match when the
 * process runs at that offset.
 */
const at = (text: string) => new Date(`${text}+08:00`);

describe('chart helpers', () => {
  it('finds the largest total, counting a missing one as 0 and never going below 0', () => {
    expect(ChartsUtil.getMaxY(null)).toBe(0);
    expect(
      ChartsUtil.getMaxY([
        { dateString: 'a', total: null },
        { dateString: 'b', total: -3 },
      ]),
    ).toBe(0);
    expect(
      ChartsUtil.getMaxY([
        { dateString: 'a', total: 2.5 },
        { dateString: 'b', total: 7 },
        { dateString: 'c', total: null },
      ]),
    ).toBe(7);
  });

  it('fits the bars to the width: 14, 15 and 16 bars on screens 360, 375 and 414 wide, at least one on any', () => {
    expect(ChartsUtil.getVisibleWidth(375)).toBe(290);
    // The counts fit bars 10 wide set 10 apart: 15 bars and 14 gaps take 290, exactly the width
    // left on a 375 screen. At 95 one bar just fits; at 94 the minimum of one applies.
    expect([360, 375, 414, 95, 94, 50].map((w) => ChartsUtil.getMaxPointCount(w))).toEqual([14, 15, 16, 1, 1, 1]);
  });

  it('keeps short lists as they are and thins longer ones to the first, the last and every k-th row', () => {
    const few = rows(14);
    // The very same array comes back, not a copy, when the rows fit.
    expect(ChartsUtil.pickDatas(375, few)).toBe(few);
    expect(ChartsUtil.pickDatas(375, null)).toEqual([]);
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // Picks row i × k, rounded, with k = rows / bars. For 16 rows on 15 bars k is about 1.067: i =
    // 7 gives 7.47 and row 7, i = 8 gives 8.53 and row 9, so row 8 drops out. For 30 rows k is 2
    // and the picks end at 28, so the last row, 29, is added as a sixteenth.
    const cases: [width: number, n: number, picked: number[]][] = [
      [375, 15, range(0, 14)],
      [375, 16, [...range(0, 7), ...range(9, 15)]],
      [375, 20, [0, 1, 3, 4, 5, 7, 8, 9, 11, 12, 13, 15, 16, 17, 19]],
      [375, 30, [...range(0, 14).map((i) => i * 2), 29]],
      [375, 100, [0, 7, 13, 20, 27, 33, 40, 47, 53, 60, 67, 73, 80, 87, 93, 99]],
      // k = 1.5: every odd place is a half, taken away from zero
      [360, 21, [0, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20]],
      // i × k would be 30.5 (and 57.5) exactly; i + i × (k − 1) lies just below and keeps the day before
      [360, 61, [0, 4, 9, 13, 17, 22, 26, 30, 35, 39, 44, 48, 52, 57, 60]],
      [360, 115, [0, 8, 16, 25, 33, 41, 49, 57, 66, 74, 82, 90, 99, 107, 114]],
      // no room for more than one bar: the first and the last row, none twice
      [94, 1, [0]],
      [50, 5, [0, 4]],
    ];
    for (const [width, n, picked] of cases) {
      expect(
        ChartsUtil.pickDatas(width, rows(n)).map((r) => Number(r.dateString!.slice(1))),
        `${n} rows at ${width}`,
      ).toEqual(picked);
    }
    expect(ChartsUtil.pickDatas(50, [])).toEqual([]);
  });

  it('draws no bar for the group of records without a day key, which sorts first', () => {
    const withNull: ChartRow[] = [{ dateString: null, total: 4, count: 4 }, ...rows(3)];
    expect(ChartsUtil.pickDayRows(375, withNull).map((r) => r.dateString)).toEqual(['d0', 'd1', 'd2']);
    expect(ChartsUtil.pickDayRows(375, [{ dateString: null, total: 1 }])).toEqual([]);
  });

  it('makes one bar per row over a background rod up to the tallest', () => {
    const groups = ChartsUtil.createGroupData([
      { dateString: 'a', total: 3 },
      { dateString: 'b', total: null },
    ]);
    // A missing total gives a bar of height 0, but its background still reaches 3, the largest
    // total in the list.
    expect(groups.map((g) => [g.x, g.y, g.backgroundY])).toEqual([
      [0, 3, 3],
      [1, 0, 3],
    ]);
    expect(groups[0]).toMatchObject({ width: 10, color: 0xffffffff, backgroundColor: 0x33f5f5f5 });
    expect(ChartsUtil.createGroupData(null)).toEqual([]);
  });
});

describe('chart periods', () => {
  it('spans eight or thirty-one calendar days to today 23:59:59, all time from 1970, and custom days whole', () => {
    pinClock(at('2020-03-10T15:30:00'));
    expect(periodOf(ChartDateSelectionType.last7Days)).toEqual({
      start: at('2020-03-03T00:00:00'),
      end: at('2020-03-10T23:59:59'),
    });
    // 30 days back from 10 March, across the 29 days of February 2020, is 9 February: 31 days
    // counting both ends.
    expect(periodOf(ChartDateSelectionType.last30Days).start).toEqual(at('2020-02-09T00:00:00'));
    const all = periodOf(ChartDateSelectionType.all);
    expect(all.start).toEqual(at('1970-01-01T00:00:00'));
    // All time ends 36500 days from the present moment, with the time of day kept and not moved to
    // 23:59:59.
    expect(all.end!.getTime()).toBe(at('2020-03-10T15:30:00').getTime() + 36500 * 86400 * 1000);
    expect(periodOf(ChartDateSelectionType.custom)).toEqual({ start: null, end: null });
    // The start lies after the end here, and the two are not swapped: each is just widened to the
    // edge of its own day.
    expect(customPeriod(at('2020-03-05T12:00:00'), at('2020-03-01T08:00:00'))).toEqual({
      start: at('2020-03-05T00:00:00'),
      end: at('2020-03-01T23:59:59'),
    });
  });
});

describe('chart periods in a zone with daylight saving', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('start at 00:00 and end at 23:59:59 of local days across a change of the clocks', () => {
    // America/New_York: 2024-03-10 has 23 hours, 2024-11-03 has 25.
    process.env.TZ = 'America/New_York';
    const show = ({ start, end }: { start: Date | null; end: Date | null }) =>
      [start, end].map((d) => format(d!, 'yyyy-MM-dd HH:mm:ss'));
    pinClock(new Date(2024, 2, 12, 8));
    // Going back 7 × 24 hours from midnight on 12 March would land at 23:00 on 4 March, since 10
    // March is an hour short. The days have to be counted on the calendar.
    expect(show(periodOf(ChartDateSelectionType.last7Days))).toEqual(['2024-03-05 00:00:00', '2024-03-12 23:59:59']);
    pinClock(new Date(2024, 10, 3, 10));
    expect(show(periodOf(ChartDateSelectionType.last30Days))).toEqual(['2024-10-04 00:00:00', '2024-11-03 23:59:59']);
    // Midnight plus 24 hours less a second would be 00:59:59 on 11 March for this 23-hour day.
    expect(show(customPeriod(new Date(2024, 2, 10, 12), new Date(2024, 2, 10, 12)))).toEqual([
      '2024-03-10 00:00:00',
      '2024-03-10 23:59:59',
    ]);
  });
});
