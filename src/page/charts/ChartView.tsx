// The one chart of every chart page, bars or a curved line on Chart.js: the page hands it the
// values (index = position on the category axis), the value range with its step, and the texts and
// grid colours it asks for value by value. A touch names the first bar or point within reach; the
// view then shows its tool-tip and tells the page. The canvas has no semantics of its own, so the
// drawn values and axis titles are also listed as text for screen readers (with where each was drawn).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChartConfiguration, Plugin, Scale } from 'chart.js';
import { cssColor } from '../../util/MyThemeData';
import { axisTicks, chartConfig } from './chartConfig';
import { anchorOf, hitIndex, type Anchor, type ChartScales } from './chartHitTest';
import { Chart } from './chartJs';
import { ChartsUtil } from './ChartsUtil';
import type { ChartSpec } from './ChartSpec';

export type { ChartSpec };

export interface ChartViewProps {
  spec: ChartSpec;
  /** A touch that named a bar or point; touches that name none are not reported. */
  onTouch?: (index: number) => void;
}

const kTooltipMaxWidth = 120;

/** The chart's axes as the hit test reads them. */
const scalesOf = (chart: Chart): ChartScales => ({
  x: (index) => chart.scales.x.getPixelForValue(index),
  y: (value) => chart.scales.y.getPixelForValue(value),
});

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
    // Nothing reads a chart once it is destroyed (its canvas context is gone); whatever the
    // chart tells the view is measured here and now, never in a state update run later.
    let alive = true;
    const hooks: Plugin<'bar' | 'line'> = {
      id: 'qmChartView',
      afterEvent(c, args) {
        if (!alive) return;
        const { type, x, y } = args.event;
        if (x === null || y === null || !['click', 'mousedown', 'mousemove'].includes(type)) return;
        const { spec: current, onTouch: report } = latest.current;
        const index = hitIndex(scalesOf(c as Chart), current, x, y);
        const anchor = index === null ? null : anchorOf(scalesOf(c as Chart), current, index);
        setTooltip(index === null || !anchor ? null : { index, anchor });
        // The touched point is drawn larger; the chart's own hover rule is overridden here.
        if (current.type === 'line') {
          c.setActiveElements(index === null ? [] : [{ datasetIndex: 0, index }]);
          args.changed = true;
        }
        if (index !== null) report?.(index);
      },
      afterRender(c) {
        if (!alive) return;
        if (first) setDrawn((n) => n + 1);
        first = false;
        const current = latest.current.spec;
        const scales = scalesOf(c as Chart);
        const anchorsNow = current.values.map((_, i) => anchorOf(scales, current, i));
        const boxesNow = { left: titleBoxes(c as Chart, c.scales.y), bottom: titleBoxes(c as Chart, c.scales.x) };
        setAnchors((before) => (JSON.stringify(before) === JSON.stringify(anchorsNow) ? before : anchorsNow));
        setBoxes((before) => (JSON.stringify(before) === JSON.stringify(boxesNow) ? before : boxesNow));
      },
    };
    const made = new Chart(canvas.current!, chartConfig(spec, [hooks]) as ChartConfiguration);
    setTooltip(null);
    return () => {
      alive = false;
      made.destroy();
    };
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
