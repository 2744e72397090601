// The texts a line chart asks for: value-axis labels and grid lines stepped from the axis bottom,
// date labels under the points, the tool-tip of a touched point, and the age text of the info block.
import type { ChartRow } from '../../db/ChartProvider';
import { plain } from './barChartLabels';

const kTransparent = 0x00000000;
const kLineGridColor = 0xfff0f0f0;

/** The values the value axis is asked about: from the bottom in steps, up to and including the top. */
export function valueTicks(bottom: number, top: number, step: number): number[] {
  const ticks: number[] = [];
  // A hair of slack so a top reached by adding steps is not lost to rounding.
  for (let i = 0; bottom + i * step <= top + step * 1e-9; i++) ticks.push(bottom + i * step);
  return ticks;
}

/** v to one decimal, read back, as a count of tenths: 4.956 gives 50, 4.94 gives 49. */
export function tenthsCount(v: number): number {
  return Math.round(Number(v.toFixed(1)) * 10);
}

export type MeasureKind = 'weight' | 'height';

const kMeasure = {
  weight: { gridEvery: 10, unit: ' kg' },
  height: { gridEvery: 50, unit: ' cm' },
} as const;

/** Whole kilograms (weight) or every 5 cm (height), only below the top of the axis. */
export function measureGridColor(kind: MeasureKind, v: number, top: number): number {
  return v < top && tenthsCount(v) % kMeasure[kind].gridEvery === 0 ? kLineGridColor : kTransparent;
}

/** Near multiples of 5 (kg or cm): "5 kg", "50 cm"; else empty. */
export function measureLeftTitle(kind: MeasureKind, v: number): string {
  if (tenthsCount(v) % 50 !== 0) return '';
  return `${Math.trunc(Number(v.toFixed(1)))}${kMeasure[kind].unit}`;
}

/** Every even tenth of a degree: "36.0 °C", "36.2 °C"; none at odd tenths. */
export function temperatureLeftTitle(v: number): string {
  const a = Number(v.toFixed(2));
  return Math.trunc(a * 10) % 2 === 0 ? `${plain(a)} °C` : '';
}

/** The date, a line break, the value and its unit (" KG", " cm", " °C"). */
export function pointTooltip(row: ChartRow, unit: string): string {
  return `${row.dateString ?? ''}\n${plain(row.total ?? 0)}${unit}`;
}

/** The age on a record's day in months: 14个月零3天, 3个月. */
export function monthsAgeText(age: { year?: unknown; month?: unknown; day?: unknown } | null): string {
  const int = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : null);
  const months = (int(age?.year) ?? 0) * 12 + (int(age?.month) ?? 0);
  const day = int(age?.day);
  return `${months}个月${day !== null && day !== 0 ? `零${day}天` : ''}`;
}

export { kTransparent };
