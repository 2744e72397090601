// Running clocks keep only their start (and a breast-feed's side) in the app-group suite, under
// keys of the current baby's name, so a clock survives restarts of the app.
import { PlumeVxFoundation, kGroupSuiteName } from '../plugins/foundation/PlumeVxFoundation';
import { EpochSecondsText } from '../model/EpochSecondsText';

export const kKeyUserDefaultsBreastStartTimeInterval = 'kKeyUserDefaultsBreastStartTimeInterval';
export const kKeyUserDefaultsBreastSide = 'kKeyUserDefaultsBreastSide';
export const kKeyUserDefaultsSleepStartTimeInterval = 'kKeyUserDefaultsSleepStartTimeInterval';

/** What a timed feed or sleep whose end lies before its start is refused with. */
export const kEndBeforeStart = '结束时间不能早于开始时间';

/** An end the clock cannot be stopped with; the clock keeps running. */
export class ClockEndRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClockEndRefused';
  }
}

export const clockKey = (owner: string, suffix: string) => `${owner}-${suffix}`;

/** A start text read back at whole seconds; null when absent or unreadable. */
export function readStartText(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return EpochSecondsText.parse(text);
  } catch {
    return null;
  }
}

export async function readClockStart(owner: string, suffix: string): Promise<Date | null> {
  return readStartText(await PlumeVxFoundation.getString({ key: clockKey(owner, suffix), suiteName: kGroupSuiteName }));
}

export async function writeClockStart(owner: string, suffix: string, start: Date | null): Promise<void> {
  await PlumeVxFoundation.setString({
    key: clockKey(owner, suffix),
    value: start ? EpochSecondsText.format(start) : null,
    suiteName: kGroupSuiteName,
  });
}

export async function readClockSide(owner: string): Promise<number> {
  return (
    (await PlumeVxFoundation.getInt({
      key: clockKey(owner, kKeyUserDefaultsBreastSide),
      suiteName: kGroupSuiteName,
    })) ?? 0
  );
}

export async function writeClockSide(owner: string, side: number | null): Promise<void> {
  await PlumeVxFoundation.setInt({
    key: clockKey(owner, kKeyUserDefaultsBreastSide),
    value: side,
    suiteName: kGroupSuiteName,
  });
}

/** Moves a baby's running clocks to its new name. */
export async function moveClocks(oldName: string, newName: string): Promise<void> {
  for (const suffix of [kKeyUserDefaultsBreastStartTimeInterval, kKeyUserDefaultsSleepStartTimeInterval]) {
    const key = clockKey(oldName, suffix);
    const value = await PlumeVxFoundation.getString({ key, suiteName: kGroupSuiteName });
    if (value === null) continue;
    await PlumeVxFoundation.setString({ key: clockKey(newName, suffix), value, suiteName: kGroupSuiteName });
    await PlumeVxFoundation.setString({ key, value: null, suiteName: kGroupSuiteName });
  }
  const side = await PlumeVxFoundation.getInt({
    key: clockKey(oldName, kKeyUserDefaultsBreastSide),
    suiteName: kGroupSuiteName,
  });
  if (side !== null) {
    await writeClockSide(newName, side);
    await writeClockSide(oldName, null);
  }
}

/** Stops a baby's running clocks without storing anything (the baby is gone). */
export async function clearClocks(name: string): Promise<void> {
  await writeClockStart(name, kKeyUserDefaultsBreastStartTimeInterval, null);
  await writeClockSide(name, null);
  await writeClockStart(name, kKeyUserDefaultsSleepStartTimeInterval, null);
}
