// "New" dots: each shows until its key holds a non-empty text; the mark is kept for good.
import { PlumeVxFoundation } from '../plugins/foundation/PlumeVxFoundation';

/**
 * Each place with a dot has a mark method and a need-show method that share one key, so clearing
 * one dot leaves the other showing.
 */
export class ReddotUtil {
  /**
   * Renaming a stored key brings its dot back for users who had already cleared it.
   */
  private static readonly _sharedPreferencesDotKeyMineBarItemTheme = '_sharedPreferencesDotKeyMineBarItemTheme1';
  private static readonly _sharedPreferencesDotKeySettingTheme = '_sharedPreferencesDotKeySettingTheme1';

  static markMineBarItem(): Promise<void> {
    return ReddotUtil._mark([ReddotUtil._sharedPreferencesDotKeyMineBarItemTheme]);
  }

  static getNeedShowInMineBarItem(): Promise<boolean> {
    return ReddotUtil._getNeedShow([ReddotUtil._sharedPreferencesDotKeyMineBarItemTheme]);
  }

  static markSettingRow(): Promise<void> {
    return ReddotUtil._mark([ReddotUtil._sharedPreferencesDotKeySettingTheme]);
  }

  static getNeedShowInSettingRow(): Promise<boolean> {
    return ReddotUtil._getNeedShow([ReddotUtil._sharedPreferencesDotKeySettingTheme]);
  }

  private static async _mark(keys: readonly string[] | null | undefined): Promise<void> {
    if (!keys || keys.length === 0) return;
    // The key doubles as the value because `_getNeedShow` only needs some non-empty text. If a
    // write fails, the keys before it stay marked.
    for (const key of keys) await PlumeVxFoundation.setString({ key, value: key });
  }

  private static async _getNeedShow(keys: readonly string[] | null | undefined): Promise<boolean> {
    if (!keys || keys.length === 0) return false;
    for (const key of keys) {
      const value = await PlumeVxFoundation.getString({ key });
      // One unmarked key is enough: with two keys and only the first marked, the dot still shows.
      if (value === null || value === '') return true;
    }
    return false;
  }
}
