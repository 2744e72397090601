/*
 * Checks how valueAxisTicks thins the left axis of a chart. It is given a range, a step and a
 * function that titles a value, and returns the values worth drawing with their titles. When the
 * page's own titles would be too many, it moves to wider round steps. An optional last function
 * keeps untitled values that carry a grid line.
 */
import { describe, expect, it } from 'vitest';
import { gridLineColor, leftTitle } from '../../../src/page/charts/barChartLabels';
import { measureGridColor, measureLeftTitle, temperatureLeftTitle } from '../../../src/page/charts/lineChartLabels';
import { kMaxValueTitles, valueAxisTicks } from '../../../src/page/charts/valueAxisTicks';

/**
 * Ticks kept only for their grid line have an empty title and are left out here.
 */
const titles = (ticks: { title: string }[]) => ticks.map((t) => t.title).filter((t) => t !== '');
/**
 * These wrappers fix the kind, since valueAxisTicks passes a title function the value alone.
 */
const formula = (v: number) => leftTitle('formula', v);
const urine = (v: number) => leftTitle('urine', v);
const weight = (v: number) => measureLeftTitle('weight', v);

describe('value axis ticks', () => {
  // Each case gives bottom, top, step, title function and expected titles. Counts from 0 to 12
  // would make thirteen titles, over the limit of ten, so every second one stays and seven remain.
  it.each([
    [
      'a usual formula week keeps its titles every 100 ml',
      0,
      950,
      1,
      formula,
      ['100ml', '200ml', '300ml', '400ml', '500ml', '600ml', '700ml', '800ml', '900ml'],
    ],
    [
      'one 99999 ml feed: ten titles in round steps',
      0,
      99999 + 50,
      1,
      formula,
      ['10000ml', '20000ml', '30000ml', '40000ml', '50000ml', '60000ml', '70000ml', '80000ml', '90000ml', '100000ml'],
    ],
    ['a day of twelve pees: every second count', 0, 12, 1, urine, ['0次', '2次', '4次', '6次', '8次', '10次', '12次']],
    [
      'temperatures from 35 to 41 °C: whole degrees',
      35,
      41,
      0.1,
      temperatureLeftTitle,
      ['35.0 °C', '36.0 °C', '37.0 °C', '38.0 °C', '39.0 °C', '40.0 °C', '41.0 °C'],
    ],
    [
      'a usual temperature range keeps its even tenths',
      36.5,
      37.3,
      0.1,
      temperatureLeftTitle,
      ['36.6 °C', '36.8 °C', '37.0 °C', '37.2 °C'],
    ],
    [
      'a weight of 9999 kg among kilograms',
      3.2,
      9999 + 1,
      0.1,
      weight,
      ['1000 kg', '2000 kg', '3000 kg', '4000 kg', '5000 kg', '6000 kg', '7000 kg', '8000 kg', '9000 kg', '10000 kg'],
    ],
  ])('%s', (_what, bottom, top, step, title, expected) => {
    expect(titles(valueAxisTicks(bottom, top, step, title))).toEqual(expected);
  });

  it('draws at most ten titles over any range, each inside it, looking at a bounded number of values', () => {
    // Tops grow about 1.7 times per round (1, 2, 4, 7, 12 and on), so many magnitudes are covered
    // in few rounds.
    for (let top = 1; top < 1e8; top = Math.ceil(top * 1.7)) {
      let asked = 0;
      const ticks = valueAxisTicks(0, top, 1, (v) => {
        asked += 1;
        return formula(v);
      });
      expect(titles(ticks).length, `top ${top}`).toBeLessThanOrEqual(kMaxValueTitles);
      expect(
        ticks.every((t) => t.value >= 0 && t.value <= top),
        `top ${top}`,
      ).toBe(true);
      // Near a top of 1e8, asking for a title at each unit step would take tens of millions of
      // calls.
      expect(asked, `top ${top}`).toBeLessThan(20_000);
    }
  });

  it('keeps the untitled values with a grid line, and answers no other untitled value', () => {
    // The values print as exact whole numbers, so no binary remainder such as 3.9999 may slip in;
    // 8 is missing because the top of the axis gets no line.
    const ticks = valueAxisTicks(3, 8, 0.1, weight, (v) => measureGridColor('weight', v, 8) !== 0);
    expect(ticks.map((t) => `${t.value}${t.title ? ` ${t.title}` : ''}`)).toEqual(['3', '4', '5 5 kg', '6', '7']);
    // Of the 951 values from 0 to 950, just the nine titled hundreds remain.
    expect(valueAxisTicks(0, 950, 1, formula, (v) => gridLineColor('formula', v) !== 0)).toHaveLength(9);
  });
});
