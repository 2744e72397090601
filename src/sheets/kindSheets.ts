// Each record kind's entry sheet on the shared sheet frame, for the per-kind tables of the home
// cards, the day grid and the record lists. Breast feeds and sleeps have sheets of their own.
import type { ComponentType } from 'react';
import type { KindKey, RecordOfKind } from '../kinds';
import { CrapAddContentView } from './CrapAddContentView';
import { DiaperAddContentView } from './DiaperAddContentView';
import { FoodAddContentView } from './FoodAddContentView';
import { FormulaAddContentView } from './FormulaAddContentView';
import { HeightAddContentView } from './HeightAddContentView';
import { MedicineAddContentView } from './MedicineAddContentView';
import { NutritionAddContentView } from './NutritionAddContentView';
import { PumpAddContentView } from './PumpAddContentView';
import type { RecordSheetProps } from './RecordSheet';
import { RemarkAddContentView } from './RemarkAddContentView';
import { TemperatureAddContentView } from './TemperatureAddContentView';
import { UrineAddContentView } from './UrineAddContentView';
import { WaterAddContentView } from './WaterAddContentView';
import { WeightAddContentView } from './WeightAddContentView';

export type FrameSheetKey = Exclude<KindKey, 'breast' | 'sleep'>;

export const kKindSheets: { readonly [K in FrameSheetKey]: ComponentType<RecordSheetProps<RecordOfKind[K]>> } = {
  formula: FormulaAddContentView,
  urine: UrineAddContentView,
  crap: CrapAddContentView,
  diaper: DiaperAddContentView,
  pump: PumpAddContentView,
  temperature: TemperatureAddContentView,
  height: HeightAddContentView,
  weight: WeightAddContentView,
  food: FoodAddContentView,
  water: WaterAddContentView,
  nutrition: NutritionAddContentView,
  medicine: MedicineAddContentView,
  remark: RemarkAddContentView,
};

/** The kind's sheet on the shared frame, read through the shared shape (each has its kind's record class). */
export function frameSheetOf(key: KindKey): ComponentType<RecordSheetProps<object>> | null {
  return key === 'breast' || key === 'sleep' ? null : (kKindSheets[key] as ComponentType<RecordSheetProps<object>>);
}
