// The stores' tables of the single-time record kinds, made from the kinds' modules, with the
// follow-ups that are the stores' own. Sleeps, heights and weights keep stores of their own.
import { kindTable, kKindKeys, kKinds, type KindKey, type RecordOfKind } from '../kinds';
import { AnalyticsMta } from '../plugins/analytics/AnalyticsMta';
import { feedsChanged } from './feedsChanged';
import { kindStoreSpec, type FollowUps } from './kindStoreSpec';
import type { StoreSpec } from './storeFrame';

/** The kinds whose stores are their own rather than the single-time store frame on their table. */
export type OwnStoreKey = 'sleep' | 'height' | 'weight';
export type PlainStoreKey = Exclude<KindKey, OwnStoreKey>;

const kOwnStoreKeys: ReadonlySet<KindKey> = new Set<OwnStoreKey>(['sleep', 'height', 'weight']);
export const kPlainStoreKeys: readonly PlainStoreKey[] = kKindKeys.filter(
  (key): key is PlainStoreKey => !kOwnStoreKeys.has(key),
);

/** What the stores of some kinds run after their posts. */
const kFollowUps: { readonly [K in PlainStoreKey]?: FollowUps } = {
  breast: { afterAdd: [feedsChanged, () => AnalyticsMta.logEvent('qm_add_breast')], afterDelete: [feedsChanged] },
  formula: { afterAdd: [feedsChanged], afterDelete: [feedsChanged] },
  food: { afterAdd: [() => AnalyticsMta.logEvent('qm_add_food')] },
};

type Specs<Keys extends PlainStoreKey = PlainStoreKey> = { [K in Keys]: StoreSpec<RecordOfKind[K]> };

function specOf<K extends PlainStoreKey>(key: K): Specs<K>[K] {
  return kindStoreSpec(kKinds[key], kFollowUps[key]);
}

/** The store table of each single-time kind. */
export const kKindSpecs = kindTable<Specs, PlainStoreKey>(kPlainStoreKeys, specOf);
