import { describe, expect, it } from 'vitest';
import { ChartsUtil } from '../../../src/page/charts/ChartsUtil';
import { ChartDateSelectionType, customPeriod, periodOf } from '../../../src/page/charts/chartPeriods';
import type { ChartRow } from '../../../src/db/ChartProvider';
import { pinClock } from '../../../src/host/clock';

const rows = (n: number): ChartRow[] => Array.from({ length: n }, (_, i) => ({ dateString: `d${i}`, total: i, count: 1 }));
const at = (text: string) => new Date(`${text}+08:00`);

describe('chart helpers', () => {
  it('finds the largest total, counting a missing one as 0 and never going below 0', () => {
    expect(ChartsUtil.getMaxY(null)).toBe(0);
    expect(ChartsUtil.getMaxY([{ dateString: 'a', total: null }, { dateString: 'b', total: -3 }])).toBe(0);
    expect(ChartsUtil.getMaxY([{ dateString: 'a', total: 2.5 }, { dateString: 'b', total: 7 }, { dateString: 'c', total: null }])).toBe(7);
  });

  it('fits the bars to the width: 15 on a 375-wide screen, thinning longer lists to an even spread', () => {
    expect(ChartsUtil.getVisibleWidth(375)).toBe(290);
    expect(ChartsUtil.getMaxPointCount(375)).toBe(15);
    const few = rows(14);
    expect(ChartsUtil.pickDatas(375, few)).toBe(few);
    expect(ChartsUtil.pickDatas(375, null)).toEqual([]);
    const picked = ChartsUtil.pickDatas(375, rows(31)).map((r) => r.dateString);
    // round(i × 31 / 15) for i = 1… while strictly inside, then the last row
    expect(picked).toEqual(['d0', 'd2', 'd4', 'd6', 'd8', 'd10', 'd12', 'd14', 'd17', 'd19', 'd21', 'd23', 'd25', 'd27', 'd29', 'd30']);
    expect(ChartsUtil.pickDatas(375, rows(15)).length).toBe(15);
  });

  it('makes one bar per row over a background rod up to the tallest', () => {
    const groups = ChartsUtil.createGroupData([{ dateString: 'a', total: 3 }, { dateString: 'b', total: null }]);
    expect(groups.map((g) => [g.x, g.y, g.backgroundY])).toEqual([[0, 3, 3], [1, 0, 3]]);
    expect(groups[0]).toMatchObject({ width: 10, color: 0xffffffff, backgroundColor: 0x33f5f5f5 });
    expect(ChartsUtil.createGroupData(null)).toEqual([]);
  });
});

describe('chart periods', () => {
  it('spans eight or thirty-one calendar days to today 23:59:59, all time from 1970, and custom days whole', () => {
    pinClock(at('2020-03-10T15:30:00'));
    expect(periodOf(ChartDateSelectionType.last7Days)).toEqual({ start: at('2020-03-03T00:00:00'), end: at('2020-03-10T23:59:59') });
    expect(periodOf(ChartDateSelectionType.last30Days).start).toEqual(at('2020-02-09T00:00:00'));
    const all = periodOf(ChartDateSelectionType.all);
    expect(all.start).toEqual(at('1970-01-01T00:00:00'));
    expect(all.end!.getTime()).toBe(at('2020-03-10T15:30:00').getTime() + 36500 * 86400 * 1000);
    expect(periodOf(ChartDateSelectionType.custom)).toEqual({ start: null, end: null });
    expect(customPeriod(at('2020-03-05T12:00:00'), at('2020-03-01T08:00:00'))).toEqual({
      start: at('2020-03-05T00:00:00'),
      end: at('2020-03-01T23:59:59'),
    });
  });
});
