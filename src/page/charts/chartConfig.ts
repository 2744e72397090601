// The Chart.js configuration of a chart spec: bars over their background rods, or one curved white
// line; the value axis's ticks chosen by the ChartSpec's leftTitle and gridColor.
import type { ChartConfiguration, Plugin, Scale } from 'chart.js';
import { cssColor } from '../../util/MyThemeData';
import { ChartsUtil } from './ChartsUtil';
import type { ChartSpec } from './ChartSpec';
import { valueAxisTicks, type AxisTick } from './valueAxisTicks';

const kWhite = '#ffffff';

/** The top of the value axis; an axis of no height (every value 0 without head-room) gets one step. */
export function axisTop(spec: ChartSpec): number {
  return spec.top > spec.bottom ? spec.top : spec.bottom + spec.step;
}

/** The value axis's ticks: titled ones and those with a visible grid line, bounded in number. */
export function axisTicks(spec: ChartSpec): AxisTick[] {
  const grid = spec.gridColor;
  return valueAxisTicks(
    spec.bottom,
    axisTop(spec),
    spec.step,
    spec.leftTitle,
    grid ? (v) => grid(v) >>> 24 !== 0 : undefined,
  );
}

export function chartConfig(spec: ChartSpec, plugins: Plugin<'bar' | 'line'>[]): ChartConfiguration<'bar' | 'line'> {
  const ticks = axisTicks(spec);
  const single = spec.values.length === 1;
  const indexTicks = spec.values.map((_, i) => ({ value: i }));
  const isBar = spec.type === 'bar';
  const datasets: ChartConfiguration<'bar' | 'line'>['data']['datasets'] = isBar
    ? [
        {
          type: 'bar',
          data: [...spec.values],
          backgroundColor: cssColor(ChartsUtil.barChartsBarColor),
          barThickness: ChartsUtil.barChartsBarWidth,
          borderRadius: ChartsUtil.barChartsBarWidth / 2,
          borderSkipped: false,
          grouped: false,
          order: 0,
        },
        {
          type: 'bar',
          data: spec.values.map(() => spec.backgroundValue ?? 0),
          backgroundColor: cssColor(ChartsUtil.barChartsBarBackgroudColor),
          barThickness: ChartsUtil.barChartsBarWidth,
          borderRadius: ChartsUtil.barChartsBarWidth / 2,
          borderSkipped: false,
          grouped: false,
          order: 1,
        },
      ]
    : [
        {
          type: 'line',
          data: spec.values.map((v, i) => ({ x: i, y: v })),
          borderColor: kWhite,
          borderWidth: 2,
          borderCapStyle: 'round',
          tension: 0.35,
          cubicInterpolationMode: 'default',
          fill: false,
          pointRadius: 3,
          pointHoverRadius: 6,
          pointBackgroundColor: kWhite,
          pointHoverBackgroundColor: kWhite,
          pointBorderWidth: 0,
          spanGaps: true,
          // The first and last points stand on the plot's edges: draw them whole.
          clip: 8,
        },
      ];
  const font = (size: number) => ({ size, weight: 'bold' as const });
  return {
    type: spec.type,
    data: { labels: isBar ? spec.values.map((_, i) => String(i)) : undefined, datasets },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: ['click', 'touchstart', 'touchmove'],
      layout: { padding: { top: 0, right: 0 } },
      scales: {
        x: {
          type: isBar ? 'category' : 'linear',
          offset: isBar,
          // A single point stands in the middle, not on an axis of no width.
          min: isBar ? undefined : single ? -1 : 0,
          max: isBar ? undefined : single ? 1 : Math.max(0, spec.values.length - 1),
          grid: { display: false },
          border: { display: false },
          afterBuildTicks: isBar ? undefined : (axis: Scale) => void (axis.ticks = indexTicks),
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            color: kWhite,
            font: font(11),
            padding: 5,
            callback: (value) => spec.bottomTitle(Number(value)),
          },
          afterFit: (axis: Scale) => void (axis.height = 22 + 5),
        },
        y: {
          type: 'linear',
          min: spec.bottom,
          max: axisTop(spec),
          border: { display: false },
          afterBuildTicks: (axis: Scale) => void (axis.ticks = ticks.map(({ value }) => ({ value }))),
          grid: {
            display: spec.gridColor !== undefined,
            drawTicks: false,
            lineWidth: 1 / 3,
            color: (ctx) => cssColor(spec.gridColor?.(ctx.tick.value) ?? 0),
          },
          ticks: {
            // Every value is asked; the page's titles decide which show.
            autoSkip: false,
            color: kWhite,
            font: font(13),
            padding: ChartsUtil.barChartsLeftTitlesMargin,
            callback: (value) => spec.leftTitle(Number(value)),
          },
          // The reserved width, or more for titles wider than it, which would be cut at the screen's edge.
          afterFit: (axis: Scale) =>
            void (axis.width = Math.max(
              axis.width,
              ChartsUtil.barChartsLeftTitlesReservedSize + ChartsUtil.barChartsLeftTitlesMargin,
            )),
        },
      },
    },
    plugins,
  };
}
