// The fifteen home cards as one table: what each loads from its store, how it words its last
// record, and its title, icon and sheet title. The card component and its sheets read this table;
// nothing here draws.
import { ActivityName } from '../../constant/ActivityName';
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
import { nowMs } from '../../host/clock';
import type { BabyInfo } from '../../model/BabyInfo';
import type { SleepRecord } from '../../model/SleepRecord';
import { DayKey } from '../../model/DayKey';
import { amountText } from '../../model/RecordTexts';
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
import { R } from '../../r';
import { BabyManager } from '../../util/BabyManager';
import { ReadPlan } from '../../db/ReadPlan';
import { countsChangeAt, leaves24HoursAt } from '../../util/countsChangeAt';

const DAY_MS = 86_400_000;

/** The texts of a card's last record, worked out when the card is drawn (time moves on). */
export interface LastRecordTexts {
  time(): string;
  details(): string;
}

/** What one load of a card found; a card commits it whole or not at all. */
export interface HomeCardData {
  baby: BabyInfo | null;
  last: LastRecordTexts | null;
  /** Counted cards only; null when there is no baby. */
  countDay: number | null;
  count24Hours: number | null;
  /** Counted cards: when the counts change by the clock alone (epoch ms); null otherwise. */
  countsChangeAt: number | null;
}

export interface HomeActivityKind {
  /** The key in the home-card settings. */
  activityName: string;
  /** The title under the icon. */
  title: string;
  icon: string;
  hintColor: number;
  counted: boolean;
  /** The record-changed name the card reloads on. */
  notification: RecordChangedName;
  sheetTitle: string;
  /** Loads for `current` (the current baby, read once per refresh); reads it itself when not given. */
  load(current?: BabyInfo | null): Promise<HomeCardData>;
  /** The load for `baby` as a plan, to be sent with the other cards' in one request. */
  plan(baby: BabyInfo | null): ReadPlan<HomeCardData>;
}

interface KindSpec<Rec> {
  activityName: string;
  title: string;
  icon: string;
  hintColor: number;
  notification: RecordChangedName;
  sheetTitle: string;
  /** The first record of the kind's recent list (the baby's ten newest), or null. */
  lastRecord(name: string | null): ReadPlan<Rec | null>;
  /** Both present on counted cards. */
  dayList?(name: string | null, day: string): ReadPlan<Rec[]>;
  list24Hours?(name: string | null): ReadPlan<Rec[]>;
  /** Counted cards: the first moment (epoch ms) at which a record no longer counts in the last 24 hours. */
  leaves24Hours?(record: Rec): number | null;
  time(record: Rec): string;
  details(record: Rec): string;
}

/** A sleep counts while it ends inside the 24 hours (a sleep of no length: while it starts inside them). */
function sleepLeaves24Hours(r: SleepRecord): number | null {
  if (r.starttime && r.endtime && r.endtime.getTime() > r.starttime.getTime()) return r.endtime.getTime() + DAY_MS;
  return leaves24HoursAt(r.starttime);
}

const lineBreaksToBlanks = (text: string) => text.replaceAll('\n', ' ');

/** A measurement's details: the value and its unit with no blank; empty without a value. */
const valueWithUnit = (value: string | null, unit: string | null) => (value ? `${value}${unit ?? ''}` : '');

function defineKind<Rec>(spec: KindSpec<Rec>): HomeActivityKind {
  const counted = spec.dayList !== undefined && spec.list24Hours !== undefined;
  const textsOf = (record: Rec): LastRecordTexts => ({
    time: () => spec.time(record),
    details: () => spec.details(record),
  });
  const plan = (baby: BabyInfo | null): ReadPlan<HomeCardData> => {
    if (!baby) return ReadPlan.of({ baby: null, last: null, countDay: null, count24Hours: null, countsChangeAt: null });
    const newest = spec.lastRecord(baby.name);
    if (!counted)
      return newest.map((record) => ({
        baby,
        last: record !== null ? textsOf(record) : null,
        countDay: null,
        count24Hours: null,
        countsChangeAt: null,
      }));
    // The day goes by the day key of today; the 24 hours by the records' times.
    const now = nowMs();
    const today = DayKey.format(new Date(now));
    return ReadPlan.all([newest, spec.dayList!(baby.name, today), spec.list24Hours!(baby.name)]).map(
      ([record, day, in24Hours]) => ({
        baby,
        last: record !== null ? textsOf(record) : null,
        countDay: day.length,
        count24Hours: in24Hours.length,
        countsChangeAt: countsChangeAt(
          now,
          in24Hours.map((r) => spec.leaves24Hours?.(r) ?? null),
        ),
      }),
    );
  };
  return {
    activityName: spec.activityName,
    title: spec.title,
    icon: spec.icon,
    hintColor: spec.hintColor,
    counted,
    notification: spec.notification,
    sheetTitle: spec.sheetTitle,
    async load(current?: BabyInfo | null): Promise<HomeCardData> {
      const baby = current === undefined ? await BabyManager.instance.getCurrentBabyInfo() : current;
      return plan(baby).run();
    },
    plan,
  };
}

