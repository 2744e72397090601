// The current baby: its name is kept in the app-group suite; the baby itself is worked out afresh
// from the baby list on every request (see currentBabyInfo).
import { kUserDefaultsKeyBabyNameSelected } from '../db/BabyInfoProvider';
import { currentBabyInfo, currentBabyName } from '../db/currentBabyInfo';
import type { BabyInfo } from '../model/BabyInfo';
import { PlumeVxFoundation, kGroupSuiteName } from '../plugins/foundation/PlumeVxFoundation';
import { defaultNotificationCenter, kNotificationBabySelectedChanged } from '../plugins/foundation/NotificationCenter';

export class BabyManager {
  private static _instance: BabyManager | undefined;

  readonly kUserDefaultsKeyBabyNameSelected = kUserDefaultsKeyBabyNameSelected;

  private constructor() {}

  private static _getInstance(): BabyManager {
    BabyManager._instance ??= new BabyManager();
    return BabyManager._instance;
  }

  static get instance(): BabyManager {
    return BabyManager._getInstance();
  }

  /** The baby of the stored name, else the newest baby; null when there is none. */
  getCurrentBabyInfo(): Promise<BabyInfo | null> {
    return currentBabyInfo();
  }

  /** Stores the choice and announces it; an unchanged choice is neither stored nor announced. */
  async setSelectBaby(name: string | null | undefined): Promise<void> {
    if (name === null || name === undefined) return;
    if ((await currentBabyName()) === name) return;
    await PlumeVxFoundation.setString({
      key: this.kUserDefaultsKeyBabyNameSelected,
      value: name,
      suiteName: kGroupSuiteName,
    });
    defaultNotificationCenter.post({ notificationName: kNotificationBabySelectedChanged });
  }
}
