// When the home tab offers the night theme: from 22:00 to midnight, once a calendar day, and never
// while the night theme is in use.
import { now } from '../../host/clock';
import { DayKey } from '../../model/DayKey';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import { MyTheme } from '../../services/MyTheme';

export const kNightThemeIndex = 3;
export const _sharedPreferencesKeyNightModeShowingDay = '_sharedPreferencesKeyNightModeShowingDay';

/**
 * The show check. True when the prompt is to open: today's date has then been stored, before it
 * opens, so it opens at most once that day. A failing read or write fails the check.
 */
export async function nightModeShowCheck(): Promise<boolean> {
  if (MyTheme.currentIndex === kNightThemeIndex) return false;
  const shownDay = await PlumeVxFoundation.getString({ key: _sharedPreferencesKeyNightModeShowingDay });
  if (shownDay !== null && shownDay === DayKey.format(now())) return false;
  if (now().getHours() < 22) return false;
  await PlumeVxFoundation.setString({ key: _sharedPreferencesKeyNightModeShowingDay, value: DayKey.format(now()) });
  return true;
}
