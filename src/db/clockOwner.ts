import { currentBabyInfo } from './currentBabyInfo';

/** The name part of the clock keys: the current baby's name, or "null" when there is none. */
export async function clockOwner(): Promise<string> {
  const baby = await currentBabyInfo();
  return baby?.name ?? 'null';
}
