// The time of the last stored sync stamp, as the account screen and the sync button show it.
import { CloudProvider } from '../../db/CloudProvider';
import { EpochSecondsText } from '../../model/EpochSecondsText';

/** The local time of "operationTimeStamp" at whole seconds; null when none is stored. Throws on a stamp that is no number. */
export async function readLastSyncTime(): Promise<Date | null> {
  const stamp = (await CloudProvider.getOpertaionsTimestamp()).operationTimeStamp;
  return stamp ? EpochSecondsText.parse(stamp) : null;
}
