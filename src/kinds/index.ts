// The record kinds. Each kind's module holds what differs between kinds; stores, sheets, cards,
// lists, the day grid, the daily report, the statistics and the charts build their tables from this
// index. A new kind is its record class, its module and its line in `kinds` below; each table that
// needs a word of it then fails to compile, naming the kind.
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

/** The kinds' modules, each under its key, in the order of the full list of home cards. */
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

type Kinds = typeof kinds;

export type KindKey = keyof Kinds;

/** The record class of each kind. */
export type RecordOfKind = { [K in KindKey]: InstanceType<Kinds[K]['record']> };

/** Any one kind's module. */
export type AnyKind = { [K in KindKey]: KindModule<RecordOfKind[K]> }[KindKey];

/** Each kind's module under its own key: a module filed under another key does not compile. */
export const kKinds: { readonly [K in KindKey]: KindModule<RecordOfKind[K]> & { readonly key: K } } = kinds;

/** The kinds the day grid offers a column of (its plain cell or one of its own). */
export type GridKindKey = { [K in KindKey]: Kinds[K]['grid'] extends 'none' ? never : K }[KindKey];
/** The kinds whose grid column is drawn in the grid's own way rather than by the plain cell. */
export type OwnGridKey = { [K in KindKey]: Kinds[K]['grid'] extends 'own' ? K : never }[KindKey];
/** The kinds the grid draws with its plain text cell, and those of them whose title detail is its own. */
export type PlainCellKey = { [K in KindKey]: Kinds[K]['grid'] extends object ? K : never }[KindKey];
export type OwnGridDetailKey = {
  [K in KindKey]: Kinds[K]['grid'] extends { detail: 'own' } ? K : never;
}[KindKey];
/** The kinds with a daily bar chart. */
export type ChartKindKey = { [K in KindKey]: Kinds[K]['chart'] extends 'none' ? never : K }[KindKey];
/** The kinds in the daily report. */
export type ReportKindKey = { [K in KindKey]: Kinds[K]['report'] extends 'none' ? never : K }[KindKey];
/** The kinds whose report total is worded in the report's own way. */
export type OwnReportKey = {
  [K in KindKey]: Kinds[K]['report'] extends { total: 'own' } ? K : never;
}[KindKey];
/** The kinds with a tile among the statistics. */
export type StatisticsKindKey = { [K in KindKey]: Kinds[K]['statistics'] extends 'none' ? never : K }[KindKey];
/** The statistics' kinds on the plain timeline, and those on a timeline of their own. */
export type TimelineKindKey = {
  [K in KindKey]: Kinds[K]['statistics'] extends { timeline: 'records' } ? K : never;
}[KindKey];
export type OwnTimelineKey = Exclude<StatisticsKindKey, TimelineKindKey>;
/** The kinds the feeding tile joins. */
export type FeedKindKey = { [K in KindKey]: Kinds[K]['statistics'] extends { feed: true } ? K : never }[KindKey];
/** The kinds whose entry sheets are their own; every other kind's is the shared sheet frame. */
export type OwnSheetKey = { [K in KindKey]: Kinds[K] extends { ownSheet: true } ? K : never }[KindKey];
export type FrameSheetKey = Exclude<KindKey, OwnSheetKey>;
/** The kinds with a form on the shared sheet frame: the frame's kinds and own-sheet kinds that use it for a form. */
export type SheetKey = { [K in KindKey]: Kinds[K] extends { sheet: object } ? K : never }[KindKey];

/**
 * A table with an entry for each of `keys`, made by `make` from the key. Write `make` for one
 * kind at a time, `<K extends KindKey>(key: K) => Table<K>[K]` with `Table<Keys>` a mapped type
 * over `Keys`: the compiler checks each kind's entry there, which it cannot follow through a list.
 */
export function kindTable<T extends { readonly [k in K]: unknown }, K extends KindKey = KindKey>(
  keys: readonly K[],
  make: (key: K) => T[K],
): T {
  return Object.fromEntries(keys.map((key) => [key, make(key)])) as T;
}

/** The kinds in the order of the full list of home cards. */
export const kRecordKinds: readonly AnyKind[] = Object.values(kKinds);

/** The keys of the kinds in the same order. */
export const kKindKeys: readonly KindKey[] = kRecordKinds.map((k) => k.key);

/** The kinds whose entry sheet is the shared frame, in the same order. */
export const kFrameSheetKeys: readonly FrameSheetKey[] = kKindKeys.filter(
  (k): k is FrameSheetKey => !kKinds[k].ownSheet,
);

export const isOwnGridKey = (key: KindKey): key is OwnGridKey => kKinds[key].grid === 'own';
export const isPlainCellKey = (key: KindKey): key is PlainCellKey => typeof kKinds[key].grid === 'object';
export const isGridKindKey = (key: KindKey): key is GridKindKey => kKinds[key].grid !== 'none';

export const isTimelineKindKey = (key: KindKey): key is TimelineKindKey => {
  const { statistics } = kKinds[key];
  return statistics !== 'none' && statistics.timeline === 'records';
};

/** The kinds the feeding tile joins, in the same order. */
export const kFeedKindKeys: readonly FeedKindKey[] = kKindKeys.filter((key): key is FeedKindKey => {
  const { statistics } = kKinds[key];
  return statistics !== 'none' && statistics.feed === true;
});

/** The kinds with a form on the shared frame, in the same order. */
export const kSheetKeys: readonly SheetKey[] = kKindKeys.filter((k): k is SheetKey => !!kKinds[k].sheet);

/**
 * `order`, once it holds each kind of `K` (a screen's own order of the kinds it shows): a kind left
 * out is a compile error that names it.
 */
export const kindOrder =
  <K extends KindKey>() =>
  <const O extends readonly K[]>(
    order: O & ([Exclude<K, O[number]>] extends [never] ? unknown : { readonly missing: Exclude<K, O[number]> }),
  ): O =>
    order;

/** The name posted when a record of a kind changes, for each kind in the order of `kRecordKinds`. */
export const kRecordChangedNames: readonly RecordChangedName[] = kRecordKinds.map((k) => k.notification);

/** The kinds that travel in lists of their own (the others travel as events). */
export type ListKindKey = { [K in KindKey]: (typeof kinds)[K] extends { sync: 'event' } ? never : K }[KindKey];

/** Any one kind that travels in lists of its own. */
export type AnyListKind = { [K in ListKindKey]: ListKindModule<RecordOfKind[K]> }[ListKindKey];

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
