// The merged feed of the last 24 hours: breast-feeds, formula and complementary food, newest first.
import { BreastProvider } from '../../db/BreastProvider';
import { FoodProvider } from '../../db/FoodProvider';
import { FormulaProvider } from '../../db/FormulaProvider';
import type { BabyInfo } from '../../model/BabyInfo';
import type { BreastRecord } from '../../model/BreastRecord';
import type { FoodRecord } from '../../model/FoodRecord';
import type { FormulaRecord } from '../../model/FormulaRecord';
import { recordTime } from './statisticsRecord';

export type FeedRecord = BreastRecord | FormulaRecord | FoodRecord;

/** The three lists asked one after another; the stable sort keeps equal times in kind order. */
export async function fetchFeedRecordList(babyInfo: BabyInfo | null | undefined): Promise<FeedRecord[]> {
  const name = babyInfo?.name;
  if (!name) return [];
  const breast = await BreastProvider.getBreastListIn24Hours(name);
  const formula = await FormulaProvider.getFormulaListIn24Hours(name);
  const food = await FoodProvider.getFoodListIn24Hours(name);
  const joined: FeedRecord[] = [...breast, ...formula, ...food];
  const time = (r: FeedRecord) => recordTime(r)?.getTime() ?? 0;
  return joined.sort((a, b) => time(b) - time(a));
}
