// The merged feed of the last 24 hours: breast-feeds, formula and complementary food, newest first.
import { BreastProvider } from '../../db/BreastProvider';
import { FoodProvider } from '../../db/FoodProvider';
import { FormulaProvider } from '../../db/FormulaProvider';
import { ReadPlan } from '../../db/ReadPlan';
import type { BabyInfo } from '../../model/BabyInfo';
import type { BreastRecord } from '../../model/BreastRecord';
import type { FoodRecord } from '../../model/FoodRecord';
import type { FormulaRecord } from '../../model/FormulaRecord';
import { recordTime } from './statisticsRecord';

export type FeedRecord = BreastRecord | FormulaRecord | FoodRecord;

/** The three lists read in one request; the stable sort keeps equal times in kind order. */
export async function fetchFeedRecordList(babyInfo: BabyInfo | null | undefined): Promise<FeedRecord[]> {
  const name = babyInfo?.name;
  if (!name) return [];
  const [breast, formula, food] = await ReadPlan.all([
    BreastProvider.plans.list24Hours(name),
    FormulaProvider.plans.list24Hours(name),
    FoodProvider.plans.list24Hours(name),
  ]).run();
  const joined: FeedRecord[] = [...breast, ...formula, ...food];
  const time = (r: FeedRecord) => recordTime(r)?.getTime() ?? 0;
  return joined.sort((a, b) => time(b) - time(a));
}
