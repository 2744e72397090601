/*
 * Checks the banner manager's caching and the choice of ad ids per network. The manager holds one
 * configuration and one record-page banner, both made on first use and then handed out again, so
 * the platform and the type matter only at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BannerManager } from '../../src/services/BannerManager';
import { BannerConfig } from '../../src/services/BannerConfig';
import { BannerType } from '../../src/plugins/ad_views/AdViews';
import { Platform } from '../../src/host/platform';

// Without this reset, the banner and configuration cached by one case would be returned in the
// next.
beforeEach(() => BannerManager.resetForTests());

describe('BannerManager', () => {
  it('is one instance whose configuration is built once', () => {
    const first = BannerManager.getManager();
    // The platform changes between the two calls to show that the configuration is not rebuilt for
    // it.
    Platform.set('ios');
    expect(BannerManager.getManager()).toBe(first);
    expect(BannerManager.getManager().config).toBe(first.config);
  });

  it('gives an empty AdMob configuration on iOS', () => {
    Platform.set('ios');
    const banner = BannerManager.getManager().createRecordPageBannerView(BannerType.admob);
    expect(banner).toEqual({ unitid: '', appid: '', type: BannerType.admob });
  });

  it('keeps the first banner whatever type is asked for later', () => {
    const manager = BannerManager.getManager();
    const first = manager.createRecordPageBannerView(BannerType.gdt);
    // The later type is ignored: the very same object comes back, still carrying the first type.
    expect(manager.createRecordPageBannerView(BannerType.admob)).toBe(first);
    expect(first.type).toBe(BannerType.gdt);
  });

  it('picks the ids of the network asked for', () => {
    // Each id is distinct, so a mix-up in the constructor's argument order would show in the
    // comparisons.
    const config = new BannerConfig('admob-app', 'admob-unit-1', 'admob-unit-2', 'gdt-app', 'gdt-unit-1', 'gdt-unit-2');
    expect([config.getAppID(BannerType.admob), config.getUnitID1(BannerType.admob)]).toEqual([
      'admob-app',
      'admob-unit-1',
    ]);
    expect([config.getAppID(BannerType.gdt), config.getUnitID1(BannerType.gdt)]).toEqual(['gdt-app', 'gdt-unit-1']);
  });

  it('makes the banner a sixth and a bit of the screen width', () => {
    // 360 / 6.4 = 56.25.
    expect(BannerManager.getManager().getRecordPageBannerHeight(360)).toBe(56.25);
  });
});
