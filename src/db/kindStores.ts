// Each record kind's store under the names the per-kind tables of the screens share: the cards,
// the lists, the day grid, the charts and the sheets reach a kind's store through this table.
import type { KindKey, RecordOfKind } from '../kinds';
import { BreastProvider } from './BreastProvider';
import { CrapProvider } from './CrapProvider';
import { DiaperProvider } from './DiaperProvider';
import { FoodProvider } from './FoodProvider';
import { FormulaProvider } from './FormulaProvider';
import { HeightProvider } from './HeightProvider';
import { MedicineProvider } from './MedicineProvider';
import { NutritionProvider } from './NutritionProvider';
import { PumpProvider } from './PumpProvider';
import type { ReadPlan } from './ReadPlan';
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
} from './recordKinds';
import { RemarkProvider } from './RemarkProvider';
import { SleepProvider } from './SleepProvider';
import { periodPage, type PageQuery, type StoreSpec } from './storeFrame';
import { TemperatureProvider } from './TemperatureProvider';
import { UrineProvider } from './UrineProvider';
import { WaterProvider } from './WaterProvider';
import { WeightProvider } from './WeightProvider';

type Name = string | null | undefined;

export interface KindStore<R> {
  /** Add or update. */
  add(record: R | null | undefined): Promise<unknown>;
  remove(record: R | null | undefined): Promise<unknown>;
  /** The newest record of the baby's ten newest, or null. */
  lastRecord(name: Name): ReadPlan<R | null>;
  /** The kinds with a time of day: the records of a day, and of the last 24 hours. */
  dayList?(name: Name, day: string | null | undefined): ReadPlan<R[]>;
  list24Hours?(name: Name): ReadPlan<R[]>;
  /** The records of a period, and the same a page at a time. */
  periodList(name: Name, start: Date, end: Date): Promise<R[]>;
  page: PageQuery<R>;
}

/** The single-time kinds: one store frame on the kind's table. */
interface PlainPlans<R> {
  lastRecord(name: Name): ReadPlan<R | null>;
  dayList(name: Name, day: string | null | undefined): ReadPlan<R[]>;
  list24Hours(name: Name): ReadPlan<R[]>;
  periodList(name: Name, start: Date | null | undefined, end: Date | null | undefined): ReadPlan<R[]>;
}

function plain<R>(
  spec: StoreSpec<R>,
  plans: PlainPlans<R>,
  add: KindStore<R>['add'],
  remove: KindStore<R>['remove'],
): KindStore<R> {
  return {
    add,
    remove,
    lastRecord: plans.lastRecord,
    dayList: plans.dayList,
    list24Hours: plans.list24Hours,
    periodList: (name, start, end) => plans.periodList(name, start, end).run(),
    page: (name, start, end, limit, after) => periodPage(spec, name, start, end, limit, after),
  };
}

export const kKindStores: { readonly [K in KindKey]: KindStore<RecordOfKind[K]> } = {
  breast: plain(breastSpec, BreastProvider.plans, BreastProvider.addBreastRecord, BreastProvider.deleteBreastRecord),
  formula: plain(
    formulaSpec,
    FormulaProvider.plans,
    FormulaProvider.addFormulaRecord,
    FormulaProvider.deleteFormulaRecord,
  ),
  sleep: {
    add: SleepProvider.addSleepRecord,
    remove: SleepProvider.deleteSleepRecord,
    lastRecord: SleepProvider.plans.lastRecord,
    dayList: SleepProvider.plans.dayList,
    list24Hours: SleepProvider.plans.list24Hours,
    periodList: SleepProvider.getSleepListInPeriod,
    page: SleepProvider.getSleepPageInPeriod,
  },
  urine: plain(urineSpec, UrineProvider.plans, UrineProvider.addUrineRecord, UrineProvider.deleteUrineRecord),
  crap: plain(crapSpec, CrapProvider.plans, CrapProvider.addCrapRecord, CrapProvider.deleteCrapRecord),
  diaper: plain(diaperSpec, DiaperProvider.plans, DiaperProvider.addDiaperRecord, DiaperProvider.deleteDiaperRecord),
  pump: plain(pumpSpec, PumpProvider.plans, PumpProvider.addPumpRecord, PumpProvider.deletePumpRecord),
  temperature: plain(
    temperatureSpec,
    TemperatureProvider.plans,
    TemperatureProvider.addTemperatureRecord,
    TemperatureProvider.deleteTemperatureRecord,
  ),
  height: {
    add: HeightProvider.addHeightRecord,
    remove: HeightProvider.deleteHeightRecord,
    lastRecord: HeightProvider.plans.lastRecord,
    periodList: HeightProvider.getHeightListInPeriod,
    page: HeightProvider.getHeightPageInPeriod,
  },
  weight: {
    add: WeightProvider.addWeightRecord,
    remove: WeightProvider.deleteWeightRecord,
    lastRecord: WeightProvider.plans.lastRecord,
    periodList: WeightProvider.getWeightListInPeriod,
    page: WeightProvider.getWeightPageInPeriod,
  },
  food: plain(foodSpec, FoodProvider.plans, FoodProvider.addFoodRecord, FoodProvider.deleteFoodRecord),
  water: plain(waterSpec, WaterProvider.plans, WaterProvider.addWaterRecord, WaterProvider.deleteWaterRecord),
  nutrition: plain(
    nutritionSpec,
    NutritionProvider.plans,
    NutritionProvider.addNutritionRecord,
    NutritionProvider.deleteNutritionRecord,
  ),
  medicine: plain(
    medicineSpec,
    MedicineProvider.plans,
    MedicineProvider.addMedicineRecord,
    MedicineProvider.deleteMedicineRecord,
  ),
  remark: plain(remarkSpec, RemarkProvider.plans, RemarkProvider.addRemarkRecord, RemarkProvider.deleteRemarkRecord),
};
