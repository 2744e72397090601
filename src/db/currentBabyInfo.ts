// The current baby, worked out afresh from the baby list and the stored name on every request,
// so renames and deletes need no cache to follow. The stores below the shell ask here.
import type { BabyInfo } from '../model/BabyInfo';
import { PlumeVxFoundation, kGroupSuiteName } from '../plugins/foundation/PlumeVxFoundation';
import { BabyInfoProvider, kUserDefaultsKeyBabyNameSelected } from './BabyInfoProvider';

/** The stored current baby's name; null when none was chosen. */
export function currentBabyName(): Promise<string | null> {
  return PlumeVxFoundation.getString({ key: kUserDefaultsKeyBabyNameSelected, suiteName: kGroupSuiteName });
}

/** The baby of the stored name, else the newest baby; null when there is none. */
export async function currentBabyInfo(): Promise<BabyInfo | null> {
  const list = await BabyInfoProvider.getBabyInfoList();
  const first = list[0];
  if (!first) return null;
  const name = await currentBabyName();
  if (name === null) return first;
  return list.find((baby) => baby.name === name) ?? first;
}
