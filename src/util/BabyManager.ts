// The current baby: its name is kept in the app-group suite, and the baby itself is worked out
// afresh from the baby list on every request, so renames and deletes need no cache to follow.
import { BabyInfoProvider } from '../db/BabyInfoProvider';
import type { BabyInfo } from '../model/BabyInfo';
import { PlumeVxFoundation, kGroupSuiteName } from '../plugins/foundation/PlumeVxFoundation';
import { defaultNotificationCenter, kNotificationBabySelectedChanged } from '../plugins/foundation/NotificationCenter';

export class BabyManager {
  private static _instance: BabyManager | undefined;

  readonly kUserDefaultsKeyBabyNameSelected = 'kUserDefaultsKeyBabyNameSelected';

  private constructor() {}

  private static _getInstance(): BabyManager {
    BabyManager._instance ??= new BabyManager();
    return BabyManager._instance;
  }

  static get instance(): BabyManager {
    return BabyManager._getInstance();
  }

  /** The baby of the stored name, else the newest baby; null when there is none. */
  async getCurrentBabyInfo(): Promise<BabyInfo | null> {
    const list = await BabyInfoProvider.getBabyInfoList();
    const first = list[0];
    if (!first) return null;
    const name = await this._getCurrentBabyName();
    if (name === null) return first;
    return list.find((baby) => baby.name === name) ?? first;
  }

  /** Stores the choice and announces it; an unchanged choice is neither stored nor announced. */
  async setSelectBaby(name: string | null | undefined): Promise<void> {
    if (name === null || name === undefined) return;
    if ((await this._getCurrentBabyName()) === name) return;
    await PlumeVxFoundation.setString({ key: this.kUserDefaultsKeyBabyNameSelected, value: name, suiteName: kGroupSuiteName });
    defaultNotificationCenter.post({ notificationName: kNotificationBabySelectedChanged });
  }

  private _getCurrentBabyName(): Promise<string | null> {
    return PlumeVxFoundation.getString({ key: this.kUserDefaultsKeyBabyNameSelected, suiteName: kGroupSuiteName });
  }
}
