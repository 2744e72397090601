/*
 * Checks the texts and colours around the bars of a chart: the date under a bar, the title and
 * grid line of a value on the left axis, and the tool-tip. The functions are called directly with
 * plain rows and numbers, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { bottomTitle, gridLineColor, leftTitle, tooltipText } from '../../../src/page/charts/barChartLabels';
import type { ChartRow } from '../../../src/db/ChartProvider';

const days = (n: number): ChartRow[] =>
  Array.from({ length: n }, (_, i) => ({ dateString: `2020-01-${String(i + 1).padStart(2, '0')}`, total: 1 }));

describe('bar-chart labels', () => {
  it('titles the ends and every step-th bar at the bottom', () => {
    const eight = days(8);
    // Indexes 0 and 7 are the ends and 4 comes from the step; a title is the row's date without
    // its year.
    expect(eight.map((_, i) => bottomTitle(i, eight, 290))).toEqual(['01-01', '', '', '', '01-05', '', '', '01-08']);
    expect(bottomTitle(0, days(1), 290)).toBe('01-01');
    // under 100 of width one column: every third of three bars; a wide window titles each of few bars
    expect(days(3).map((_, i, all) => bottomTitle(i, all, 50))).toEqual(['01-01', '', '01-03']);
    expect(days(4).map((_, i, all) => bottomTitle(i, all, 50))).toEqual(['01-01', '', '', '01-04']);
    expect(days(3).map((_, i, all) => bottomTitle(i, all, 900))).toEqual(['01-01', '01-02', '01-03']);
    // Index 8 lies past the last of eight rows and must give an empty title instead of throwing.
    expect(bottomTitle(8, eight, 290)).toBe('');
  });

  it('marks the values of each kind with its grid colour and left title', () => {
    // Each case holds kind, value, breast type, expected title and expected colour, where 0 means
    // no line. Title and line are independent: a crap count of 0 has a title but no line.
    const cases: [Parameters<typeof leftTitle>[0], number, number, string, number][] = [
      ['breast', 0, 0, '0分钟', 0xfff0f0f0],
      ['breast', 20, 0, '20分钟', 0xfff0f0f0],
      ['breast', 30, 0, '', 0],
      ['breast', 50, 1, '50ml', 0xfff0f0f0],
      ['formula', 0, 0, '', 0],
      ['formula', 200, 0, '200ml', 0x66f5f5f5],
      ['sleep', 0, 0, '', 0],
      ['sleep', 8, 0, '8小时', 0x66f5f5f5],
      ['sleep', 6, 0, '', 0],
      ['crap', 0, 0, '0次', 0],
      ['food', 3, 0, '3次', 0],
    ];
    for (const [kind, value, type, title, color] of cases) {
      expect([leftTitle(kind, value, type), gridLineColor(kind, value, type)], `${kind} ${value}`).toEqual([
        title,
        color,
      ]);
    }
  });

  it("writes the tool-tip of a touched bar in its kind's unit", () => {
    expect(tooltipText('breast', { dateString: '2020-01-01', total: 45 })).toBe('2020-01-01\n45.0 分钟');
    expect(tooltipText('breast', { dateString: '2020-01-01', total: 120 }, 1)).toBe('2020-01-01\n120.0 ml');
    expect(tooltipText('crap', { dateString: '2020-01-01', total: 3 })).toBe('2020-01-01\n3 次');
    expect(tooltipText('sleep', { dateString: '2020-01-01', total: 1.5 })).toBe('2020-01-01\n1小时30分钟');
    // 65 / 60 has no exact binary form, so this guards against losing a minute and showing 4.
    expect(tooltipText('sleep', { dateString: '2020-01-01', total: 65 / 60 })).toBe('2020-01-01\n1小时5分钟');
    // The 30 seconds beyond seven hours are dropped, yet the minutes are still written as 0.
    expect(tooltipText('sleep', { dateString: '2020-01-01', total: 7 + 30 / 3600 })).toBe('2020-01-01\n7小时0分钟');
    expect(tooltipText('sleep', { dateString: '2020-01-01', total: 0 })).toBe('2020-01-01\n');
  });
});
