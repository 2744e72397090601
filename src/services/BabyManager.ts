// The current baby: its name is kept in the app-group suite; the baby itself is worked out afresh
// from the baby list on every request (see currentBabyInfo).
import { kUserDefaultsKeyBabyNameSelected } from '../db/BabyInfoProvider';
import { currentBabyInfo, selectBaby } from '../db/currentBabyInfo';
import type { BabyInfo } from '../model/BabyInfo';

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
  setSelectBaby(name: string | null | undefined): Promise<void> {
    return selectBaby(name);
  }
}
