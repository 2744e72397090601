// The fifteen record lists: the rows of each kind with the sheet that edits a tapped record.
import type { ComponentType, ReactNode } from 'react';
import { BreastAddType } from '../../constant/BreastAddType';
import type { RecordSheetProps } from '../../sheets/RecordSheet';
import { BreastAddContentView } from '../../sheets/BreastAddContentView';
import { CrapAddContentView } from '../../sheets/CrapAddContentView';
import { DiaperAddContentView } from '../../sheets/DiaperAddContentView';
import { FoodAddContentView } from '../../sheets/FoodAddContentView';
import { FormulaAddContentView } from '../../sheets/FormulaAddContentView';
import { HeightAddContentView } from '../../sheets/HeightAddContentView';
import { MedicineAddContentView } from '../../sheets/MedicineAddContentView';
import { NutritionAddContentView } from '../../sheets/NutritionAddContentView';
import { PumpAddContentView } from '../../sheets/PumpAddContentView';
import { RemarkAddContentView } from '../../sheets/RemarkAddContentView';
import { SleepModifyContentView } from '../../sheets/SleepModifyContentView';
import { TemperatureAddContentView } from '../../sheets/TemperatureAddContentView';
import { UrineAddContentView } from '../../sheets/UrineAddContentView';
import { WaterAddContentView } from '../../sheets/WaterAddContentView';
import { WeightAddContentView } from '../../sheets/WeightAddContentView';
import type { RecordListKind, RecordSheetArgs } from './RecordListPage';
import { recordListRows, type RecordByList, type RecordListKey } from './recordListRows';

/** The kind's add-and-edit sheet on the tapped record, reloading the list when it reports a change. */
function editIn<R>(Sheet: ComponentType<RecordSheetProps<R>>) {
  return ({ babyInfo, record, defaultTime, reload }: RecordSheetArgs<R>) => (
    <Sheet babyInfo={babyInfo} record={record} defaultTime={defaultTime} didChanged={reload} />
  );
}

const sheets: { [K in RecordListKey]: (args: RecordSheetArgs<RecordByList[K]>) => ReactNode } = {
  // The manual form opens at once on the record.
  breast: ({ babyInfo, record, defaultTime, reload }) => (
    <BreastAddContentView
      babyInfo={babyInfo}
      record={record}
      defaultTime={defaultTime}
      addType={BreastAddType.manual}
      didChanged={reload}
    />
  ),
  formula: editIn(FormulaAddContentView),
  food: editIn(FoodAddContentView),
  pee: editIn(UrineAddContentView),
  poo: editIn(CrapAddContentView),
  pump: editIn(PumpAddContentView),
  diaper: editIn(DiaperAddContentView),
  nutrition: editIn(NutritionAddContentView),
  temperature: editIn(TemperatureAddContentView),
  medicine: editIn(MedicineAddContentView),
  water: editIn(WaterAddContentView),
  remark: editIn(RemarkAddContentView),
  // The edit sheet of a saved sleep takes no preset time; cancelling it leaves the list as it is.
  sleep: ({ babyInfo, record, reload }) => (
    <SleepModifyContentView babyInfo={babyInfo} record={record} didFinish={reload} didCancel={() => {}} />
  ),
  height: editIn(HeightAddContentView),
  weight: editIn(WeightAddContentView),
};

export function recordListKind<K extends RecordListKey>(key: K): RecordListKind<RecordByList[K]> {
  return { ...recordListRows[key], sheet: sheets[key] };
}