/** The cards in the order of the full list of activity names. */
export const homeActivityKinds: readonly HomeActivityKind[] = [
  defineKind({
    activityName: ActivityName.breast,
    title: '母乳',
    icon: R.assetsIconsQmActivityBreast,
    hintColor: 0xfff29855,
    notification: kNotificationBreastRecordChanged,
    sheetTitle: '添加母乳记录',
    lastRecord: BreastProvider.plans.lastRecord,
    dayList: BreastProvider.plans.dayList,
    list24Hours: BreastProvider.plans.list24Hours,
    leaves24Hours: (r) => leaves24HoursAt(r.breastFedTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  }),
  defineKind({
    activityName: ActivityName.formula,
    title: '配方奶',
    icon: R.assetsIconsQmActivityFormula,
    hintColor: 0xfff16630,
    notification: kNotificationFormulaRecordChanged,
    sheetTitle: '添加配方奶记录',
    lastRecord: FormulaProvider.plans.lastRecord,
    dayList: FormulaProvider.plans.dayList,
    list24Hours: FormulaProvider.plans.list24Hours,
    leaves24Hours: (r) => leaves24HoursAt(r.formulaFedTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  }),
  defineKind({
    activityName: ActivityName.sleep,
    title: '睡眠',
    icon: R.assetsIconsQmActivitySleep,
    hintColor: 0xff44a069,
    notification: kNotificationSleepRecordChanged,
    sheetTitle: '添加睡眠记录',
    lastRecord: SleepProvider.plans.lastRecord,
    dayList: SleepProvider.plans.dayList,
    list24Hours: SleepProvider.plans.list24Hours,
    leaves24Hours: sleepLeaves24Hours,
    time: (r) => r.leftTime,
    details: (r) => r.sleepDurationDescription,
  }),
  defineKind({
    activityName: ActivityName.urine,
    title: '小便',
    icon: R.assetsIconsQmActivityPee,
    hintColor: 0xff377bc0,
    notification: kNotificationPeeRecordChanged,
    sheetTitle: '添加小便记录',
    lastRecord: UrineProvider.plans.lastRecord,
    dayList: UrineProvider.plans.dayList,
    list24Hours: UrineProvider.plans.list24Hours,
    leaves24Hours: (r) => leaves24HoursAt(r.urineTime),
    time: (r) => r.leftTime,
    details: () => '',
  }),
  defineKind({
    activityName: ActivityName.crap,
    title: '大便',
    icon: R.assetsIconsQmActivityPoo,
    hintColor: 0xff6f3d17,
    notification: kNotificationPooRecordChanged,
    sheetTitle: '添加大便记录',
    lastRecord: CrapProvider.plans.lastRecord,
    dayList: CrapProvider.plans.dayList,
    list24Hours: CrapProvider.plans.list24Hours,
    leaves24Hours: (r) => leaves24HoursAt(r.crapTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  }),
  defineKind({
    activityName: ActivityName.diaper,
    title: '换尿布',
    icon: R.assetsIconsQmActivityDiaper,
    hintColor: 0xffbd7800,
    notification: kNotificationDiaperRecordChanged,
    sheetTitle: '添加换尿布记录',
    lastRecord: DiaperProvider.plans.lastRecord,
    dayList: DiaperProvider.plans.dayList,
    list24Hours: DiaperProvider.plans.list24Hours,
    leaves24Hours: (r) => leaves24HoursAt(r.diaperTime),
    time: (r) => r.leftTime,
    details: () => '',
  }),
  defineKind({
    activityName: ActivityName.pump,
    title: '挤奶',
    icon: R.assetsIconsQmActivityPump,
    hintColor: 0xfff29855,
    notification: kNotificationPumpRecordChanged,
    sheetTitle: '添加挤奶记录',
    lastRecord: PumpProvider.plans.lastRecord,
    dayList: PumpProvider.plans.dayList,
    list24Hours: PumpProvider.plans.list24Hours,
    leaves24Hours: (r) => leaves24HoursAt(r.pumpTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  }),
  defineKind({
    activityName: ActivityName.temperature,
    title: '体温',
    icon: R.assetsIconsQmActivityTemperature,
    hintColor: 0xff44a069,
    notification: kNotificationTemperatureRecordChanged,
    sheetTitle: '添加体温测量记录',
    lastRecord: TemperatureProvider.plans.lastRecord,
    time: (r) => r.leftTime,
    details: (r) => lineBreaksToBlanks(r.temperatureDesc),
  }),
  defineKind({
    activityName: ActivityName.height,
    title: '身高',
    icon: R.assetsIconsQmActivityHeight,
    hintColor: 0xffff5a53,
    notification: kNotificationHeightRecordChanged,
    sheetTitle: '添加身高记录',
    lastRecord: HeightProvider.plans.lastRecord,
    time: (r) => r.dateString ?? '',
    details: (r) => valueWithUnit(r.height, r.unit),
  }),
  defineKind({
    activityName: ActivityName.weight,
    title: '体重',
    icon: R.assetsIconsQmActivityWeight,
    hintColor: 0xff478af7,
    notification: kNotificationWeightRecordChanged,
    sheetTitle: '添加体重记录',
    lastRecord: WeightProvider.plans.lastRecord,
    time: (r) => r.dateString ?? '',
    details: (r) => valueWithUnit(r.weight, r.unit),
  }),
  defineKind({
    activityName: ActivityName.food,
    title: '辅食',
    icon: R.assetsIconsQmActivityFood,
    hintColor: 0xff3ac978,
    notification: kNotificationFoodRecordChanged,
    sheetTitle: '添加辅食记录',
    lastRecord: FoodProvider.plans.lastRecord,
    dayList: FoodProvider.plans.dayList,
    list24Hours: FoodProvider.plans.list24Hours,
    leaves24Hours: (r) => leaves24HoursAt(r.fedTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  }),
  defineKind({
    activityName: ActivityName.water,
    title: '喝水',
    icon: R.assetsIconsQmActivityWater,
    hintColor: 0xff008df2,
    notification: kNotificationWaterRecordChanged,
    sheetTitle: '添加喝水记录',
    lastRecord: WaterProvider.plans.lastRecord,
    dayList: WaterProvider.plans.dayList,
    list24Hours: WaterProvider.plans.list24Hours,
    leaves24Hours: (r) => leaves24HoursAt(r.feedTime),
    time: (r) => r.leftTime,
    details: (r) => lineBreaksToBlanks(amountText(r.amount)),
  }),
  defineKind({
    activityName: ActivityName.nutrition,
    title: '营养品',
    icon: R.assetsIconsQmActivityNurture,
    hintColor: 0xff00af00,
    notification: kNotificationNutritionRecordChanged,
    sheetTitle: '添加营养品记录',
    lastRecord: NutritionProvider.plans.lastRecord,
    dayList: NutritionProvider.plans.dayList,
    list24Hours: NutritionProvider.plans.list24Hours,
    leaves24Hours: (r) => leaves24HoursAt(r.feedTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  }),
  defineKind({
    activityName: ActivityName.medicine,
    title: '用药',
    icon: R.assetsIconsQmActivityMedicine,
    hintColor: 0xff4e4a45,
    notification: kNotificationMedicineRecordChanged,
    sheetTitle: '添加用药记录',
    lastRecord: MedicineProvider.plans.lastRecord,
    dayList: MedicineProvider.plans.dayList,
    list24Hours: MedicineProvider.plans.list24Hours,
    leaves24Hours: (r) => leaves24HoursAt(r.feedTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  }),
  defineKind({
    activityName: ActivityName.remark,
    title: '备忘录',
    icon: R.assetsIconsQmActivityNote,
    hintColor: 0xff4e4a45,
    notification: kNotificationNoteRecordChanged,
    sheetTitle: '备忘录',
    lastRecord: RemarkProvider.plans.lastRecord,
    time: (r) => r.leftTime,
    details: (r) => r.remark ?? '',
  }),
];

const kByName = new Map(homeActivityKinds.map((k) => [k.activityName, k]));

/** The card kind of an activity name (exact match), or null for any other text. */
export function homeActivityKind(activityName: string): HomeActivityKind | null {
  return kByName.get(activityName) ?? null;
}

/** What the card view is given for one load's data. */
export interface HomeCardTexts {
  hasNoData: boolean;
  timeDescription: string;
  description: string;
  /** Empty on uncounted cards and when there is no baby. */
  countDayDescription: string;
  count24HoursDescription: string;
}

const countText = (count: number | null, baby: BabyInfo | null) =>
  count === null || baby === null ? '' : `${count}次`;

export function homeCardTexts(kind: HomeActivityKind, data: HomeCardData): HomeCardTexts {
  const hasNoData = data.baby === null || data.last === null;
  return {
    hasNoData,
    timeDescription: hasNoData || !data.last ? '' : data.last.time(),
    description: hasNoData || !data.last ? '' : data.last.details(),
    countDayDescription: kind.counted ? countText(data.countDay, data.baby) : '',
    count24HoursDescription: kind.counted ? countText(data.count24Hours, data.baby) : '',
  };
}
