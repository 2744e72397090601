// What differs between the seven daily bar charts: the query of the period, the records of a day
// and their rows, the title, the space above the chart and the head-room over the tallest bar.
import { chartPlans, type ChartRow } from '../../db/ChartProvider';
import type { ReadPlan } from '../../db/ReadPlan';
import { BreastProvider } from '../../db/BreastProvider';
import { CrapProvider } from '../../db/CrapProvider';
import { FoodProvider } from '../../db/FoodProvider';
import { FormulaProvider } from '../../db/FormulaProvider';
import { PumpProvider } from '../../db/PumpProvider';
import { SleepProvider } from '../../db/SleepProvider';
import { UrineProvider } from '../../db/UrineProvider';
import { kDayAndTime, timeText } from '../../model/RecordTexts';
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

interface Timed {
  descriptionInChartView: string;
}

/** The day's records as rows: their time as "MM-dd HH:mm" over their chart text. */
function timedRows<R extends Timed>(list: (name: Name, day: string) => ReadPlan<R[]>, time: (r: R) => Date | null) {
  return (name: Name, day: string): ReadPlan<DayRow[]> =>
    list(name, day).map((records) =>
      records.map((r) => ({ title: timeText(time(r), kDayAndTime), subtitle: r.descriptionInChartView })),
    );
}

const breastRows = timedRows(BreastProvider.plans.dayList, (r) => r.breastFedTime);
const bottleRows = timedRows(BreastProvider.plans.dayList, (r) => r.breastFedTime);

export const kBarChartKinds: Record<BarChartKind, BarChartKindSpec> = {
  breast: {
    key: 'breast',
    pageName: 'ChartBreastsPage',
    title: '母乳',
    query: (name, start, end, type) =>
      type === 1
        ? chartPlans.getBreastAmountChartDataInPeriod(name, start, end)
        : chartPlans.getBreastDurationChartDataInPeriod(name, start, end),
    dayRows: (name, day, type) => (type === 1 ? bottleRows(name, day) : breastRows(name, day)),
    topInset: 10,
    headRoom: 10,
  },
  pump: {
    key: 'pump',
    pageName: 'ChartPumpsPage',
    title: '挤奶（单位：ml）',
    query: (name, start, end) => chartPlans.getPumpChartDataListInPeriod(name, start, end),
    dayRows: timedRows(PumpProvider.plans.dayList, (r) => r.pumpTime),
    topInset: 10,
    headRoom: 50,
  },
  formula: {
    key: 'formula',
    pageName: 'ChartFormulasPage',
    title: '配方奶（单位：ml）',
    query: (name, start, end) => chartPlans.getFormulaChartDataListInPeriod(name, start, end),
    dayRows: timedRows(FormulaProvider.plans.dayList, (r) => r.formulaFedTime),
    topInset: 10,
    headRoom: 50,
  },
  food: {
    key: 'food',
    pageName: 'ChartFoodsPage',
    title: '辅食',
    query: (name, start, end) => chartPlans.getFoodChartDataListInPeriod(name, start, end),
    dayRows: timedRows(FoodProvider.plans.dayList, (r) => r.fedTime),
    topInset: 20,
    headRoom: 0,
  },
  urine: {
    key: 'urine',
    pageName: 'ChartUrinesPage',
    title: '小便',
    query: (name, start, end) => chartPlans.getUrineChartDataListInPeriod(name, start, end),
    dayRows: timedRows(UrineProvider.plans.dayList, (r) => r.urineTime),
    topInset: 20,
    headRoom: 0,
  },
  crap: {
    key: 'crap',
    pageName: 'ChartCrapsPage',
    title: '大便',
    query: (name, start, end) => chartPlans.getCrapChartDataListInPeriod(name, start, end),
    dayRows: timedRows(CrapProvider.plans.dayList, (r) => r.crapTime),
    topInset: 20,
    headRoom: 0,
  },
  sleep: {
    key: 'sleep',
    pageName: 'ChartSleepsPage',
    title: '睡眠',
    query: (name, start, end) => chartPlans.getSleepChartDataListInPeriod(name, start, end),
    // The sleeps that overlap the day, with their start and end in the title.
    dayRows: (name, day) =>
      SleepProvider.plans
        .dayList(name, day)
        .map((sleeps) => sleeps.map((r) => ({ title: r.statisticsDescription, subtitle: r.statisticsDescription2 }))),
    topInset: 0,
    headRoom: 0,
  },
};
