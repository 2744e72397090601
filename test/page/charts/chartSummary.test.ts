/*
 * Checks the summary lines above or beside a bar chart as plain text: total, daily averages,
 * largest and smallest day. Rows are built from number pairs, passed to chartSummaryLines, and its
 * label and value pairs are joined into one string per line for comparison.
 */
import { describe, expect, it } from 'vitest';
import { chartSummaryLines, type BarChartKind } from '../../../src/page/charts/chartSummary';
import type { ChartRow } from '../../../src/db/ChartProvider';

/**
 * Each pair is a day's total and its number of records; the dates are mere placeholders.
 */
const rows = (...pairs: [number, number][]): ChartRow[] =>
  pairs.map(([total, count], i) => ({ dateString: `d${i}`, total, count }));
const text = (kind: BarChartKind, data: ChartRow[] | null, breastType = 0) =>
  chartSummaryLines(kind, data, breastType).map((line) => line.map(([label, value]) => label + value).join(' '));

describe('bar-chart summary', () => {
  it("averages over the days with records, in each page's formats and units", () => {
    // The optional fourth item is the breast type. For sleep, 7.5 + 9.25 = 16.75 hours is
    // 16小时45分钟, and the average of 8.375 hours is 8 hours 22.5 minutes, cut to 22.
    const cases: [BarChartKind, ChartRow[], string[], number?][] = [
      [
        'formula',
        rows([200, 2], [250, 3], [330, 4]),
        ['总共：780.0 ml', '每日平均：260.00 ml 平均次数：3.00 次', '最大：330.00 ml 最小：200.00 ml'],
      ],
      [
        'breast',
        rows([45, 3]),
        ['总共：45.0 分钟', '每日平均：45.00 分钟 平均次数：3.00 次', '最大：45.00 分钟 最小：45.00 分钟'],
      ],
      [
        'breast',
        rows([210, 2]),
        ['总共：210.0 ml', '每日平均：210.00 ml 平均次数：2.00 次', '最大：210.00 ml 最小：210.00 ml'],
        1,
      ],
      [
        'sleep',
        rows([7.5, 3], [9.25, 2]),
        ['总共：16小时45分钟', '每日平均：8小时22分钟 平均次数：2.50 次', '最大：9小时15分钟 最小：7小时30分钟'],
      ],
      ['urine', rows([3, 3], [5, 5], [4, 4]), ['总共：12 次 每日平均：4.00 次', '最大：5 次 最小：3 次']],
      ['food', rows([1, 1], [2, 2]), ['总共：3 次', '每日平均：1.50 次']],
      [
        'pump',
        rows([2000000, 1]),
        ['总共：2000000.0 ml', '每日平均：2000000.00 ml 平均次数：1.00 次', '最大：2000000.00 ml 最小：1000000.00 ml'],
      ],
    ];
    // A case without a breast type passes undefined, which makes the helper fall back to its
    // default of 0, minutes.
    for (const [kind, data, expected, breastType] of cases)
      expect(text(kind, data, breastType), kind).toEqual(expected);
  });

  it('shows "--" without a unit before there are rows, and counts a zero day as a row', () => {
    expect(text('formula', null)).toEqual(['总共：--', '每日平均：-- 平均次数：--', '最大：-- 最小：--']);
    expect(text('crap', [])).toEqual(['总共：-- 每日平均：--', '最大：-- 最小：--']);
    // The day with a total of 0 must become the minimum, so zero is not treated as missing.
    expect(text('breast', rows([0, 1], [20, 1]))[2]).toBe('最大：20.00 分钟 最小：0.00 分钟');
    expect(text('sleep', rows([0, 1]))[0]).toBe('总共：');
  });
});
