/*
 * Checks which ids `initialize` hands to the ad, analytics and feedback plug-ins on each platform,
 * and that a failing plug-in holds up neither the others nor the notifier. The two settings
 * objects are shared module state, so they are filled with distinct values when the module loads
 * and put back after the last test. Before each test, handlers on the three channels begin
 * recording arguments by channel and method, and a recording notifier is installed. A test then
 * runs `initialize`, waits one timer turn and compares the records.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialize } from '../src/install_manager';
import { kIOSShellSettings, kOtherShellSettings, type PlatformShellSettings } from '../src/services/shellSettings';
import { BannerManager } from '../src/services/BannerManager';
import { Platform } from '../src/host/platform';
import { setMethodCallHandler, type MethodArgs } from '../src/host/channel';
import { kAnalyticsChannel } from '../src/plugins/analytics/AnalyticsMta';
import { kFeedbackChannel } from '../src/plugins/feedback/PlumeFeedback';
import { kAdViewsChannel } from '../src/plugins/ad_views/AdViews';
import { installLocalNotifier } from '../src/host/localNotifications';
import { RecordingNotifier } from '../src/host/RecordingNotifier';

// Build settings of two distinct platforms, so a test sees which set reaches each plug-in.
const ios: Partial<PlatformShellSettings> = {
  gdtAppID: '1100000001',
  analyticsKey: 'IOSKEY000001',
  feedbackKey: '11111111',
  feedbackSecret: 'a'.repeat(32),
};
const other: Partial<PlatformShellSettings> = {
  admobAppID: 'ca-app-pub-0000000000000001~2000000002',
  gdtAppID: '2200000002',
  feedbackKey: '22222222',
  feedbackSecret: 'b'.repeat(32),
};
/**
 * The spreads copy the values before the next two lines overwrite them in place. Plain references
 * would restore nothing.
 */
const saved = [{ ...kIOSShellSettings }, { ...kOtherShellSettings }] as const;
Object.assign(kIOSShellSettings, ios);
Object.assign(kOtherShellSettings, other);
afterAll(() => {
  Object.assign(kIOSShellSettings, saved[0]);
  Object.assign(kOtherShellSettings, saved[1]);
});

let calls: Record<string, MethodArgs>;
let notifier: RecordingNotifier;

beforeEach(() => {
  BannerManager.resetForTests();
  calls = {};
  for (const channel of [kAdViewsChannel, kAnalyticsChannel, kFeedbackChannel]) {
    setMethodCallHandler(channel, (method, args) => {
      // A repeated call of one method overwrites its entry, so `calls` shows what arrived last and
      // not how often.
      calls[`${channel} ${method}`] = args;
      return channel === kAdViewsChannel ? '' : null;
    });
  }
  notifier = new RecordingNotifier();
  installLocalNotifier(notifier);
});

describe('install routine', () => {
  // There are two sets of settings, so android and web expect the same ids.
  it.each([
    [
      'ios',
      { admobAppID: '', gdtAppID: ios.gdtAppID },
      { appKey: ios.analyticsKey },
      { appKey: ios.feedbackKey, appSecret: ios.feedbackSecret },
    ],
    [
      'android',
      { admobAppID: other.admobAppID, gdtAppID: other.gdtAppID },
      { appKey: '' },
      { appKey: other.feedbackKey, appSecret: other.feedbackSecret },
    ],
    [
      'web',
      { admobAppID: other.admobAppID, gdtAppID: other.gdtAppID },
      { appKey: '' },
      { appKey: other.feedbackKey, appSecret: other.feedbackSecret },
    ],
  ] as const)(
    'hands the plug-ins the ids of the %s build and starts the notifier',
    async (platform, ads, analytics, feedback) => {
      Platform.set(platform);
      initialize();
      // `initialize` is not awaited. A zero timer fires after the promise jobs already queued,
      // which gives calls made in them time to reach the handlers.
      await new Promise((ok) => setTimeout(ok, 0));
      expect(calls).toEqual({
        [`${kAdViewsChannel} initialize`]: ads,
        [`${kAnalyticsChannel} initialize`]: analytics,
        [`${kFeedbackChannel} initialize`]: feedback,
      });
      expect(notifier.calls).toEqual([{ op: 'initialize' }]);
    },
  );

  it('goes on when a plug-in fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces the recording handler of the ad channel alone, so its key must be missing from
    // `calls` below.
    setMethodCallHandler(kAdViewsChannel, () => {
      throw new Error('no ad plug-in');
    });
    expect(() => initialize()).not.toThrow();
    await new Promise((ok) => setTimeout(ok, 0));
    // `Object.keys` keeps insertion order, so this also requires that analytics is called before
    // feedback.
    expect(Object.keys(calls)).toEqual([`${kAnalyticsChannel} initialize`, `${kFeedbackChannel} initialize`]);
    expect(notifier.calls).toEqual([{ op: 'initialize' }]);
  });
});
