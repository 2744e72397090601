// Which record kinds the day grid shows as columns, in which order: a list of activity names in
// the default suite of the key-value store.
import { kAllActivityNames } from '../constant/ActivityName';
import { isGridKindKey, kindOfActivityName } from '../kinds';
import { PlumeVxFoundation } from '../plugins/foundation/PlumeVxFoundation';
import { defaultNotificationCenter, kNotificationOptionSettingsSaved } from '../plugins/foundation/NotificationCenter';

/** The names of the kinds the grid offers, in the order of the overview; the names are what is stored. */
const kDefaultRecordSettings: readonly string[] = kAllActivityNames.filter((name) => {
  const kind = kindOfActivityName(name);
  return kind !== null && isGridKindKey(kind.key);
});

export class RecordSettingManager {
  private static readonly _kSaveKeySelectedRecordSettings = '_kSaveKeySelectedRecordSettings_5.0.3';

  /**
   * The stored names in stored order, as stored (no filtering, repeats kept); the full default list
   * when nothing is stored. A stored value that is not a list of texts fails the read.
   */
  static async getSelectedRecordSettings(): Promise<string[]> {
    const stored = await PlumeVxFoundation.getArray({ key: RecordSettingManager._kSaveKeySelectedRecordSettings });
    if (stored === null) return RecordSettingManager.getDefaultRecordSettings();
    return stored.map((item) => {
      if (typeof item !== 'string') throw new TypeError(`stored record option is not a text: ${String(item)}`);
      return item;
    });
  }

  /** Stores the list, then tells the grid; a failed write posts nothing. */
  static async saveSelectedRecordSettings(names: readonly string[] | null | undefined): Promise<void> {
    await PlumeVxFoundation.setArray({
      key: RecordSettingManager._kSaveKeySelectedRecordSettings,
      value: [...(names ?? [])],
    });
    defaultNotificationCenter.post({ notificationName: kNotificationOptionSettingsSaved });
  }

  /** The names of the grid's kinds in default order; a new list each call, so callers may change it. */
  static getDefaultRecordSettings(): string[] {
    return [...kDefaultRecordSettings];
  }
}
