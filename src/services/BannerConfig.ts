// The ad ids of one platform.
import { BannerType } from '../plugins/ad_views/AdViews';
import type { PlatformShellSettings } from './shellSettings';

export class BannerConfig {
  /**
   * All six are strings passed by position, so a swapped pair still compiles; keep this order in
   * step with fromSettings.
   */
  constructor(
    readonly admobAppID: string,
    readonly admobUnitID1: string,
    readonly admobUnitID2: string,
    readonly gdtAppID: string,
    readonly gdtUnitID1: string,
    readonly gdtUnitID2: string,
  ) {}

  static fromSettings(s: PlatformShellSettings): BannerConfig {
    return new BannerConfig(s.admobAppID, s.admobUnitID1, s.admobUnitID2, s.gdtAppID, s.gdtUnitID1, s.gdtUnitID2);
  }

  /**
   * Any type but admob gets the gdt id; getUnitID1 must branch alike, so app and unit ids match.
   */
  getAppID(type: BannerType): string {
    return type === BannerType.admob ? this.admobAppID : this.gdtAppID;
  }

  getUnitID1(type: BannerType): string {
    return type === BannerType.admob ? this.admobUnitID1 : this.gdtUnitID1;
  }
}
