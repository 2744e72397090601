// The fifteen record lists: the rows of each kind with the sheet that edits a tapped record.
import type { ComponentType, ReactNode } from 'react';
import { BreastAddType } from '../../constant/BreastAddType';
import type { RecordSheetProps } from '../../widget/RecordSheet';
import { BreastAddContentView } from '../../widget/BreastAddContentView';
import { CrapAddContentView } from '../../widget/CrapAddContentView';
import { DiaperAddContentView } from '../../widget/DiaperAddContentView';
import { FoodAddContentView } from '../../widget/FoodAddContentView';
import { FormulaAddContentView } from '../../widget/FormulaAddContentView';
import { HeightAddContentView } from '../../widget/HeightAddContentView';
import { MedicineAddContentView } from '../../widget/MedicineAddContentView';
import { NutritionAddContentView } from '../../widget/NutritionAddContentView';
import { PumpAddContentView } from '../../widget/PumpAddContentView';
import { RemarkAddContentView } from '../../widget/RemarkAddContentView';
import { SleepModifyContentView } from '../../widget/SleepModifyContentView';
import { TemperatureAddContentView } from '../../widget/TemperatureAddContentView';
import { UrineAddContentView } from '../../widget/UrineAddContentView';
import { WaterAddContentView } from '../../widget/WaterAddContentView';
import { WeightAddContentView } from '../../widget/WeightAddContentView';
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
