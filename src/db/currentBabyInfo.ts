// The current baby, worked out afresh from the baby list and the stored name on every request,
// so renames and deletes need no cache to follow. The stores below the shell ask here.
import type { BabyInfo } from '../model/BabyInfo';
import { PlumeVxFoundation, kGroupSuiteName } from '../plugins/foundation/PlumeVxFoundation';
import { BabyInfoProvider, kUserDefaultsKeyBabyNameSelected } from './BabyInfoProvider';

/** The stored current baby's name; null when none was chosen. */
export function currentBabyName(): Promise<string | null> {
  return PlumeVxFoundation.getString({ key: kUserDefaultsKeyBabyNameSelected, suiteName: kGroupSuiteName });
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
