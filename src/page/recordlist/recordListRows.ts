// The per-kind differences of the fifteen record lists apart from their sheets: page name, titles,
// the store's period query and change notification, and the row texts.
import { BreastProvider } from '../../db/BreastProvider';
import { CrapProvider } from '../../db/CrapProvider';
import { DiaperProvider } from '../../db/DiaperProvider';
import { FoodProvider } from '../../db/FoodProvider';
import { FormulaProvider } from '../../db/FormulaProvider';
import { HeightProvider } from '../../db/HeightProvider';
import { MedicineProvider } from '../../db/MedicineProvider';
import { NutritionProvider } from '../../db/NutritionProvider';
import { PumpProvider } from '../../db/PumpProvider';
import { RemarkProvider } from '../../db/RemarkProvider';
import { SleepProvider } from '../../db/SleepProvider';
import { TemperatureProvider } from '../../db/TemperatureProvider';
import { UrineProvider } from '../../db/UrineProvider';
import { WaterProvider } from '../../db/WaterProvider';
import { WeightProvider } from '../../db/WeightProvider';
import {
  breastSpec,
  crapSpec,
  diaperSpec,
  foodSpec,
  formulaSpec,
  medicineSpec,
  nutritionSpec,
  pumpSpec,
  remarkSpec,
  temperatureSpec,
  urineSpec,
  waterSpec,
} from '../../db/recordKinds';
import { periodPage, type PageQuery, type StoreSpec } from '../../db/storeFrame';
import type { BabyHeight } from '../../model/BabyHeight';
import type { BabyWeight } from '../../model/BabyWeight';
import type { BreastRecord } from '../../model/BreastRecord';
import type { CrapRecord } from '../../model/CrapRecord';
import type { DiaperRecord } from '../../model/DiaperRecord';
import type { FoodRecord } from '../../model/FoodRecord';
import type { FormulaRecord } from '../../model/FormulaRecord';
import type { MedicineRecord } from '../../model/MedicineRecord';
import type { NutritionRecord } from '../../model/NutritionRecord';
import type { PumpRecord } from '../../model/PumpRecord';
import type { RemarkRecord } from '../../model/RemarkRecord';
import type { SleepRecord } from '../../model/SleepRecord';
import type { TemperatureRecord } from '../../model/TemperatureRecord';
import type { UrineRecord } from '../../model/UrineRecord';
import type { WaterRecord } from '../../model/WaterRecord';
import { kDayAndTime, timeText } from '../../model/RecordTexts';
import {
  kNotificationBreastRecordChanged,
  kNotificationDiaperRecordChanged,
  kNotificationFoodRecordChanged,
  kNotificationFormulaRecordChanged,
  kNotificationHeightRecordChanged,
  kNotificationMedicineRecordChanged,
  kNotificationNoteRecordChanged,
  kNotificationNutritionRecordChanged,
  kNotificationPeeRecordChanged,
  kNotificationPooRecordChanged,
  kNotificationPumpRecordChanged,
  kNotificationSleepRecordChanged,
  kNotificationTemperatureRecordChanged,
  kNotificationWaterRecordChanged,
  kNotificationWeightRecordChanged,
  type RecordChangedName,
} from '../../plugins/foundation/NotificationCenter';

const kYearDayAndTime = 'yyyy-MM-dd HH:mm';

/** What a list page needs of its kind, its sheet aside. */
export interface RecordListRows<R> {
  /** The page's class name, logged on entry and exit. */
  pageName: string;
  title: string;
  sheetTitle: string;
  /** The store's record-changed name; the list reloads on it. */
  notification: RecordChangedName;
  query: (name: string | null, start: Date, end: Date) => Promise<R[]>;
  /** The same list a page at a time, as the screen reads it. */
  page: PageQuery<R>;
  rowTitle: (record: R) => string;
  rowSubtitle: (record: R) => string;
}

const pagesOf =
  <R>(spec: StoreSpec<R>): PageQuery<R> =>
  (name, start, end, limit, after) =>
    periodPage(spec, name, start, end, limit, after);

