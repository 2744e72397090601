// The daily bar charts: one bar per day with records over the chosen period, the summary above,
// and under the period selector the records of one day (the latest at each load, then the day of a
// touched bar). One frame for the seven kinds; `kBarChartKinds` and the label rules hold what differs.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { ChartRow } from '../../db/ChartProvider';
import type { BabyInfo } from '../../model/BabyInfo';
import { readWithCurrentBaby } from '../../db/currentBabyInfo';
import { ReadPlan } from '../../db/ReadPlan';
import { DayKey } from '../../model/DayKey';
import { cssColor } from '../../util/MyThemeData';
import { readableOn } from '../../util/readableOn';
import { barTextFill } from '../../widget/themeStyle';
import { useMyTheme } from '../../widget/useMyTheme';
import { usePageAnalytics } from '../shared/usePageAnalytics';
import { useLatestLoad } from '../shared/useLatestLoad';
import { RecordListRow } from '../shared/RecordListRow';
import { SegmentedControl } from '../../widget/SegmentedControl';
import { PageBar } from '../../navigation/PageBar';
import { bottomTitle, gridLineColor, leftTitle, tooltipText } from './barChartLabels';
import { kBarChartKinds, type BarChartKindSpec, type DayRow } from './barChartKinds';
import { ChartDateSelectionWidget } from './ChartDateSelectionWidget';
import { ChartsUtil } from './ChartsUtil';
import { ChartView, EmptyChartBand, type ChartSpec } from './ChartView';
import { ChartDateSelectionType, ChartDateType, periodOf, type ChartPeriod } from './chartPeriods';
import { chartSummaryLines, type BarChartKind } from './chartSummary';
import { dayTouches } from './dayTouches';
import { useWindowMetrics } from './useWindowMetrics';
import '../shared/recordList.css';
import './charts.css';
import { useMounted } from '../../widget/useMounted';
import { log } from '../../util/log';

const kEmptyText = '此时间段没有记录';
const kEmptyTextColor = 0xff333333;
const kSummaryLabelColor = 0xfff5f5f5;
const kBreastSegments = [
  { value: 0, label: '哺乳' },
  { value: 1, label: '瓶喂' },
];

/** What one load of the period shows, committed whole. */
interface Loaded {
  breastType: number;
  datas: ChartRow[];
  /** The drawn rows: picked by width among the rows that have a day. */
  picked: ChartRow[];
}

const kNoBaby = 'no current baby';

/**
 * `plan` for the current baby's name (null: there is none), read with the baby in one request. The
 * day lists are the current baby's, as the bars are those of the baby the page was opened for.
 */
async function ofCurrentBaby<T>(plan: (name: string | null) => ReadPlan<T>): Promise<T> {
  return (await readWithCurrentBaby((baby) => plan(baby ? baby.name : null))).value;
}

const dayRowsOf = (kind: BarChartKindSpec, name: string | null, day: string, type: number): ReadPlan<DayRow[]> => {
  if (name === null) throw new Error(kNoBaby);
  return kind.dayRows(name, day, type);
};

