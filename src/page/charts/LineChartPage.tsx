// The line charts of weight, height and temperature: the current baby's readings of a period as one
// curved line, one point per reading placed by its index, and under the period selector the info
// block of the selected point. One frame; the kinds differ only in their row of `kLineChartKinds`.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { chartPlans, type ChartRow } from '../../db/ChartProvider';
import { readWithCurrentBaby } from '../../db/currentBabyInfo';
import { ReadPlan } from '../../db/ReadPlan';
import { TemperatureUnitDescription } from '../../constant/TemperatureUnitDescription';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import type { BabyInfo } from '../../model/BabyInfo';
import { BabyStandardsUtil, type BabyStandardsConfig, type GrowthStandardRow } from '../../services/ChildrenStandards';
import { cssColor } from '../../util/MyThemeData';
import { barTextFill } from '../../widget/themeStyle';
import { fillUnder } from '../../util/readableOn';
import type { JsonValue } from '../../util/Json';
import { useMyTheme } from '../../widget/useMyTheme';
import { PageBar } from '../../navigation/PageBar';
import { ChildrendStandardsPage, standardValueText } from '../standards/ChildrendStandardsPage';
import { kStandardsDeclareText, StandardsDeclareWidget } from '../shared/StandardsDeclareWidget';
import { useLatestLoad } from '../shared/useLatestLoad';
import { pushPage } from '../../navigation/Navigator';
import { bottomTitle, plain } from './barChartLabels';
import { ChartDateSelectionWidget } from './ChartDateSelectionWidget';
import { ChartsUtil } from './ChartsUtil';
import { ChartView, type ChartSpec } from './ChartView';
import { ChartDateSelectionType, ChartDateType, periodOf, type ChartPeriod } from './chartPeriods';
import {
  measureGridColor,
  measureLeftTitle,
  monthsAgeText,
  pointTooltip,
  temperatureLeftTitle,
} from './lineChartLabels';
import { useWindowMetrics } from './useWindowMetrics';
import './charts.css';
import { log } from '../../util/log';

/**
 * What the info block needs to show a growth standard. A kind without it skips the age and
 * standard lookup altogether and shows time and value only.
 */
interface StandardOf {
  heading: string;
  /**
   * Null means there is no row for that day; the block then keeps date, age and value and leaves
   * out the table, its button and the declaration.
   */
  lookup: (config: BabyStandardsConfig, dateString: string) => Promise<GrowthStandardRow | null>;
  /** The table page's type: 0 weights, 1 heights. */
  tableType: number;
}

export interface LineChartKind {
  pageName: string;
  title: string;
  /** The period's points, as a plan to be sent with other reads. */
  query: (name: string | null, start: Date | null, end: Date | null) => ReadPlan<ChartRow[]>;
  /**
   * Joined straight to the number, so it brings its own leading space: 7.5 with ' KG' reads "7.5
   * KG".
   */
  unit: string;
  /** Added to the largest value for the top of the axis. */
  headRoom: number;
  step: number;
  leftTitle: (value: number) => string;
  /**
   * Gets the top of the axis as well, because that depends on the loaded points and is not known
   * in this table; the page fills it in when it builds the spec.
   */
  gridColor: (value: number, top: number) => number;
  /**
   * Decides both the buttons of the period bar and the period of the first load. Temperature is
   * drawn as a line but takes the bar type, so it opens on the last 7 days.
   */
  periodType: ChartDateType;
  /** Present on weight and height: the info block shows the age and the growth standard. */
  standard?: StandardOf;
}

/**
 * These objects are made once per module, so `kind` keeps its identity between renders and the
 * effects that depend on it do not run again for nothing. `satisfies` checks each row while
 * keeping the exact keys.
 */
