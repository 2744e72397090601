// Which activity cards the home tab shows, in which order: a list of activity names in the
// default suite of the key-value store.
import { kAllActivityNames } from '../constant/ActivityName';
import { kRecordKinds } from '../kinds';
import { PlumeVxFoundation } from '../plugins/foundation/PlumeVxFoundation';
import { defaultNotificationCenter, kNotificationHomeSettingsSaved } from '../plugins/foundation/NotificationCenter';

/** The cards in the order of the kinds' index; the first five are the default selection. */
const kHomeActivityOrder: readonly string[] = kRecordKinds.map((k) => k.activityName);

const kKnownNames = new Set<string>(kAllActivityNames);

/**
 * The stored selection as the screens use it: unknown names and repeats dropped (the first of a
 * repeat stays). The stored list itself is never rewritten here.
 */
export function cleanSelection(names: readonly string[]): string[] {
  const seen = new Set<string>();
  const clean: string[] = [];
  for (const name of names) {
    if (!kKnownNames.has(name) || seen.has(name)) continue;
    seen.add(name);
    clean.push(name);
  }
  return clean;
}

export class HomeSettingManager {
  private static readonly _kSaveKeySelectedRecordSettings = '_kSaveKeySelectedHomeSettings_5.0.3';

  /** The name of each kind in the order of the all-activities page and the editor; a new list each call. */
  static getFullSettings(): string[] {
    return [...kHomeActivityOrder];
  }

  static _getDefaultSettings(): string[] {
    return kHomeActivityOrder.slice(0, 5);
  }

  /**
   * The stored names in display order, cleaned by `cleanSelection`; the default five when nothing
   * is stored or the stored value is not a list of texts (a damaged setting must not empty the
   * home tab for good). A stored empty list stays empty.
   */
  static async getSelectedSettings(): Promise<string[]> {
    const stored = await HomeSettingManager._readStored();
    if (stored === null) return HomeSettingManager._getDefaultSettings();
    if (stored === 'malformed' || !stored.every((item): item is string => typeof item === 'string')) {
      console.log('[HomeSettingManager] stored selection is malformed; using the default');
      return HomeSettingManager._getDefaultSettings();
    }
    return cleanSelection(stored);
  }

  private static async _readStored(): Promise<unknown[] | null | 'malformed'> {
    try {
      return await PlumeVxFoundation.getArray({ key: HomeSettingManager._kSaveKeySelectedRecordSettings });
    } catch (error) {
      // A value of another type under the key; a failing store still fails the read.
      if (error instanceof TypeError) return 'malformed';
      throw error;
    }
  }

  static async saveSelectedSettings(names: readonly string[] | null | undefined): Promise<void> {
    await PlumeVxFoundation.setArray({
      key: HomeSettingManager._kSaveKeySelectedRecordSettings,
      value: [...(names ?? [])],
    });
    defaultNotificationCenter.post({ notificationName: kNotificationHomeSettingsSaved });
  }
}
