// The texts and grid colours a bar chart asks for: bottom titles (sparse by screen width), the
// left titles and grid lines at each whole value, and the tool-tip of a touched bar.
import type { ChartRow } from '../../db/ChartProvider';
import { roundHalfAwayFromZero } from '../../model/roundHalfAwayFromZero';
import { Utils } from '../../model/Utils';
import { ChartsUtil } from './ChartsUtil';

/** The kinds whose axes follow these rules. */
export type LabelledBarKind = 'breast' | 'formula' | 'pump' | 'sleep' | 'urine' | 'crap' | 'food';

const kTransparent = 0x00000000;
const kBreastGridColor = 0xfff0f0f0;

/** A real in its shortest form, a whole one with one zero decimal (120 reads 120.0). */
export const plain = (x: number) => (Number.isInteger(x) ? `${x}.0` : String(x));

/**
 * Every how many bars (or points) a bottom title is drawn: one per 100 of visible width. At least 1:
 * a window under 100 wide counts as one column, and few bars on a wide one are all titled.
 */
export function labelStep(n: number, visibleWidth: number): number {
  const columns = Math.max(1, Math.trunc(visibleWidth / 100));
  return Math.max(1, roundHalfAwayFromZero(n / columns));
}

/** "MM-dd" under the first and last bar and every step-th bar. */
export function bottomTitle(index: number, rows: readonly ChartRow[], visibleWidth: number): string {
  const n = rows.length;
  if (index < 0 || index >= n) return '';
  const shown = index === 0 || index === n - 1 || index % labelStep(n, visibleWidth) === 0;
  return shown ? (rows[index].dateString ?? '').substring(5, 10) : '';
}

/** Hours as "1小时5分钟": rounded to whole seconds first, as the hours come back as a real number. */
export function sleepDuration(hours: number): string {
  return Utils.getDescriptionWithInterval(Math.round(hours * 3600));
}

/** The whole value at which a line and a title are drawn, or null where none is. */
function markedValue(kind: LabelledBarKind, value: number, breastType: number): number | null {
  switch (kind) {
    case 'breast': {
      const tenths = Math.trunc(roundHalfAwayFromZero(value * 10));
      return tenths % (breastType === 1 ? 500 : 200) === 0 ? roundHalfAwayFromZero(value) : null;
    }
    case 'formula':
    case 'pump': {
      const v = roundHalfAwayFromZero(value);
      return v > 0 && v % 100 === 0 ? v : null;
    }
    case 'sleep': {
      const v = roundHalfAwayFromZero(value);
      return v !== 0 && v % 4 === 0 ? v : null;
    }
    case 'urine':
    case 'crap':
    case 'food':
      return Math.trunc(value);
  }
}

/** The colour of the horizontal grid line at a value; the poo and food charts draw none. */
export function gridLineColor(kind: LabelledBarKind, value: number, breastType = 0): number {
  if (kind === 'urine' || kind === 'crap' || kind === 'food') return kTransparent;
  if (markedValue(kind, value, breastType) === null) return kTransparent;
  return kind === 'breast' ? kBreastGridColor : ChartsUtil.barChartsGridColor;
}

export function leftTitle(kind: LabelledBarKind, value: number, breastType = 0): string {
  const v = markedValue(kind, value, breastType);
  if (v === null) return '';
  const unit = {
    breast: breastType === 1 ? 'ml' : '分钟',
    formula: 'ml',
    pump: 'ml',
    sleep: '小时',
    urine: '次',
    crap: '次',
    food: '次',
  }[kind];
  return `${v}${unit}`;
}

export function tooltipText(kind: LabelledBarKind, row: ChartRow, breastType = 0): string {
  const total = row.total ?? 0;
  const value = {
    breast: () => `${plain(total)} ${breastType === 1 ? 'ml' : '分钟'}`,
    formula: () => `${plain(total)} ml`,
    pump: () => `${plain(total)} ml`,
    sleep: () => sleepDuration(total),
    urine: () => `${Math.trunc(total)} 次`,
    crap: () => `${Math.trunc(total)} 次`,
    food: () => `${Math.trunc(total)} 次`,
  }[kind]();
  return `${row.dateString ?? ''}\n${value}`;
}