type Rows<R> = Pick<RecordListRows<R>, 'rowTitle' | 'rowSubtitle'>;

/** Rows of a timed kind: its time by `pattern` beside its list description. */
function timedRows<R extends { descriptionInRecordList: string }>(
  time: (record: R) => Date | null,
  pattern: string,
): Rows<R> {
  return { rowTitle: (r) => timeText(time(r), pattern), rowSubtitle: (r) => r.descriptionInRecordList };
}

/** Rows of a measurement: its stored day beside the value directly followed by its unit. */
function measuredRows<R extends { dateString: string | null; unit: string | null }>(
  value: (record: R) => string | null,
): Rows<R> {
  return {
    rowTitle: (r) => r.dateString ?? '',
    rowSubtitle: (r) => {
      const text = value(r);
      return text ? `${text}${r.unit ?? ''}` : '';
    },
  };
}

const breastList: RecordListRows<BreastRecord> = {
  pageName: 'BreastListPage',
  title: '母乳记录',
  sheetTitle: '修改母乳记录',
  notification: kNotificationBreastRecordChanged,
  query: BreastProvider.getBreastListInPeriod,
  page: pagesOf(breastSpec),
  ...timedRows((r) => r.breastFedTime, kDayAndTime),
};

const formulaList: RecordListRows<FormulaRecord> = {
  pageName: 'FormulaListPage',
  title: '配方奶记录',
  sheetTitle: '修改配方奶记录',
  notification: kNotificationFormulaRecordChanged,
  query: FormulaProvider.getFormulaListInPeriod,
  page: pagesOf(formulaSpec),
  ...timedRows((r) => r.formulaFedTime, kDayAndTime),
};

const foodList: RecordListRows<FoodRecord> = {
  pageName: 'FoodListPage',
  title: '辅食记录',
  sheetTitle: '修改辅食记录',
  notification: kNotificationFoodRecordChanged,
  query: FoodProvider.getCrapListInPeriod,
  page: pagesOf(foodSpec),
  ...timedRows((r) => r.fedTime, kDayAndTime),
};

const peeList: RecordListRows<UrineRecord> = {
  pageName: 'PeeListPage',
  title: '小便记录',
  sheetTitle: '修改小便记录',
  notification: kNotificationPeeRecordChanged,
  query: UrineProvider.getUrineListInPeriod,
  page: pagesOf(urineSpec),
  ...timedRows((r) => r.urineTime, kDayAndTime),
};

const pooList: RecordListRows<CrapRecord> = {
  pageName: 'PooListPage',
  title: '大便记录',
  sheetTitle: '修改大便记录',
  notification: kNotificationPooRecordChanged,
  query: CrapProvider.getCrapListInPeriod,
  page: pagesOf(crapSpec),
  ...timedRows((r) => r.crapTime, kDayAndTime),
};

const pumpList: RecordListRows<PumpRecord> = {
  pageName: 'PumpListPage',
  title: '挤奶记录',
  sheetTitle: '修改挤奶记录',
  notification: kNotificationPumpRecordChanged,
  query: PumpProvider.getPumpRecordListInPeriod,
  page: pagesOf(pumpSpec),
  ...timedRows((r) => r.pumpTime, kDayAndTime),
};

const diaperList: RecordListRows<DiaperRecord> = {
  pageName: 'DiaperListPage',
  title: '换尿布记录',
  sheetTitle: '修改换尿布记录',
  notification: kNotificationDiaperRecordChanged,
  query: DiaperProvider.getDiaperListInPeriod,
  page: pagesOf(diaperSpec),
  ...timedRows((r) => r.diaperTime, kDayAndTime),
};

const nutritionList: RecordListRows<NutritionRecord> = {
  pageName: 'NutritionListPage',
  title: '营养品记录',
  sheetTitle: '修改营养品记录',
  notification: kNotificationNutritionRecordChanged,
  query: NutritionProvider.getNutritionListInPeriod,
  page: pagesOf(nutritionSpec),
  ...timedRows((r) => r.feedTime, kDayAndTime),
};

