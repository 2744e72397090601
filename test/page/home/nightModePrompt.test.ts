// The night-mode prompt's show check: 22:00 to 23:59, once a calendar day, never in the night theme.
import { describe, expect, it } from 'vitest';
import { pinClock } from '../../../src/host/clock';
import { PlumeVxFoundation } from '../../../src/plugins/foundation/PlumeVxFoundation';
import { MyTheme } from '../../../src/services/MyTheme';
import {
  _sharedPreferencesKeyNightModeShowingDay as KEY,
  nightModeShowCheck,
} from '../../../src/page/home/nightModePrompt';
import { failKeyValueCalls, logKeyValueCalls } from '../../shellFixtures';

const at = (time: string) => new Date(`${time}+08:00`);
const storedDay = () => PlumeVxFoundation.getString({ key: KEY });

describe('night-mode prompt', () => {
  // Both edges to the second: 21:59:59 is too early, 22:00:00 opens, 23:59:59 still does. Half
  // past midnight is already outside the evening.
  it.each([
    ['2024-05-10T21:59:59', false],
    ['2024-05-10T22:00:00', true],
    ['2024-05-10T23:59:59', true],
    ['2024-05-11T00:30:00', false],
  ])('at %s opens: %s, storing the day only when it opens', async (time, opens) => {
    pinClock(at(time));
    expect(await nightModeShowCheck()).toBe(opens);
    // The day is the first ten characters of the time, such as 2024-05-10. Nothing may be stored
    // when the prompt stays shut, or a check at 21:59 would use up the evening.
    expect(await storedDay()).toBe(opens ? time.slice(0, 10) : null);
  });

  it('opens once a day, also across restarts, and again on the next evening', async () => {
    pinClock(at('2024-05-10T22:10:00'));
    expect(await nightModeShowCheck()).toBe(true);
    // Still 10 May and within the hours, so only the stored day keeps the prompt shut.
    pinClock(at('2024-05-10T23:30:00'));
    expect(await nightModeShowCheck()).toBe(false);
    pinClock(at('2024-05-11T22:00:00'));
    expect(await nightModeShowCheck()).toBe(true);
    expect(await storedDay()).toBe('2024-05-11');
  });

  it('treats a stored text other than today as a day it has not opened', async () => {
    // The stored text is compared with today's day, not parsed, so one that is no date does no
    // harm.
    await PlumeVxFoundation.setString({ key: KEY, value: 'gestern' });
    pinClock(at('2024-05-10T22:10:00'));
    expect(await nightModeShowCheck()).toBe(true);
  });

  it('neither reads nor writes the day in the night theme, and opens again after another theme is chosen', async () => {
    pinClock(at('2024-05-10T22:10:00'));
    await MyTheme.setTheme(3);
    // Logging starts after the theme is set, so the calls of setTheme itself are not in the list.
    const calls = logKeyValueCalls();
    expect(await nightModeShowCheck()).toBe(false);
    // Only calls for the prompt's own key are ruled out; the check may read other keys.
    expect(calls.filter((c) => c.key === KEY)).toEqual([]);
    await MyTheme.setTheme(0);
    // On the same evening: the refused check left no day behind that would block this one.
    expect(await nightModeShowCheck()).toBe(true);
  });

  it('does not open when the day cannot be stored', async () => {
    pinClock(at('2024-05-10T22:10:00'));
    // Fails just the write of the day, so the check gets as far as storing it and then rejects
    // instead of answering true.
    failKeyValueCalls((method, key) => method === 'setString' && key === KEY);
    await expect(nightModeShowCheck()).rejects.toThrow('disk full');
  });
});
