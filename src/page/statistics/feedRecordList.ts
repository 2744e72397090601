// The merged feed of the last 24 hours: the records of each kind the feeding tile joins (breast
// feeds, formula and complementary food), newest first.
import { list24HoursOf } from '../../db/kindStores';
import { ReadPlan } from '../../db/ReadPlan';
import { kFeedKindKeys, type FeedKindKey, type RecordOfKind } from '../../kinds';
import type { BabyInfo } from '../../model/BabyInfo';
import { recordTime } from './statisticsRecord';

export type FeedRecord = RecordOfKind[FeedKindKey];

/** The kinds' lists read in one request; the stable sort keeps equal times in kind order. */
export async function fetchFeedRecordList(babyInfo: BabyInfo | null | undefined): Promise<FeedRecord[]> {
  const name = babyInfo?.name;
  if (!name) return [];
  const lists = await ReadPlan.all(kFeedKindKeys.map((key): ReadPlan<FeedRecord[]> => list24HoursOf(key)(name))).run();
  const joined: FeedRecord[] = lists.flat();
  const time = (r: FeedRecord) => recordTime(r)?.getTime() ?? 0;
  return joined.sort((a, b) => time(b) - time(a));
}
