// Each record kind's store under the names the per-kind tables of the screens share: the cards,
// the lists, the day grid, the charts and the sheets reach a kind's store through this table.
import { kindTable, type KindKey, type RecordOfKind } from '../kinds';
import { HeightProvider } from './HeightProvider';
import { kindStore } from './kindStore';
import type { ReadPlan } from './ReadPlan';
import { kKindSpecs, kPlainStoreKeys, type OwnStoreKey, type PlainStoreKey } from './recordKinds';
import { SleepProvider } from './SleepProvider';
import { periodPage, type PageQuery } from './storeFrame';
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

type Stores<Keys extends KindKey = KindKey> = { [K in Keys]: KindStore<RecordOfKind[K]> };

/** A single-time kind: the store frame on the kind's table. */
function plainStoreOf<K extends PlainStoreKey>(key: K): Stores<K>[K] {
  const store = kindStore(() => kKindSpecs[key]);
  return {
    add: store.add,
    remove: store.delete,
    lastRecord: store.plans.lastRecord,
    dayList: store.plans.dayList,
    list24Hours: store.plans.list24Hours,
    periodList: (name, start, end) => store.plans.periodList(name, start, end).run(),
    page: (name, start, end, limit, after) => periodPage(kKindSpecs[key], name, start, end, limit, after),
  };
}

/** The stores of their own. */
const kOwnStores: Stores<OwnStoreKey> = {
  sleep: {
    add: SleepProvider.addSleepRecord,
    remove: SleepProvider.deleteSleepRecord,
    lastRecord: SleepProvider.plans.lastRecord,
    dayList: SleepProvider.plans.dayList,
    list24Hours: SleepProvider.plans.list24Hours,
    periodList: SleepProvider.getSleepListInPeriod,
    page: SleepProvider.getSleepPageInPeriod,
  },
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
};

export const kKindStores: { readonly [K in KindKey]: KindStore<RecordOfKind[K]> } = {
  ...kindTable<Stores<PlainStoreKey>, PlainStoreKey>(kPlainStoreKeys, plainStoreOf),
  ...kOwnStores,
};

/** The kind's read of the last 24 hours; only the timed kinds keep one, so asking another is a mistake. */
export function list24HoursOf<K extends KindKey>(key: K): (name: Name) => ReadPlan<RecordOfKind[K][]> {
  const read = kKindStores[key].list24Hours;
  if (!read) throw new TypeError(`${key} keeps no list of the last 24 hours`);
  return read;
}
