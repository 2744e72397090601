// iOS keeps a time column in epoch seconds, rounded half away from zero; the other platforms, the
// browser among them, keep epoch milliseconds.
import { roundHalfAwayFromZero } from '../roundHalfAwayFromZero';

/** The seconds iOS stores for a time of `ms` epoch milliseconds. */
export const iosStoredSeconds = (ms: number): number => roundHalfAwayFromZero(ms / 1000);

/** The epoch milliseconds of a number iOS stored. */
export const msOfIosStoredSeconds = (seconds: number): number => seconds * 1000;
