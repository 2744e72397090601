/*
 * Checks the axis labels, grid lines and tool-tips of the weight, height and temperature lines,
 * and the wording of an age. valueTicks lists the axis values from the bottom upwards, and the
 * label and colour functions then decide for each value whether it shows anything.
 */
import { describe, expect, it } from 'vitest';
import {
  measureGridColor,
  measureLeftTitle,
  monthsAgeText,
  pointTooltip,
  temperatureLeftTitle,
  valueTicks,
} from '../../../src/page/charts/lineChartLabels';

describe('line-chart labels', () => {
  it('weight: whole-kilogram lines and a 5 kg label from a bottom of 3.456 to a top of 8.2', () => {
    const ticks = valueTicks(3.456, 8.2, 0.1);
    // (8.2 - 3.456) / 0.1 is 47.44, so 47 whole steps fit, and the bottom itself makes 48 values.
    expect(ticks).toHaveLength(48);
    const lines = ticks.filter((v) => measureGridColor('weight', v, 8.2) !== 0);
    // Ticks count from the bottom, so none is a whole kilogram; 3.956 is the nearest to 4 and
    // carries its line, as 4.956 carries the label for 5.
    expect(lines.map((v) => v.toFixed(3))).toEqual(['3.956', '4.956', '5.956', '6.956', '7.956']);
    expect(ticks.map((v) => measureLeftTitle('weight', v)).filter((t) => t !== '')).toEqual(['5 kg']);
  });

  it('height: labels and lines only where a step lands on a multiple of 5 cm', () => {
    // These ticks run 52.3, 53.3 and so on to 60.3, never meeting a multiple of 5.
    const odd = valueTicks(52.3, 61, 1);
    expect(odd.some((v) => measureLeftTitle('height', v) !== '' || measureGridColor('height', v, 61) !== 0)).toBe(
      false,
    );
    const even = valueTicks(50, 61, 1);
    expect(even.map((v) => measureLeftTitle('height', v)).filter((t) => t !== '')).toEqual(['50 cm', '55 cm', '60 cm']);
    // no line at the top of the axis itself
    expect(measureGridColor('height', 60, 60)).toBe(0);
  });

  it('temperature: labels at even tenths, read to two decimals', () => {
    const ticks = valueTicks(36.5, 37.3, 0.1);
    expect(ticks.map(temperatureLeftTitle).filter((t) => t !== '')).toEqual([
      '36.6 °C',
      '36.8 °C',
      '37.0 °C',
      '37.2 °C',
    ]);
    // Repeated steps of 0.1 leave such binary remainders, which must not cost the label.
    expect(temperatureLeftTitle(36.79999999999)).toBe('36.8 °C');
    expect(valueTicks(0, 0.1, 0.1).map(temperatureLeftTitle)).toEqual(['0.0 °C', '']);
  });

  it('writes a point as its day and value, and an age in months with the days past them', () => {
    expect(pointTooltip({ dateString: '2024-07-01', total: 3.5 }, ' KG')).toBe('2024-07-01\n3.5 KG');
    expect(pointTooltip({ dateString: '2024-07-01', total: 52 }, ' cm')).toBe('2024-07-01\n52.0 cm');
    // 1 × 12 + 2 gives 14 months; a day of zero or a missing one drops the tail.
    expect(monthsAgeText({ year: 1, month: 2, day: 3 })).toBe('14个月零3天');
    expect(monthsAgeText({ year: 0, month: 5, day: 0 })).toBe('5个月');
    expect(monthsAgeText({ month: 3 })).toBe('3个月');
  });
});
