// The one chart of every chart page, bars or a curved line on Chart.js: the page hands it the
// values (index = position on the category axis), the value range with its step, and the texts and
// grid colours it asks for value by value. A touch names the first bar or point within reach; the
// view then shows its tool-tip and tells the page. The canvas has no semantics of its own, so the
// drawn values and axis titles are also listed as text for screen readers (with where each was drawn).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChartConfiguration, Plugin, Scale } from 'chart.js';
import { cssColor } from '../../util/MyThemeData';
import { Chart } from './chartJs';
import { ChartsUtil } from './ChartsUtil';
import { valueAxisTicks, type AxisTick } from './valueAxisTicks';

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

export interface ChartViewProps {
  spec: ChartSpec;
  /** A touch that named a bar or point; touches that name none are not reported. */
  onTouch?: (index: number) => void;
}

// Bars: the bar widened by 4 on each side, its background rod counting as part of it.
const kBarSlop = 4;
// Points: within 10 px horizontally.
const kPointReach = 10;
const kTooltipMaxWidth = 120;

interface Anchor {
  x: number;
  y: number;
}

/** Where bar or point i stands on the canvas, and the top its tool-tip sits over. */
function anchorOf(chart: Chart, spec: ChartSpec, index: number): Anchor | null {
  const value = spec.values[index];
  if (value === null || value === undefined) return null;
  const { x, y } = chart.scales;
  return { x: x.getPixelForValue(index), y: y.getPixelForValue(value) };
}

/** The first index in order whose bar (with slop and rod) or point (horizontally) takes the touch. */
function hitIndex(chart: Chart, spec: ChartSpec, px: number, py: number): number | null {
  const { x, y } = chart.scales;
  for (let i = 0; i < spec.values.length; i++) {
    const value = spec.values[i];
    if (value === null || value === undefined) continue;
    const cx = x.getPixelForValue(i);
    if (spec.type === 'line') {
      if (Math.abs(px - cx) <= kPointReach) return i;
      continue;
    }
    const half = ChartsUtil.barChartsBarWidth / 2 + kBarSlop;
    const topValue = Math.max(value, spec.backgroundValue ?? value);
    const top = y.getPixelForValue(topValue) - kBarSlop;
    const bottom = y.getPixelForValue(Math.min(0, value)) + kBarSlop;
    if (Math.abs(px - cx) <= half && py >= top && py <= bottom) return i;
  }
  return null;
}

const kWhite = '#ffffff';

/** The top of the value axis; an axis of no height (every value 0 without head-room) gets one step. */
function axisTop(spec: ChartSpec): number {
  return spec.top > spec.bottom ? spec.top : spec.bottom + spec.step;
}

/** The value axis's ticks: titled ones and those with a visible grid line, bounded in number. */
function axisTicks(spec: ChartSpec): AxisTick[] {
  const grid = spec.gridColor;
  return valueAxisTicks(
    spec.bottom,
    axisTop(spec),
    spec.step,
    spec.leftTitle,
    grid ? (v) => grid(v) >>> 24 !== 0 : undefined,
  );
}

/** Where a drawn axis title stands across the canvas. */
export interface TitleBox {
  left: number;
  right: number;
}

/** The titles the scale drew, with their left and right edges as the canvas measures them. */
function titleBoxes(chart: Chart, scale: Scale): TitleBox[] {
  const ctx = chart.ctx;
  return scale.getLabelItems().flatMap((item) => {
    const text = Array.isArray(item.label) ? item.label.join(' ') : item.label;
    if (text === '') return [];
    ctx.font = item.font.string;
    const width = ctx.measureText(text).width;
    const [x] = item.options.translation ?? [0, 0];
    const align = item.options.textAlign;
    const left = align === 'right' || align === 'end' ? x - width : align === 'center' ? x - width / 2 : x;
    return [{ left, right: left + width }];
  });
}

