// The per-kind differences of the fifteen record lists apart from their sheets, from the kinds'
// modules and stores: page name, titles, the store's period query and change notification, and
// the row texts.
import { kKindStores, type KindStore } from '../../db/kindStores';
import type { PageQuery } from '../../db/storeFrame';
import { kRecordKinds, type AnyKind, type KindModule } from '../../kinds';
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
import type { RecordChangedName } from '../../plugins/foundation/NotificationCenter';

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

function listOf<R extends object>(kind: KindModule<R>, store: KindStore<R>): RecordListRows<R> {
  return {
    pageName: kind.list.pageName,
    title: kind.list.title,
    sheetTitle: kind.titles.modify,
    notification: kind.notification,
    query: store.periodList,
    page: store.page,
    rowTitle: (r) => kind.list.rowTitle(r),
    rowSubtitle: (r) => kind.list.rowSubtitle(r),
  };
}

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

// A kind's list key names the list's record class in `RecordByList`.
const rowsOf = (kind: AnyKind) =>
  [kind.list.key, listOf(kind as KindModule<object>, kKindStores[kind.key] as KindStore<object>)] as const;

export const recordListRows = Object.fromEntries(kRecordKinds.map(rowsOf)) as unknown as {
  [K in RecordListKey]: RecordListRows<RecordByList[K]>;
};
