// What differs between the seven daily bar charts: the query of the period, and from the kinds'
// modules the records of a day and their rows, the title, the space above the chart and the
// head-room over the tallest bar.
import { chartPlans, type ChartRow } from '../../db/ChartProvider';
import { kKindStores } from '../../db/kindStores';
import type { ReadPlan } from '../../db/ReadPlan';
import { kKinds } from '../../kinds';
import type { BarChartKind } from './chartSummary';

type Name = string | null;

/** One row of the chosen day's list. */
export interface DayRow {
  title: string;
  subtitle: string;
}

export interface BarChartKindSpec {
  key: BarChartKind;
  pageName: string;
  /** The app-bar title; the breast page shows its 哺乳/瓶喂 switch instead. */
  title: string;
  /** The period's bars, as a plan to be sent with other reads. */
  query: (name: Name, start: Date | null, end: Date | null, breastType: number) => ReadPlan<ChartRow[]>;
  /** The rows of a day's list, as a plan to be sent with other reads. */
  dayRows: (name: Name, day: string, breastType: number) => ReadPlan<DayRow[]>;
  topInset: number;
  headRoom: number;
}

/** The period's bars of each chart; the breast chart shows durations, or amounts for type 1. */
const kQueries: Record<BarChartKind, BarChartKindSpec['query']> = {
  breast: (name, start, end, type) =>
    type === 1
      ? chartPlans.getBreastAmountChartDataInPeriod(name, start, end)
      : chartPlans.getBreastDurationChartDataInPeriod(name, start, end),
  pump: (name, start, end) => chartPlans.getPumpChartDataListInPeriod(name, start, end),
  formula: (name, start, end) => chartPlans.getFormulaChartDataListInPeriod(name, start, end),
  food: (name, start, end) => chartPlans.getFoodChartDataListInPeriod(name, start, end),
  urine: (name, start, end) => chartPlans.getUrineChartDataListInPeriod(name, start, end),
  crap: (name, start, end) => chartPlans.getCrapChartDataListInPeriod(name, start, end),
  sleep: (name, start, end) => chartPlans.getSleepChartDataListInPeriod(name, start, end),
};

function chartOf<K extends BarChartKind>(key: K): BarChartKindSpec {
  const { chart } = kKinds[key];
  const { dayList } = kKindStores[key];
  if (chart === 'none' || !dayList) throw new TypeError(`${key} has no chart series`);
  return {
    key,
    pageName: chart.pageName,
    title: chart.title,
    query: kQueries[key],
    dayRows: (name, day) => dayList(name, day).map((records) => records.map((r) => chart.dayRow(r))),
    topInset: chart.topInset,
    headRoom: chart.headRoom,
  };
}

export const kBarChartKinds: Record<BarChartKind, BarChartKindSpec> = {
  breast: chartOf('breast'),
  pump: chartOf('pump'),
  formula: chartOf('formula'),
  food: chartOf('food'),
  urine: chartOf('urine'),
  crap: chartOf('crap'),
  sleep: chartOf('sleep'),
};
