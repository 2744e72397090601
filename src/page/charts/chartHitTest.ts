// Which bar or point a touch names, and where each stands, from the chart's two axis mappings alone.
import { ChartsUtil } from './ChartsUtil';
import type { ChartSpec } from './ChartSpec';

/** Canvas pixels of a position on the category axis (x) and of a value (y, growing downwards). */
export interface ChartScales {
  x(index: number): number;
  y(value: number): number;
}

export type HitSpec = Pick<ChartSpec, 'type' | 'values' | 'backgroundValue'>;

// Bars: the bar widened by 4 on each side, its background rod counting as part of it.
export const kBarSlop = 4;
// Points: within 10 px horizontally.
export const kPointReach = 10;

export interface Anchor {
  x: number;
  y: number;
}

/** Where bar or point i stands on the canvas, and the top its tool-tip sits over. */
export function anchorOf(scales: ChartScales, spec: HitSpec, index: number): Anchor | null {
  const value = spec.values[index];
  if (value === null || value === undefined) return null;
  return { x: scales.x(index), y: scales.y(value) };
}

/** The first index in order whose bar (with slop and rod) or point (horizontally) takes the touch. */
export function hitIndex(scales: ChartScales, spec: HitSpec, px: number, py: number): number | null {
  for (let i = 0; i < spec.values.length; i++) {
    const value = spec.values[i];
    if (value === null || value === undefined) continue;
    const cx = scales.x(i);
    if (spec.type === 'line') {
      if (Math.abs(px - cx) <= kPointReach) return i;
      continue;
    }
    const half = ChartsUtil.barChartsBarWidth / 2 + kBarSlop;
    const topValue = Math.max(value, spec.backgroundValue ?? value);
    const top = scales.y(topValue) - kBarSlop;
    const bottom = scales.y(Math.min(0, value)) + kBarSlop;
    if (Math.abs(px - cx) <= half && py >= top && py <= bottom) return i;
  }
  return null;
}