export const kLineChartKinds = {
  weight: {
    pageName: 'ChartWeightsPage',
    title: '体重（单位：kg）',
    query: chartPlans.getWeightChartDataListInPeriod,
    unit: ' KG',
    headRoom: 1,
    step: 0.1,
    leftTitle: (v) => measureLeftTitle('weight', v),
    gridColor: (v, top) => measureGridColor('weight', v, top),
    periodType: ChartDateType.line,
    standard: {
      heading: '中国7岁以下儿童生长发育参照标准(单位：KG)：',
      // Called on the config object rather than passed as a bare method, so `this` stays bound
      // inside it.
      lookup: (c, day) => c.getWeightStandard(day),
      tableType: 0,
    },
  },
  height: {
    pageName: 'ChartHeightsPage',
    title: '身高（单位：cm）',
    query: chartPlans.getHeightChartDataListInPeriod,
    unit: ' cm',
    headRoom: 1,
    step: 1.0,
    leftTitle: (v) => measureLeftTitle('height', v),
    gridColor: (v, top) => measureGridColor('height', v, top),
    periodType: ChartDateType.line,
    standard: {
      heading: '中国7岁以下儿童生长发育参照标准(单位：cm)：',
      lookup: (c, day) => c.getHeightStandard(day),
      tableType: 1,
    },
  },
  temperature: {
    pageName: 'ChartTemperaturesPage',
    title: `体温（单位：${TemperatureUnitDescription.centigrade}）`,
    query: chartPlans.getTemperatureChartDataListInPeriod,
    unit: ' °C',
    headRoom: 0.1,
    step: 0.1,
    leftTitle: temperatureLeftTitle,
    // Lines at every degree, none of them visible.
    gridColor: () => 0,
    periodType: ChartDateType.bar,
  },
} satisfies Record<string, LineChartKind>;

/**
 * Matched by index with the cells of the info block: the month comes first, then the entries of
 * the standard's `value` array, so `value[0]` stands under -3SD and `value[3]` under 中位数.
 */
const kStandardLabels = ['月龄', '-3SD', '-2SD', '-1SD', '中位数', '1SD', '2SD', '3SD'];
const kEmptyText = '此时间段没有记录';

/**
 * The period bar does not report its first period, so this has to give the one the bar shows as
 * selected for the same type.
 */
function initialPeriod(kind: LineChartKind): ChartPeriod {
  return periodOf(
    kind.periodType === ChartDateType.line ? ChartDateSelectionType.all : ChartDateSelectionType.last7Days,
  );
}

/** The info of one selected point, tagged with the rows and index it was looked up for. */
interface SelectInfo {
  /**
   * Compared by identity, not content: after a reload the same index belongs to another array and
   * the old info no longer counts.
   */
  rows: ChartRow[];
  index: number;
  ageText: string;
  standard: GrowthStandardRow | null;
}

/** The age on the point's day and the growth-standard row for it; a failed step keeps what it had. */
async function lookUpInfo(
  kind: LineChartKind,
  row: ChartRow,
  baby: BabyInfo,
): Promise<{ ageText: string; standard: GrowthStandardRow | null }> {
  // The steps run in order and share one catch. If the age fails, the standard is not tried and
  // both stay empty; if only the config or the lookup fails, the age is still returned.
  let ageText = '';
  let standard: GrowthStandardRow | null = null;
  try {
    const day = row.dateString ?? '';
    ageText = monthsAgeText(await PlumeVxFoundation.getAgeInfo({ birthday: baby.birthday, now: day }));
    const config = await BabyStandardsUtil.instance.standardsConfig;
    // The assertion holds because the only caller, the lookup effect, returns early for a kind
    // without a standard.
    standard = await kind.standard!.lookup(config, day);
  } catch (e) {
    // Swallowing the error lets the promise resolve, so the block leaves its loading state and
    // shows what was found.
    log(e);
  }
  return { ageText, standard };
}

/**
 * A load fills `rows`; from them come the chart spec and the selected row. A touch on the chart
 * moves `selected`, which starts a lookup for the info block, and a new period starts another
 * load. The period and the baby live in refs since they do not themselves change what is drawn.
 */
