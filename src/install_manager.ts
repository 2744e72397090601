// Starts the plug-ins with the ids of this platform's build; waits for none of them.
import { AdViews } from './plugins/ad_views/AdViews';
import { AnalyticsMta } from './plugins/analytics/AnalyticsMta';
import { PlumeFeedback } from './plugins/feedback/PlumeFeedback';
import { NotificationsManager } from './plugins/local_notifications/NotificationsManager';
import { BannerManager } from './services/BannerManager';
import { kIOSShellSettings, kOtherShellSettings } from './services/shellSettings';
import { Platform } from './host/platform';
import { log } from './util/log';

/**
 * Each plug-in starts without being awaited, and a rejected promise goes to the log, so such a
 * failure does not stop the plug-ins after it. A synchronous throw, while reading the config for
 * instance, would still end the whole call.
 */
export function initialize(): void {
  const config = BannerManager.getManager().config;
  void AdViews.initialize({ admobAppID: config.admobAppID, gdtAppID: config.gdtAppID }).catch(log);
  if (Platform.isIOS) void AnalyticsMta.initialize({ appKey: kIOSShellSettings.analyticsKey }).catch(log);
  else void AnalyticsMta.initialize().catch(log);
  // Key and secret come from the same settings object, so the two cannot be mixed across
  // platforms.
  const pair = Platform.isIOS ? kIOSShellSettings : kOtherShellSettings;
  void PlumeFeedback.initialize({ appKey: pair.feedbackKey, appSecret: pair.feedbackSecret }).catch(log);
  void NotificationsManager.install().catch(log);
}
