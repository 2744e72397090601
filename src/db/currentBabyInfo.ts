// The current baby, worked out afresh from the baby list and the stored name on every request,
// so renames and deletes need no cache to follow. The stores below the shell ask here.
import { BabyInfo } from '../model/BabyInfo';
import { defaultNotificationCenter, kNotificationBabySelectedChanged } from '../plugins/foundation/NotificationCenter';
import { PlumeVxFoundation, kGroupSuiteName } from '../plugins/foundation/PlumeVxFoundation';
import { BabyInfoProvider, kUserDefaultsKeyBabyNameSelected } from './BabyInfoProvider';
import { ReadPlan } from './ReadPlan';

/** The stored current baby's name; null when none was chosen. */
export function currentBabyName(): Promise<string | null> {
  return PlumeVxFoundation.getString({ key: kUserDefaultsKeyBabyNameSelected, suiteName: kGroupSuiteName });
}

/** Stores the choice and announces it; an unchanged choice (or none) is neither stored nor announced. */
export async function selectBaby(name: string | null | undefined): Promise<void> {
  if (name === null || name === undefined) return;
  if ((await currentBabyName()) === name) return;
  await PlumeVxFoundation.setString({ key: kUserDefaultsKeyBabyNameSelected, value: name, suiteName: kGroupSuiteName });
  defaultNotificationCenter.post({ notificationName: kNotificationBabySelectedChanged });
}

/** The baby of the stored name in the list (newest first), else the newest baby; null when there is none. */
export function pickCurrentBaby(list: readonly BabyInfo[], storedName: string | null): BabyInfo | null {
  const first = list[0];
  if (!first) return null;
  if (storedName === null) return first;
  return list.find((baby) => baby.name === storedName) ?? first;
}

/** The baby of the stored name, else the newest baby; null when there is none. */
export async function currentBabyInfo(): Promise<BabyInfo | null> {
  const list = await BabyInfoProvider.getBabyInfoList();
  if (list.length === 0) return null;
  return pickCurrentBaby(list, await currentBabyName());
}

let lastCurrentName: string | null = null;

/**
 * The current baby and what `plan` reads for it, sent to the database together as one request.
 * The plan needs the baby's name before the baby list is read, so it is made for the stored name
 * (or, with none stored, the baby the last such read found), on a stand-in of that name: it may
 * use the name only. Should the list name another baby, the plan is read for it in a second request.
 */
export async function readWithCurrentBaby<T>(
  plan: (baby: BabyInfo | null) => ReadPlan<T>,
): Promise<{ baby: BabyInfo | null; value: T }> {
  const stored = await currentBabyName();
  const guess = stored ?? lastCurrentName;
  const guessed: ReadPlan<{ value: T } | null> =
    guess === null ? ReadPlan.of(null) : plan(new BabyInfo({ name: guess })).map((value) => ({ value }));
  const read = await ReadPlan.all([BabyInfoProvider.babyInfoListPlan(), guessed])
    .map(([list, found]): { baby: BabyInfo | null; value: T } | ReadPlan<{ baby: BabyInfo | null; value: T }> => {
      const baby = pickCurrentBaby(list, stored);
      if (found !== null && baby !== null && baby.name === guess) return { baby, value: found.value };
      return plan(baby).map((value) => ({ baby, value }));
    })
    .run();
  lastCurrentName = read.baby?.name ?? null;
  return read;
}
