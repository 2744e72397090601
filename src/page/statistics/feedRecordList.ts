// The merged feed of the last 24 hours: the records of each kind the feeding tile joins (breast
// feeds, formula and complementary food), newest first.
import { kKindStores } from '../../db/kindStores';
import { ReadPlan } from '../../db/ReadPlan';
import { kFeedKindKeys, type FeedKindKey, type RecordOfKind } from '../../kinds';
import type { BabyInfo } from '../../model/BabyInfo';
import { recordTime } from './statisticsRecord';

export type FeedRecord = RecordOfKind[FeedKindKey];

function list24Hours(key: FeedKindKey, name: string): ReadPlan<FeedRecord[]> {
  const read = kKindStores[key].list24Hours;
  if (!read) throw new TypeError(`${key} keeps no list of the last 24 hours`);
  return read(name);
}

/** The kinds' lists read in one request; the stable sort keeps equal times in kind order. */
export async function fetchFeedRecordList(babyInfo: BabyInfo | null | undefined): Promise<FeedRecord[]> {
  const name = babyInfo?.name;
  if (!name) return [];
  const lists = await ReadPlan.all(kFeedKindKeys.map((key) => list24Hours(key, name))).run();
  const joined: FeedRecord[] = lists.flat();
  const time = (r: FeedRecord) => recordTime(r)?.getTime() ?? 0;
  return joined.sort((a, b) => time(b) - time(a));
}