const temperatureList: RecordListRows<TemperatureRecord> = {
  pageName: 'TemperatureListPage',
  title: '体温记录',
  sheetTitle: '修改体温记录',
  notification: kNotificationTemperatureRecordChanged,
  query: TemperatureProvider.getTemperatureRecordListInPeriod,
  page: pagesOf(temperatureSpec),
  ...timedRows((r) => r.takeTime, kDayAndTime),
};

const medicineList: RecordListRows<MedicineRecord> = {
  pageName: 'MedicineListPage',
  title: '用药记录',
  sheetTitle: '修改用药记录',
  notification: kNotificationMedicineRecordChanged,
  query: MedicineProvider.getMedicineListInPeriod,
  page: pagesOf(medicineSpec),
  ...timedRows((r) => r.feedTime, kYearDayAndTime),
};

const waterList: RecordListRows<WaterRecord> = {
  pageName: 'WaterListPage',
  title: '喝水记录',
  sheetTitle: '修改喝水记录',
  notification: kNotificationWaterRecordChanged,
  query: WaterProvider.getWaterRecordListInPeriod,
  page: pagesOf(waterSpec),
  ...timedRows((r) => r.feedTime, kYearDayAndTime),
};

const remarkList: RecordListRows<RemarkRecord> = {
  pageName: 'RemarkListPage',
  title: '备忘录',
  sheetTitle: '修改备忘录',
  notification: kNotificationNoteRecordChanged,
  query: RemarkProvider.getRemarkListInPeriod,
  page: pagesOf(remarkSpec),
  rowTitle: (r) => timeText(r.remarkTime, kYearDayAndTime),
  // A memo of several lines shows as one run of text.
  rowSubtitle: (r) => (r.remark ?? '').replaceAll('\n', ' '),
};

const sleepList: RecordListRows<SleepRecord> = {
  pageName: 'SleepListPage',
  title: '睡眠记录',
  sheetTitle: '修改睡眠记录',
  notification: kNotificationSleepRecordChanged,
  query: SleepProvider.getSleepListInPeriod,
  page: SleepProvider.getSleepPageInPeriod,
  rowTitle: (r) => r.statisticsDescription,
  rowSubtitle: (r) => r.statisticsDescription2,
};

const heightList: RecordListRows<BabyHeight> = {
  pageName: 'HeightListPage',
  title: '身高记录',
  sheetTitle: '修改身高记录',
  notification: kNotificationHeightRecordChanged,
  query: HeightProvider.getHeightListInPeriod,
  page: HeightProvider.getHeightPageInPeriod,
  ...measuredRows((r) => r.height),
};

const weightList: RecordListRows<BabyWeight> = {
  pageName: 'WeightListPage',
  title: '体重记录',
  sheetTitle: '修改体重记录',
  notification: kNotificationWeightRecordChanged,
  query: WeightProvider.getWeightListInPeriod,
  page: WeightProvider.getWeightPageInPeriod,
  ...measuredRows((r) => r.weight),
};

/** The record class of each list, by the key the sheets table uses too. */
export interface RecordByList {
  breast: BreastRecord;
  formula: FormulaRecord;
  food: FoodRecord;
  pee: UrineRecord;
  poo: CrapRecord;
  pump: PumpRecord;
  diaper: DiaperRecord;
  nutrition: NutritionRecord;
  temperature: TemperatureRecord;
  medicine: MedicineRecord;
  water: WaterRecord;
  remark: RemarkRecord;
  sleep: SleepRecord;
  height: BabyHeight;
  weight: BabyWeight;
}

export type RecordListKey = keyof RecordByList;

export const recordListRows: { [K in RecordListKey]: RecordListRows<RecordByList[K]> } = {
  breast: breastList,
  formula: formulaList,
  food: foodList,
  pee: peeList,
  poo: pooList,
  pump: pumpList,
  diaper: diaperList,
  nutrition: nutritionList,
  temperature: temperatureList,
  medicine: medicineList,
  water: waterList,
  remark: remarkList,
  sleep: sleepList,
  height: heightList,
  weight: weightList,
};
