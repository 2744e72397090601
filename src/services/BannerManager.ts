// The one holder of the ad configuration and of the record page's banner.
import type { AdBannerViewProps, BannerType } from '../plugins/ad_views/AdViews';
import { Platform } from '../host/platform';
import { logicalScreenWidth } from '../host/browser/screen';
import { BannerConfig } from './BannerConfig';
import { kIOSShellSettings, kOtherShellSettings } from './shellSettings';

export class BannerManager {
  private static _bannerManager: BannerManager | undefined;
  private bannerView: AdBannerViewProps | undefined;

  private constructor(readonly config: BannerConfig) {}

  static getManager(): BannerManager {
    return (BannerManager._bannerManager ??= new BannerManager(
      BannerConfig.fromSettings(Platform.isIOS ? kIOSShellSettings : kOtherShellSettings),
    ));
  }

  /**
   * The banner of the record page, as the props of an `AdBannerView`. The first one made is kept:
   * later requests answer it whatever type they ask for.
   */
  createRecordPageBannerView(type: BannerType): AdBannerViewProps {
    return (this.bannerView ??= { unitid: this.config.getUnitID1(type), appid: this.config.getAppID(type), type });
  }

  /** Logical pixels: the screen's width divided by 6.4. */
  getRecordPageBannerHeight(screenWidth: number = logicalScreenWidth()): number {
    return screenWidth / 6.4;
  }

  /** Forgets the instance so a test can build it again on another platform. */
  static resetForTests(): void {
    BannerManager._bannerManager = undefined;
  }
}
