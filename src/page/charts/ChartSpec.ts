// What a chart page hands the chart view: the values by index on the category axis, the value
// range with its step, and the texts and grid colours the view asks for value by value.
export interface ChartSpec {
  type: 'bar' | 'line';
  /** Bar heights or point values by index; a null value draws nothing at its place. */
  values: readonly (number | null)[];
  /** Bars: the height of the background rod behind every bar. */
  backgroundValue?: number;
  bottom: number;
  top: number;
  step: number;
  leftTitle: (value: number) => string;
  /** 0xAARRGGBB of the horizontal grid line at a value; none at all when absent. */
  gridColor?: (value: number) => number;
  bottomTitle: (index: number) => string;
  tooltip: (index: number) => string;
  /** Space of the app bar colour above the chart. */
  topInset: number;
  background: number;
  label: string;
}