function config(spec: ChartSpec, plugins: Plugin<'bar' | 'line'>[]): ChartConfiguration<'bar' | 'line'> {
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

function Band({
  background,
  topInset,
  drawn,
  children,
}: {
  background: number;
  topInset: number;
  drawn?: number;
  children?: ReactNode;
}) {
  return (
    <div
      className="qm-chart-band"
      style={{
        background: cssColor(background),
        padding: `${topInset}px ${ChartsUtil.barChartsContainerMarginRight}px 0 0`,
      }}
    >
      <div className="qm-chart-box" data-drawn={drawn} style={{ position: 'relative', height: 200 }}>
        {children}
      </div>
    </div>
  );
}

/** The band of a chart with nothing to draw: same height, no axes. */
export function EmptyChartBand({ background, topInset }: { background: number; topInset: number }) {
  return <Band background={background} topInset={topInset} />;
}

export function ChartView({ spec, onTouch }: ChartViewProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef({ spec, onTouch });
  latest.current = { spec, onTouch };
  const [tooltip, setTooltip] = useState<{ index: number; anchor: Anchor } | null>(null);
  const [anchors, setAnchors] = useState<(Anchor | null)[]>([]);
  const [boxes, setBoxes] = useState<{ left: TitleBox[]; bottom: TitleBox[] }>({ left: [], bottom: [] });
  // How many charts have been drawn in this box: one more each time new data is drawn.
  const [drawn, setDrawn] = useState(0);

  useEffect(() => {
    let first = true;
    const hooks: Plugin<'bar' | 'line'> = {
      id: 'qmChartView',
      afterEvent(c, args) {
        const { type, x, y } = args.event;
        if (x === null || y === null || !['click', 'mousedown', 'mousemove'].includes(type)) return;
        const { spec: current, onTouch: report } = latest.current;
        const index = hitIndex(c as Chart, current, x, y);
        const anchor = index === null ? null : anchorOf(c as Chart, current, index);
        setTooltip(index === null || !anchor ? null : { index, anchor });
        // The touched point is drawn larger; the chart's own hover rule is overridden here.
        if (current.type === 'line') {
          c.setActiveElements(index === null ? [] : [{ datasetIndex: 0, index }]);
          args.changed = true;
        }
        if (index !== null) report?.(index);
      },
      afterRender(c) {
        if (first) setDrawn((n) => n + 1);
        first = false;
        const current = latest.current.spec;
        setAnchors((before) => {
          const next = current.values.map((_, i) => anchorOf(c as Chart, current, i));
          return JSON.stringify(before) === JSON.stringify(next) ? before : next;
        });
        setBoxes((before) => {
          const next = { left: titleBoxes(c as Chart, c.scales.y), bottom: titleBoxes(c as Chart, c.scales.x) };
          return JSON.stringify(before) === JSON.stringify(next) ? before : next;
        });
      },
    };
    const made = new Chart(canvas.current!, config(spec, [hooks]) as ChartConfiguration);
    setTooltip(null);
    return () => made.destroy();
  }, [spec]);

  const leftTitles = axisTicks(spec)
    .map((t) => t.title)
    .filter((t) => t !== '');
  const bottomTitles = spec.values.map((_, i) => spec.bottomTitle(i)).filter((t) => t !== '');
  const tipAbove =
    spec.type === 'bar' ? ChartsUtil.barChartsTooltipBottomMargin : ChartsUtil.lineChartsTooltipBottomMargin;
  return (
    <Band background={spec.background} topInset={spec.topInset} drawn={drawn}>
      <canvas ref={canvas} role="img" aria-label={spec.label} />
      {tooltip && (
        <div
          role="tooltip"
          className="qm-chart-tooltip"
          style={{
            position: 'absolute',
            left: tooltip.anchor.x,
            top: tooltip.anchor.y - tipAbove,
            transform: 'translate(-50%, -100%)',
            background: cssColor(ChartsUtil.barChartsTooltipBackgroudColor),
            color: cssColor(ChartsUtil.barChartsTooltipTextColor),
            borderRadius: 4,
            padding: '8px 16px',
            maxWidth: kTooltipMaxWidth,
            fontSize: 12,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          {spec.tooltip(tooltip.index)}
        </div>
      )}
      <div className="qm-sr-only">
        <ol className="qm-chart-values" aria-label={`${spec.label}数据`}>
          {spec.values.map((v, i) =>
            v === null ? null : (
              <li key={i} data-index={i} data-x={anchors[i]?.x} data-y={anchors[i]?.y}>
                {spec.tooltip(i).replace('\n', ' ')}
              </li>
            ),
          )}
        </ol>
        <ul className="qm-chart-left-titles" aria-label="纵轴">
          {leftTitles.map((t, i) => (
            <li key={i} data-left={boxes.left[i]?.left} data-right={boxes.left[i]?.right}>
              {t}
            </li>
          ))}
        </ul>
        <ul className="qm-chart-bottom-titles" aria-label="横轴">
          {bottomTitles.map((t, i) => (
            <li key={i} data-left={boxes.bottom[i]?.left} data-right={boxes.bottom[i]?.right}>
              {t}
            </li>
          ))}
        </ul>
      </div>
    </Band>
  );
}
