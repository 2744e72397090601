// The fifteen list pages under the names the rest of the app pushes; each takes no props.
import { RecordListPage } from './RecordListPage';
import { recordListKind } from './recordListKinds';
import type { RecordListKey } from './recordListRows';

function listPage(key: RecordListKey) {
  const kind = recordListKind(key);
  const Page = () => <RecordListPage kind={kind} />;
  Page.displayName = kind.pageName;
  return Page;
}

export const BreastListPage = listPage('breast');
export const FormulaListPage = listPage('formula');
export const FoodListPage = listPage('food');
export const PeeListPage = listPage('pee');
export const PooListPage = listPage('poo');
export const PumpListPage = listPage('pump');
export const DiaperListPage = listPage('diaper');
export const NutritionListPage = listPage('nutrition');
export const TemperatureListPage = listPage('temperature');
export const MedicineListPage = listPage('medicine');
export const WaterListPage = listPage('water');
export const RemarkListPage = listPage('remark');
export const SleepListPage = listPage('sleep');
export const HeightListPage = listPage('height');
export const WeightListPage = listPage('weight');

/** The page of each kind, for callers that pick a list by kind. */
export const recordListPages = {
  breast: BreastListPage,
  formula: FormulaListPage,
  food: FoodListPage,
  pee: PeeListPage,
  poo: PooListPage,
  pump: PumpListPage,
  diaper: DiaperListPage,
  nutrition: NutritionListPage,
  temperature: TemperatureListPage,
  medicine: MedicineListPage,
  water: WaterListPage,
  remark: RemarkListPage,
  sleep: SleepListPage,
  height: HeightListPage,
  weight: WeightListPage,
} as const satisfies Record<RecordListKey, unknown>;