export function LineChartPage({ kind }: { kind: LineChartKind }) {
  const theme = useMyTheme();
  const [rows, setRows] = useState<ChartRow[] | null>(null);
  // The current baby the points were read with: its age goes with the selected point.
  const rowsBaby = useRef<BabyInfo | null>(null);
  const [selected, setSelected] = useState(0);
  const [info, setInfo] = useState<SelectInfo | null>(null);
  // A ref because `dateChanged` writes it and loads at once; a state value would still be the old
  // period in that call. The initial value counts on the first render only.
  const period = useRef<ChartPeriod>(initialPeriod(kind));

  const fetch = useLatestLoad(
    async () => {
      // The current baby and its points in one database request.
      const { start, end } = period.current;
      // The second read depends on the baby found by the first, so it is given as a function;
      // without a baby it becomes a plan that just yields null.
      const { baby, value } = await readWithCurrentBaby((b) =>
        b ? kind.query(b.name, start, end) : ReadPlan.of(null),
      );
      // An empty list is truthy and passes, so a period without points is a normal result and not
      // an error.
      if (!baby || !value) throw new Error('no current baby');
      return { baby, list: value };
    },
    ({ baby, list }) => {
      // Set before the rows, so the effect that runs for the new rows already finds the baby they
      // belong to.
      rowsBaby.current = baby;
      setRows(list);
      // The last point is selected after each load: 5 rows give index 4. With no rows the old
      // index may stay, since the bounds check on `selected` turns it into no row.
      if (list.length > 0) setSelected(list.length - 1);
    },
  );
  const width = useWindowMetrics(fetch);

  // The cleanup closes over the `kind` it was set up with, so leaving is logged under the same
  // page name as entering.
  useEffect(() => {
    fetch();
    void AnalyticsMta.enterPage(kind.pageName).catch(log);
    return () => void AnalyticsMta.leavePage(kind.pageName).catch(log);
  }, [kind, fetch]);

  // One lookup per selected point; a late answer for another point is never shown.
  const selectedRow = rows && selected < rows.length ? rows[selected] : null;
  // Runs after the render that changed the selection; for that render `info` still belongs to the
  // previous point, which the tags on it reveal.
  useEffect(() => {
    const baby = rowsBaby.current;
    if (!rows || !selectedRow || !kind.standard || !baby) return;
    let current = true;
    void lookUpInfo(kind, selectedRow, baby).then((found) => {
      if (current) setInfo({ rows, index: selected, ...found });
    });
    // Runs before the next lookup and on unmount. It does not stop the running request, it only
    // makes its answer be ignored.
    return () => {
      current = false;
    };
  }, [kind, rows, selected, selectedRow]);

  // Memoised because ChartView destroys and rebuilds its chart, and drops the tool-tip, whenever
  // the spec is a new object. Built on every render, each touch would do that through
  // `setSelected`.
  const spec = useMemo<ChartSpec>(() => {
    const list = rows ?? [];
    // Nulls have to go before `Math.min`, which would count them as 0 and pull the axis down.
    const plotted = list.map((r) => r.total).filter((v): v is number => v !== null);
    // The axis starts at the smallest value, not at 0. Without points `Math.min` would give
    // Infinity, hence the 0.
    const bottom = plotted.length > 0 ? Math.min(...plotted) : 0;
    // Weights of 3.5 and 4.5 give an axis from 3.5 to 5.5. With no points the largest value counts
    // as 0, so the weight axis runs from 0 to 1.
    const top = ChartsUtil.getMaxY(list) + kind.headRoom;
    // The window width less 50 for the left titles, 5 for their margin and 30 on the right: 390
    // leaves 305 for the bottom titles to share.
    const visible = ChartsUtil.getVisibleWidth(width);
    return {
      type: 'line',
      values: list.map((r) => r.total),
      bottom,
      top,
      step: kind.step,
      leftTitle: kind.leftTitle,
      gridColor: (v) => kind.gridColor(v, top),
      bottomTitle: (i) => bottomTitle(i, list, visible),
      // `values` is mapped from the same list without dropping nulls, so a chart index is also a
      // row index.
      tooltip: (i) => pointTooltip(list[i], kind.unit),
      topInset: 35,
      background: barTextFill(theme),
      label: kind.title,
    };
  }, [rows, width, kind, theme]);

  const dateChanged = (start: Date | null, end: Date | null) => {
    // Stored first, because the load reads the period from the ref as it starts.
    period.current = { start, end };
    fetch();
  };

  // A new callback for new rows does not rebuild the chart: ChartView reads the handler from a ref
  // at each event. The bounds check drops an index that does not fit the present rows.
  const touched = useCallback(
    (index: number) => {
      if (rows && index < rows.length) setSelected(index);
    },
    [rows],
  );

  const text = cssColor(theme.textColor);
  const value = (row: ChartRow) => (row.total === null ? '' : `${plain(row.total)}${kind.unit}`);
  // Three outcomes: the empty text without a selected row, time and value for a kind without a
  // standard, otherwise date, age and value with the standard below when one was found.
  const _buildSelectInfoSliverView = () => {
    if (!selectedRow) {
      return (
        <div className="qm-chart-empty" style={{ color: text }}>
          {kEmptyText}
        </div>
      );
    }
    const line = { fontSize: 16, fontWeight: 'bold' as const, color: text, marginRight: 10 };
    if (!kind.standard) {
      const time = selectedRow.eventTime ? format(selectedRow.eventTime, 'yyyy-MM-dd HH:mm') : '';
      return (
        <div className="qm-chart-info" style={{ margin: '20px 10px 15px' }}>
          <span style={line}>{time}</span>
          <span style={line}>{value(selectedRow)}</span>
        </div>
      );
    }
    // Only info for exactly this array and index is shown. After a touch moves the selection from
    // 4 to 2, the info of 4 fails the test and the loading block stands until the answer for 2
    // arrives.
    const shown = info && info.rows === rows && info.index === selected ? info : null;
    if (!shown) return <div className="qm-chart-info" data-state="loading" />;
    const standard = kind.standard;
    // Month first, then the values, to line up with `kStandardLabels`. If `value` is missing only
    // the month is filled, and the other labels pass undefined to `standardValueText`.
    const cells = shown.standard
      ? [shown.standard.month, ...((shown.standard.value as JsonValue[] | undefined) ?? [])]
      : [];
    return (
      <div className="qm-chart-info" style={{ padding: '20px 10px 15px' }}>
        <div style={{ display: 'flex', gap: 10 }}>
          <span style={line}>{selectedRow.dateString ?? ''}</span>
          <span style={line}>{shown.ageText}</span>
          <span style={line}>{value(selectedRow)}</span>
        </div>
        {shown.standard && (
          <>
            <div style={{ fontSize: 13, color: cssColor(theme.subtextColor), marginTop: 15 }}>{standard.heading}</div>
            <div
              className="qm-chart-standard"
              style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 10 }}
            >
              {kStandardLabels.map((label, i) => (
                <div key={label} className="qm-chart-standard-item" style={{ textAlign: 'center' }}>
                  <div style={{ fontSize: 12, color: cssColor(theme.subtextColor) }}>{label}</div>
                  <div style={{ fontSize: 16, fontWeight: 'bold', color: text }}>{standardValueText(cells[i])}</div>
                </div>
              ))}
            </div>
            <div style={{ textAlign: 'center', margin: '15px 0' }}>
              <button
                type="button"
                style={{
                  width: 100,
                  height: 30,
                  border: 'none',
                  borderRadius: 3,
                  color: '#fff',
                  background: cssColor(fillUnder(theme.primaryColor)),
                }}
                onClick={() => void pushPage(ChildrendStandardsPage, { type: standard.tableType }).catch(log)}
              >
                查看全部标准
              </button>
            </div>
            <StandardsDeclareWidget text={kStandardsDeclareText} />
          </>
        )}
      </div>
    );
  };

  // The content's own scrolling is off, and the chart stands outside the inner scroll element that
  // holds the period bar and the info block.
  return (
    <IonPage className="qm-chart-page" data-page={kind.pageName}>
      <PageBar title={kind.title} />
      <IonContent scrollY={false}>
        <div className="qm-chart-page-body" style={{ background: cssColor(theme.backgroundColor) }}>
          <ChartView spec={spec} onTouch={touched} />
          <div className="qm-chart-page-scroll">
            <ChartDateSelectionWidget type={kind.periodType} dateChanged={dateChanged} />
            {_buildSelectInfoSliverView()}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