function ChartSummary({
  kind,
  datas,
  breastType,
  barColor,
}: {
  kind: BarChartKind;
  datas: ChartRow[] | null;
  breastType: number;
  barColor: number;
}) {
  return (
    <div className="qm-chart-summary" style={{ background: cssColor(barColor) }}>
      {chartSummaryLines(kind, datas, breastType).map((line, i) => (
        <div key={i} className="qm-chart-summary-line">
          {line.map(([label, value]) => (
            <span key={label}>
              <span style={{ color: cssColor(kSummaryLabelColor) }}>{label}</span>
              <b style={{ color: '#fff' }}>{value}</b>
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}

export function BarChartPage({ kind, babyInfo }: { kind: BarChartKindSpec; babyInfo: BabyInfo }) {
  const theme = useMyTheme();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [dayList, setDayList] = useState<DayRow[] | null>(null);
  const period = useRef<ChartPeriod>(periodOf(ChartDateSelectionType.last7Days));
  const breastType = useRef(0);
  const widthRef = useRef(0);
  const mounted = useMounted();
  // Loads overlap (set-up, window changes, the period, the type, touches): only the latest load of
  // the period is shown, and a touch's day list only as `dayTouches` allows.
  const shownPicked = useRef<ChartRow[] | null>(null);
  const [touches] = useState(() => dayTouches(() => shownPicked.current));

  const reload = useLatestLoad(
    async () => {
      const type = breastType.current;
      const { start, end } = period.current;
      // The newest bar is shown with its day's list: that of the period's last day is read with
      // the bars, and another day's only when the newest bar is another day.
      const guess = end ? DayKey.format(end) : null;
      return ofCurrentBaby((name) =>
        ReadPlan.all([
          kind.query(babyInfo.name, start, end, type),
          guess === null || name === null ? ReadPlan.of(null) : kind.dayRows(name, guess, type),
        ]).map(([datas, guessed]) => {
          const picked = ChartsUtil.pickDayRows(widthRef.current, datas);
          const last = picked.at(-1);
          const loaded = { breastType: type, datas, picked };
          if (!last) return { loaded, list: null };
          if (last.dateString === guess && guessed !== null) return { loaded, list: guessed };
          return dayRowsOf(kind, name, last.dateString!, type).map((list) => ({ loaded, list }));
        }),
      );
    },
    ({ loaded: next, list }) => {
      shownPicked.current = next.picked;
      setLoaded(next);
      // New bars select their latest day; a touch on the bars they replace no longer counts.
      setDayList(list);
    },
  );
  const width = useWindowMetrics(reload);
  widthRef.current = width;

  useEffect(() => {
    reload();
  }, [kind, reload]);
  usePageAnalytics(kind.pageName);

  const touched = useCallback(
    (x: number) => {
      const picked = shownPicked.current;
      if (!picked || x >= picked.length) return;
      const counts = touches.start(picked);
      void (async () => {
        const list = await ofCurrentBaby((name) => dayRowsOf(kind, name, picked[x].dateString!, breastType.current));
        if (counts() && mounted.current) setDayList(list);
      })().catch(log);
    },
    [kind, touches, mounted],
  );

  const shownType = loaded?.breastType ?? 0;
  const spec = useMemo<ChartSpec | null>(() => {
    const picked = loaded?.picked ?? [];
    if (picked.length === 0) return null;
    const groups = ChartsUtil.createGroupData(picked);
    const maxY = ChartsUtil.getMaxY(picked);
    const visible = ChartsUtil.getVisibleWidth(width);
    const labelKind = kind.key;
    const gridless = labelKind === 'urine' || labelKind === 'crap' || labelKind === 'food';
    return {
      type: 'bar',
      values: groups.map((g) => g.y),
      backgroundValue: maxY,
      bottom: 0,
      top: maxY + kind.headRoom,
      step: 1,
      leftTitle: (v) => leftTitle(labelKind, v, shownType),
      gridColor: gridless ? undefined : (v) => gridLineColor(labelKind, v, shownType),
      bottomTitle: (i) => bottomTitle(i, picked, visible),
      tooltip: (i) => tooltipText(labelKind, picked[i], shownType),
      topInset: kind.topInset,
      background: barTextFill(theme),
      label: kind.title,
    };
  }, [loaded, width, kind, theme, shownType]);

  const dateChanged = (start: Date | null, end: Date | null) => {
    period.current = { start, end };
    reload();
  };

  const chooseType = (type: number) => {
    breastType.current = type;
    reload();
  };

  return (
    <IonPage className="qm-chart-page" data-page={kind.pageName}>
      <PageBar
        title={
          kind.key === 'breast' ? (
            <SegmentedControl
              segments={kBreastSegments}
              value={shownType}
              color={theme.barColor}
              width={40}
              onChange={chooseType}
            />
          ) : (
            kind.title
          )
        }
        end={kind.key === 'breast' ? <div style={{ width: 45 }} /> : undefined}
      />
      <IonContent scrollY={false}>
        <div className="qm-chart-page-body" style={{ background: cssColor(theme.backgroundColor) }}>
          <ChartSummary
            kind={kind.key}
            datas={loaded?.datas ?? null}
            breastType={shownType}
            barColor={barTextFill(theme)}
          />
          {spec ? (
            <ChartView spec={spec} onTouch={touched} />
          ) : (
            <EmptyChartBand background={barTextFill(theme)} topInset={kind.topInset} />
          )}
          <div className="qm-chart-page-scroll">
            <ChartDateSelectionWidget type={ChartDateType.bar} dateChanged={dateChanged} />
            {dayList && dayList.length > 0 ? (
              <div role="list" aria-label="当日记录" className="qm-chart-day-list">
                {dayList.map((row, i) => (
                  <div role="listitem" key={i}>
                    <RecordListRow title={row.title} subtitle={row.subtitle} />
                  </div>
                ))}
              </div>
            ) : (
              <div
                className="qm-chart-empty"
                style={{ color: cssColor(readableOn(kEmptyTextColor, theme.backgroundColor)) }}
              >
                {kEmptyText}
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page of one kind, pushed by the charts menu with the baby to chart. */
export const barChartPage = (key: BarChartKind) =>
  function ChartPage({ babyInfo }: { babyInfo: BabyInfo }) {
    return <BarChartPage kind={kBarChartKinds[key]} babyInfo={babyInfo} />;
  };
