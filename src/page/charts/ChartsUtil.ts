// Shared sizes, colours and helpers of every bar and line chart. Kept free of React so the
// picking and grouping rules can be tested on their own; the screen width is passed in.
import { roundHalfAwayFromZero } from '../../model/roundHalfAwayFromZero';
import type { ChartRow } from '../../db/ChartProvider';

/** One bar as the chart draws it: its slot on the category axis and its rod over a background rod. */
export interface BarGroup {
  x: number;
  y: number;
  width: number;
  color: number;
  backgroundY: number;
  backgroundColor: number;
}

export class ChartsUtil {
  static readonly barChartsBarWidth = 10.0;
  static readonly barChartsBarColor = 0xffffffff;
  static readonly barChartsBarBackgroudColor = 0x33f5f5f5;
  static readonly barChartsGridColor = 0x66f5f5f5;
  static readonly barChartsTooltipTextColor = 0xffffffff;
  static readonly barChartsTooltipBackgroudColor = 0xff000000;
  static readonly barChartsTooltipBottomMargin = 2.0;
  static readonly lineChartsTooltipBottomMargin = 10.0;
  static readonly barChartsLeftTitlesReservedSize = 50.0;
  static readonly barChartsLeftTitlesMargin = 5.0;
  static readonly barChartsContainerMarginRight = 30.0;

  /** The largest total, never below 0; a missing total counts as 0. */
  static getMaxY(rows: readonly ChartRow[] | null | undefined): number {
    let max = 0.0;
    for (const row of rows ?? []) max = Math.max(max, row.total ?? 0.0);
    return max;
  }

  static getVisibleWidth(screenWidth: number): number {
    return (
      screenWidth -
      ChartsUtil.barChartsLeftTitlesReservedSize -
      ChartsUtil.barChartsLeftTitlesMargin -
      ChartsUtil.barChartsContainerMarginRight
    );
  }

  /** One bar per twice the bar width; never below one, however narrow the window. */
  static getMaxPointCount(screenWidth: number): number {
    return Math.max(
      1,
      roundHalfAwayFromZero(ChartsUtil.getVisibleWidth(screenWidth) / (ChartsUtil.barChartsBarWidth * 2)),
    );
  }

  /**
   * The rows to draw: all of them when they fit, else the first, the last and the rows at about every
   * k-th place between (k = rows ÷ bars). The place is computed as i + i × (k − 1) and then rounded,
   * in this order: the same rounding of the same reals picks the same days as the shipped charts.
   */
  static pickDatas(screenWidth: number, rows: ChartRow[] | null | undefined): ChartRow[] {
    if (!rows) return [];
    const max = ChartsUtil.getMaxPointCount(screenWidth);
    const n = rows.length;
    if (n < max) return rows;
    const k = n / max;
    const picked: ChartRow[] = [];
    for (let i = 0; i < n; i++) {
      if (i === 0 || i === n - 1) {
        picked.push(rows[i]);
        continue;
      }
      const j = roundHalfAwayFromZero(i + i * (k - 1));
      if (j > 0 && j < n - 1) picked.push(rows[j]);
    }
    return picked;
  }

  /** The bars of a day chart: rows without a day (records with no day key) are never drawn. */
  static pickDayRows(screenWidth: number, rows: readonly ChartRow[]): ChartRow[] {
    return ChartsUtil.pickDatas(
      screenWidth,
      rows.filter((row) => row.dateString !== null),
    );
  }

  static createGroupData(rows: readonly ChartRow[] | null | undefined): BarGroup[] {
    if (!rows) return [];
    const maxY = ChartsUtil.getMaxY(rows);
    return rows.map((row, i) => ChartsUtil._makeGroupData(i, row.total ?? 0.0, maxY));
  }

  private static _makeGroupData(x: number, y: number, maxY: number): BarGroup {
    return {
      x,
      y,
      width: ChartsUtil.barChartsBarWidth,
      color: ChartsUtil.barChartsBarColor,
      backgroundY: maxY,
      backgroundColor: ChartsUtil.barChartsBarBackgroudColor,
    };
  }
}
