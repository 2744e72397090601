// The values a chart's value axis draws at. The pages word and colour each value of their step
// (a title every 100 ml, a line every kilogram, …); over a wide range, as after one implausible
// entry, that would be thousands of values and hundreds of overlapping titles. The axis then steps
// in a larger round multiple of the page's step, taken at whole multiples of it, until about ten
// titles remain; the page's rules still decide which of those values are titled.
import { valueTicks } from './lineChartLabels';

/** At most this many titles on a value axis. */
export const kMaxValueTitles = 10;
/** Values looked at for one choice of step, however wide the range. */
const kMaxValuesScanned = 1000;

export interface AxisTick {
  value: number;
  /** Empty where the page titles nothing. */
  title: string;
}

/** 1, 2, 5, 10, 20, 50, … */
function* roundFactors(): Generator<number> {
  for (let power = 1; ; power *= 10) for (const f of [1, 2, 5]) yield f * power;
}

/** The multiples of `size` from `bottom` to `top`, cleaned of rounding noise. */
function multiplesOf(size: number, bottom: number, top: number): number[] {
  const first = Math.ceil(bottom / size - 1e-9);
  const last = Math.floor(top / size + 1e-9);
  const values: number[] = [];
  for (let i = first; i <= last; i++) values.push(Number((i * size).toPrecision(12)));
  return values;
}

/**
 * The ticks of the axis from `bottom` to `top`: the page's own steps while they give no more than
 * `kMaxValueTitles` titles, else the round multiples of the step that do. Only titled values and
 * those `keep` asks for (a grid line) are answered.
 */
export function valueAxisTicks(
  bottom: number,
  top: number,
  step: number,
  title: (value: number) => string,
  keep: (value: number) => boolean = () => false,
): AxisTick[] {
  if (!(step > 0)) return [];
  const range = Math.max(0, top - bottom);
  let chosen: AxisTick[] = [];
  for (const factor of roundFactors()) {
    const size = step * factor;
    if (range / size > kMaxValuesScanned) continue;
    const values = factor === 1 ? valueTicks(bottom, top, step) : multiplesOf(size, bottom, top);
    chosen = values.map((value) => ({ value, title: title(value) }));
    if (chosen.filter((t) => t.title !== '').length <= kMaxValueTitles || values.length <= 1) break;
  }
  return chosen.filter((t) => t.title !== '' || keep(t.value));
}
