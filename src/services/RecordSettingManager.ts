// Which record kinds the day grid shows as columns, in which order: a list of activity names in
// the default suite of the key-value store.
import { PlumeVxFoundation } from '../plugins/foundation/PlumeVxFoundation';
import { defaultNotificationCenter, kNotificationOptionSettingsSaved } from '../plugins/foundation/NotificationCenter';

const kDefaultRecordSettings: readonly string[] = [
  '母乳喂养',
  '配方奶',
  '辅食',
  '睡眠',
  '小便',
  '大便',
  '喝水',
  '挤奶',
  '换尿布',
  '营养品',
  '用药',
  '体温',
  '备忘录',
];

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

  /** The thirteen names in default order; a new list each call, so callers may change it. */
  static getDefaultRecordSettings(): string[] {
    return [...kDefaultRecordSettings];
  }
}
