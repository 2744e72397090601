// What a home timer bar shows: the current baby's running breast-feed or sleep, if any.
import { BreastProvider } from '../../db/BreastProvider';
import { SleepProvider } from '../../db/SleepProvider';
import type { BabyInfo } from '../../model/BabyInfo';
import { BabyManager } from '../../services/BabyManager';

export type HomeTimerKind = 'breast' | 'sleep';

export interface RunningClock {
  baby: BabyInfo;
  start: Date;
  /** Breast-feeds: 1 right, anything else left; none for a sleep. */
  side: number | null;
}

/** The running clock of the current baby; none without a baby, so no bar shows a clock nobody owns. */
export async function readHomeTimerClock(kind: HomeTimerKind): Promise<RunningClock | null> {
  const baby = await BabyManager.instance.getCurrentBabyInfo();
  if (!baby) return null;
  if (kind === 'sleep') {
    const start = await SleepProvider.getSleepStartDate();
    return start ? { baby, start, side: null } : null;
  }
  const start = await BreastProvider.getBreastStartDate();
  return start ? { baby, start, side: await BreastProvider.getBreastingSide() } : null;
}
