// The fifteen record kinds. Each kind's module holds what differs between kinds; stores, sheets,
// cards, lists, the day grid and the charts build their tables from this index.
import type { ActivityKey } from '../constant/ActivityName';
import type { BabyHeight } from '../model/BabyHeight';
import type { BabyWeight } from '../model/BabyWeight';
import type { BreastRecord } from '../model/BreastRecord';
import type { CrapRecord } from '../model/CrapRecord';
import type { DiaperRecord } from '../model/DiaperRecord';
import type { FoodRecord } from '../model/FoodRecord';
import type { FormulaRecord } from '../model/FormulaRecord';
import type { MedicineRecord } from '../model/MedicineRecord';
import type { NutritionRecord } from '../model/NutritionRecord';
import type { PumpRecord } from '../model/PumpRecord';
import type { RemarkRecord } from '../model/RemarkRecord';
import type { SleepRecord } from '../model/SleepRecord';
import type { TemperatureRecord } from '../model/TemperatureRecord';
import type { UrineRecord } from '../model/UrineRecord';
import type { WaterRecord } from '../model/WaterRecord';
import type { RecordChangedName } from '../plugins/foundation/NotificationCenter';
import { breast } from './breast';
import { crap } from './crap';
import { diaper } from './diaper';
import { food } from './food';
import { formula } from './formula';
import { height } from './height';
import type { KindModule, ListKindModule } from './KindModule';
import { medicine } from './medicine';
import { nutrition } from './nutrition';
import { pump } from './pump';
import { remark } from './remark';
import { sleep } from './sleep';
import { temperature } from './temperature';
import { urine } from './urine';
import { water } from './water';
import { weight } from './weight';

export type { KindModule } from './KindModule';

/** The record class of each kind. */
export interface RecordOfKind {
  breast: BreastRecord;
  formula: FormulaRecord;
  sleep: SleepRecord;
  urine: UrineRecord;
  crap: CrapRecord;
  diaper: DiaperRecord;
  pump: PumpRecord;
  temperature: TemperatureRecord;
  height: BabyHeight;
  weight: BabyWeight;
  food: FoodRecord;
  water: WaterRecord;
  nutrition: NutritionRecord;
  medicine: MedicineRecord;
  remark: RemarkRecord;
}

export type KindKey = keyof RecordOfKind & ActivityKey;

/** Any one kind's module. */
export type AnyKind = { [K in KindKey]: KindModule<RecordOfKind[K]> }[KindKey];

const kinds = {
  breast,
  formula,
  sleep,
  urine,
  crap,
  diaper,
  pump,
  temperature,
  height,
  weight,
  food,
  water,
  nutrition,
  medicine,
  remark,
};

export const kKinds: { readonly [K in KindKey]: KindModule<RecordOfKind[K]> } = kinds;

/** The kinds that travel in lists of their own (the others travel as events). */
export type ListKindKey = { [K in KindKey]: (typeof kinds)[K] extends { sync: 'event' } ? never : K }[KindKey];

/** Any one kind that travels in lists of its own. */
export type AnyListKind = { [K in ListKindKey]: ListKindModule<RecordOfKind[K]> }[ListKindKey];

/** The kinds in the order of the full list of home cards. */
export const kRecordKinds: readonly AnyKind[] = Object.values(kKinds);

/** The fifteen names posted when a record of a kind changes, in the order of `kRecordKinds`. */
export const kRecordChangedNames: readonly RecordChangedName[] = kRecordKinds.map((k) => k.notification);

/** The kinds that travel in lists of their own, in the order of `kRecordKinds`. */
export const kListKinds: readonly AnyListKind[] = kRecordKinds.filter((k): k is AnyListKind => k.sync !== 'event');

const kByActivityName = new Map<string, AnyKind>(kRecordKinds.map((k) => [k.activityName, k]));

/** The kind of a Chinese activity name (exact match), or null for any other text. */
export function kindOfActivityName(name: string): AnyKind | null {
  return kByActivityName.get(name) ?? null;
}

/** The upload's form field of a kind that travels in a list of its own. */
export function uploadFieldOf(key: KindKey): string {
  const { sync } = kKinds[key];
  if (sync === 'event') throw new TypeError(`${key} travels in the event list`);
  return sync.upload;
}

/** The tables the kinds' records live in, each once (the event kinds share one). */
export const kKindTables: readonly string[] = [...new Set(kRecordKinds.map((k) => k.record.kind.table))];
