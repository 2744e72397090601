// One day of the current baby as the daily report reads it: the age on that day and the day's
// twelve lists, all but the age in one database request.
import { BreastProvider } from '../../db/BreastProvider';
import { CrapProvider } from '../../db/CrapProvider';
import { DiaperProvider } from '../../db/DiaperProvider';
import { FoodProvider } from '../../db/FoodProvider';
import { FormulaProvider } from '../../db/FormulaProvider';
import { MedicineProvider } from '../../db/MedicineProvider';
import { NutritionProvider } from '../../db/NutritionProvider';
import { PumpProvider } from '../../db/PumpProvider';
import { SleepProvider } from '../../db/SleepProvider';
import { TemperatureProvider } from '../../db/TemperatureProvider';
import { UrineProvider } from '../../db/UrineProvider';
import { WaterProvider } from '../../db/WaterProvider';
import { readWithCurrentBaby } from '../../db/currentBabyInfo';
import { ReadPlan } from '../../db/ReadPlan';
import type { BreastRecord } from '../../model/BreastRecord';
import type { FormulaRecord } from '../../model/FormulaRecord';
import type { PumpRecord } from '../../model/PumpRecord';
import type { SleepRecord } from '../../model/SleepRecord';
import type { WaterRecord } from '../../model/WaterRecord';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import { Utils } from '../../model/Utils';

export interface DayLists {
  breast?: BreastRecord[];
  formula?: FormulaRecord[];
  food?: unknown[];
  sleep?: SleepRecord[];
  urine?: unknown[];
  crap?: unknown[];
  water?: WaterRecord[];
  pump?: PumpRecord[];
  diaper?: unknown[];
  nutrition?: unknown[];
  medicine?: unknown[];
  temperature?: unknown[];
}

export interface DayReport {
  lists: DayLists;
  /** The baby's age on the day. */
  age: string;
}

type DayListKey = keyof DayLists;
type DayList = (name: string | null, day: string) => ReadPlan<unknown[]>;

/** The twelve day lists, in the order they are read (all in one request). */
const kDayListSteps: readonly [DayListKey, DayList][] = [
  ['breast', BreastProvider.plans.dayList],
  ['formula', FormulaProvider.plans.dayList],
  ['food', FoodProvider.plans.dayList],
  ['sleep', SleepProvider.plans.dayList],
  ['urine', UrineProvider.plans.dayList],
  ['crap', CrapProvider.plans.dayList],
  ['water', WaterProvider.plans.dayList],
  ['pump', PumpProvider.plans.dayList],
  ['diaper', DiaperProvider.plans.dayList],
  ['nutrition', NutritionProvider.plans.dayList],
  ['medicine', MedicineProvider.plans.dayList],
  ['temperature', TemperatureProvider.plans.dayList],
];

/** The day (a day key) of the current baby; none without a baby, and then no day list is asked for. */
export async function readDayReport(day: string): Promise<DayReport | null> {
  const { baby: babyInfo, value: read } = await readWithCurrentBaby((baby) =>
    baby ? ReadPlan.all(kDayListSteps.map(([, plan]) => plan(baby.name, day))) : ReadPlan.of(null),
  );
  if (!babyInfo || !read) return null;
  const age = await PlumeVxFoundation.getAgeInfo({ birthday: babyInfo.birthday, now: day });
  const lists: Partial<Record<DayListKey, unknown[]>> = {};
  kDayListSteps.forEach(([key], i) => (lists[key] = read[i]));
  return { lists: lists as DayLists, age: Utils.convertBirthdayDescription(age) };
}
