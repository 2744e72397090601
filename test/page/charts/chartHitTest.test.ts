// Which bar or point a touch names: the bar's reach (its width, its background rod, 4 px around
// them), the point's 10 px across, gaps in the values, and the first in order when two reach.
import { describe, expect, it } from 'vitest';
import { anchorOf, hitIndex, type ChartScales, type HitSpec } from '../../../src/page/charts/chartHitTest';

// Slots 40 px apart from x = 50; 2 px per unit, 0 at y = 200 (canvas y grows downwards).
const scales: ChartScales = { x: (i) => 50 + 40 * i, y: (v) => 200 - 2 * v };

describe('a touch on the bars', () => {
  // Bar 0 stands at x 50 from y 180 (10) to 200 (0), its rod up to y 160 (20); bar 2 hangs below 0 to y 210.
  const bars: HitSpec = { type: 'bar', values: [10, null, -5, 30], backgroundValue: 20 };
  it.each([
    ['on the bar', 50, 190, 0],
    ['at the right edge of its reach (5 + 4 px)', 59, 190, 0],
    ['past that edge', 60, 190, null],
    ['at the left edge of its reach', 41, 190, 0],
    ['on the rod above a shorter bar', 50, 165, 0],
    ['4 px above the rod', 50, 156, 0],
    ['5 px above the rod', 50, 155, null],
    ['4 px below the zero line', 50, 204, 0],
    ['5 px below the zero line', 50, 205, null],
    ['where a missing value stands', 90, 190, null],
    ['at the foot of a bar below zero', 130, 214, 2],
    ['past the foot of a bar below zero', 130, 215, null],
    ['on a bar taller than the rod', 170, 142, 3],
  ])('%s', (_, px, py, index) => {
    expect(hitIndex(scales, bars, px, py)).toBe(index);
  });

  it('reaches no higher than the bar itself without a rod', () => {
    const bare: HitSpec = { type: 'bar', values: [10] };
    expect(hitIndex(scales, bare, 50, 176)).toBe(0);
    expect(hitIndex(scales, bare, 50, 170)).toBeNull();
  });
});

describe('a touch on the line', () => {
  const line: HitSpec = { type: 'line', values: [null, 5, 40] };
  it.each([
    ['on a point', 90, 190, 1],
    ['10 px beside a point, far above it', 100, 0, 1],
    ['11 px beside a point', 101, 190, null],
    ['where a missing value stands', 50, 200, null],
  ])('%s', (_, px, py, index) => {
    expect(hitIndex(scales, line, px, py)).toBe(index);
  });

  it('names the first in order when two points are within reach', () => {
    const close: ChartScales = { x: (i) => 15 * i, y: scales.y };
    expect(hitIndex(close, { type: 'line', values: [1, 2] }, 8, 0)).toBe(0);
    expect(hitIndex(close, { type: 'line', values: [null, 2] }, 8, 0)).toBe(1);
  });
});

describe('where a value stands', () => {
  it('is its slot and its height, none for a missing value', () => {
    const spec: HitSpec = { type: 'bar', values: [10, null, -5] };
    expect(spec.values.map((_, i) => anchorOf(scales, spec, i))).toEqual([{ x: 50, y: 180 }, null, { x: 130, y: 210 }]);
  });
});
