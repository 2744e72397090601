/*
 * Pins both ends of the analytics, feedback and ad bridges. The first group puts a recorder in
 * place of a channel's handler, so it sees the exact method names and argument maps the facades
 * send and how they take a wrong reply or an absent handler. The second group installs the browser
 * hosts and drives them through the same facades, so a call travels from facade over channel to
 * host and back. Handlers and the URL opener are state shared by all callers, so a test must
 * install its own before it calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsMta, kAnalyticsChannel } from '../../src/plugins/analytics/AnalyticsMta';
import { PlumeFeedback, kFeedbackChannel } from '../../src/plugins/feedback/PlumeFeedback';
import { AdViews, BannerType, bannerViewType, kAdViewsChannel } from '../../src/plugins/ad_views/AdViews';
import {
  MissingPluginException,
  setMethodCallHandler,
  type ChannelValue,
  type MethodArgs,
} from '../../src/host/channel';
import { installAnalyticsHost } from '../../src/host/analyticsHost';
import { installFeedbackHost } from '../../src/host/feedbackHost';
import { setUrlOpener } from '../../src/host/urlOpener';

/**
 * Returns the live array that the handler pushes to, so a test can take it before the calls and
 * compare it after them. Every call on the channel gets the same reply, whatever the method.
 */
function record(channel: string, reply: ChannelValue = null) {
  const calls: [string, MethodArgs][] = [];
  setMethodCallHandler(channel, (method, args) => {
    calls.push([method, args]);
    return reply;
  });
  return calls;
}

describe('argument maps of the bridges', () => {
  it('fills the documented defaults', async () => {
    const analytics = record(kAnalyticsChannel);
    await AnalyticsMta.initialize();
    await AnalyticsMta.enterPage('HomePage');
    expect(analytics).toEqual([
      ['initialize', { appKey: '' }],
      ['enterPage', { pageName: 'HomePage' }],
    ]);

    // The reply is an empty map because getFeedbackInfo rejects a text reply with a TypeError, as
    // the next test shows.
    const feedback = record(kFeedbackChannel, {});
    await PlumeFeedback.initialize();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await PlumeFeedback.openFeedback();
    // The extInfo given here does not reach the channel: the recorded arguments are null, unlike
    // those of openFeedback, which sends an empty map when nothing is given.
    await PlumeFeedback.getFeedbackInfo({ extInfo: { email: 'a@b.test' } });
    expect(feedback).toEqual([
      ['initialize', { appKey: '', appSecret: '' }],
      ['openFeedback', { extInfo: {} }],
      ['getFeedbackInfo', null],
    ]);

    const ads = record(kAdViewsChannel, 'ok');
    expect(await AdViews.initialize({ admobAppID: '', gdtAppID: 'g1' })).toBe('ok');
    expect(ads).toEqual([['initialize', { admobAppID: '', gdtAppID: 'g1' }]]);
  });

  it('fails on a reply of the wrong kind and on a missing native side', async () => {
    record(kFeedbackChannel, 'not a map');
    await expect(PlumeFeedback.getFeedbackInfo()).rejects.toThrow(TypeError);
    record(kAdViewsChannel, { not: 'text' });
    await expect(AdViews.initialize({})).rejects.toThrow(TypeError);
    // A null handler unregisters the channel, so even a call that ignores its reply must fail
    // instead of being lost silently.
    setMethodCallHandler(kAnalyticsChannel, null);
    await expect(AnalyticsMta.logEvent('x')).rejects.toThrow(MissingPluginException);
  });

  it('chooses the banner view type by network', () => {
    expect(bannerViewType(BannerType.admob)).toBe('adviews/admob_banner');
    expect(bannerViewType(BannerType.gdt)).toBe('adviews/gdt_banner');
  });
});

describe('browser sides of the bridges', () => {
  it('records page and event names', async () => {
    const host = installAnalyticsHost({ echo: false });
    await AnalyticsMta.enterPage('MinePage');
    await AnalyticsMta.logEvent('qm_add_breast');
    await AnalyticsMta.leavePage('MinePage');
    // The entries keep the order of the calls, and their kind equals the facade's method name.
    expect(host.entries).toEqual([
      { kind: 'enterPage', name: 'MinePage' },
      { kind: 'logEvent', name: 'qm_add_breast' },
      { kind: 'leavePage', name: 'MinePage' },
    ]);
  });

  it('opens a mail to the configured address with the reply address, and reports no unread replies', async () => {
    const opened: string[] = [];
    setUrlOpener((url) => opened.push(url));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      installFeedbackHost({ email: 'care@example.test' });
      expect(await PlumeFeedback.openFeedback({ extInfo: { email: 'mum@example.test' } })).toEqual({ opened: true });
      // Parsing the address keeps the check independent of how the body is percent-encoded: for a
      // mailto URL the pathname is the recipient, and searchParams decodes the body.
      const mail = new URL(opened[0]!);
      expect(mail.protocol + mail.pathname).toBe('mailto:care@example.test');
      expect(mail.searchParams.get('body')).toContain('mum@example.test');
      expect(await PlumeFeedback.getFeedbackInfo()).toEqual({ unreadCount: 0 });

      // Installing again replaces the host on the channel. Without a configured address there is
      // nothing to open, so the facade's call rejects with a code the caller can test.
      installFeedbackHost({ email: null });
      await expect(PlumeFeedback.openFeedback()).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      // Runs in the finally block so that the recording opener does not outlive this test when an
      // expectation fails.
      setUrlOpener();
    }
  });
});
