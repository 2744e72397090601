/*
 * Checks when the rating and upgrade prompts appear, what their buttons call and which times they
 * leave in storage. The setup installs a foundation host on memory storage, then wraps its channel
 * handler so that store calls are recorded in `calls` while other methods still reach the host;
 * dialogs land in `dialogs`. Tests steer the prompts through three inputs: the local
 * configuration, the cached remote configuration and a pinned clock. Both lists, the storage and
 * the clock are set again before each test, and the host must be installed before anything is
 * written through the foundation class.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AlertShowType,
  gotoRate,
  kRateMessage,
  showRate,
  showUpgrade,
} from '../../../src/plugins/foundation/alertManager';
import { PlumeVxFoundation } from '../../../src/plugins/foundation/PlumeVxFoundation';
import { installFoundationHost, kFoundationChannelName } from '../../../src/host/foundationHost';
import { MemoryStorage } from '../../../src/host/MemoryStorage';
import { getMethodCallHandler, setMethodCallHandler } from '../../../src/host/channel';
import { setAssetLoader } from '../../../src/host/assetBundle';
import { setDialogPresenter, type AlertRequest } from '../../../src/host/dialogPort';
import { pinClock } from '../../../src/host/clock';
import { Platform, type PlatformName } from '../../../src/host/platform';
import { Veltrane, type JsonObject } from '../../../src/plugins/foundation/Veltrane';
import { AppConfig } from '../../../src/plugins/foundation/AppConfig';

const F = PlumeVxFoundation;
/**
 * The 250 ms make T0 / 1000 end in .25, so the checks on stored times also show that a prompt
 * keeps the fraction of a second instead of rounding it away.
 */
const T0 = Date.UTC(2024, 0, 10, 2, 0, 0, 250);
/**
 * Turns seconds after T0 into epoch milliseconds for the clock. The prompts store seconds, which
 * is why expected stored values divide the result by 1000.
 */
const s = (seconds: number) => T0 + seconds * 1000;
let dialogs: AlertRequest[];
let calls: string[];

/**
 * Gives the running build a version. The version is part of the storage keys, as in
 * rate_store_key_35, so changing it also changes which stored state applies. Values in `more` are
 * spread last and replace the defaults.
 */
function localVersion(appversion: number, more: JsonObject = {}) {
  setAssetLoader(async () =>
    JSON.stringify({ appversion, appid: 'store-35', appstore_install_url: 'https://example.test/install', ...more }),
  );
  // The reset follows the new loader so that a configuration read earlier in the test does not
  // stay in use.
  AppConfig.resetForTests();
}

/** The remote configuration as cached by an earlier run. */
async function remote(config: JsonObject | null) {
  // Goes through the channel into the installed storage, so a host must be in place first. The
  // reset afterwards makes Veltrane start from this stored value; null stands for no earlier run.
  await F.setDictionary({ key: '<VeltraneSharedPreferencesKey>', value: config });
  Veltrane.resetForTests();
}

/**
 * Fails if the dialog has no button with this text. The handler's result is not awaited, so a test
 * has to wait for whatever the tap sets off.
 */
function tap(dialog: AlertRequest, text: string) {
  dialog.buttons.find((b) => b.text === text)!.handler?.();
}

beforeEach(async () => {
  dialogs = [];
  calls = [];
  setDialogPresenter((request) => dialogs.push(request));
  // A build with a store page, unless a test says otherwise.
  installFoundationHost({
    storage: new MemoryStorage(),
    channelName: null,
    storePageUrl: 'https://store.test/app/{appid}',
  });
  // Fetched after the installation, because the host's own handler must exist before it can be
  // wrapped. Storage calls in the tests depend on this forwarding.
  const host = getMethodCallHandler(kFoundationChannelName)!;
  setMethodCallHandler(kFoundationChannelName, (method, args) => {
    if (['requestReview', 'gotoRate', 'gotoUpgrade'].includes(method)) {
      // The arguments are written as JSON, so a call without any shows up as "requestReview null".
      calls.push(`${method} ${JSON.stringify(args)}`);
      return null;
    }
    return host(method, args);
  });
  localVersion(35);
  await remote(null);
  pinClock(T0);
});

describe.each<PlatformName>(['android', 'ios'])('rating prompt on %s', (platform) => {
  beforeEach(() => Platform.set(platform));

  it('waits more than 259200 s after the first check, then prompts every 259200 s', async () => {
    expect(await showRate()).toBe(null);
    expect(await F.getDouble({ key: 'rate_store_key_35' })).toBe(T0 / 1000);
    pinClock(s(259200));
    // Exactly 259200 s have passed, which is not yet enough: the limit is exclusive, and the next
    // step, 1 ms later, prompts.
    expect(await showRate()).toBe(null);
    pinClock(s(259200.001));
    expect(await showRate()).toBe(AlertShowType.rate);
    expect(await F.getDouble({ key: 'rate_store_key_35' })).toBe(s(259200.001) / 1000);
    // The wait now counts from the last prompt at 259200.001 s, not from the first check. This
    // moment is again exactly 259200 s later and stays quiet; the one at 518401 s is 259200.999 s
    // later and prompts.
    pinClock(s(259200.001 + 259200));
    expect(await showRate()).toBe(null);
    pinClock(s(259201 + 259200));
    expect(await showRate()).toBe(AlertShowType.rate);
  });

  it('never asks again for a version once the user went to rate it; a new version starts over', async () => {
    await F.setBool({ key: 'has_rated_store_key_35', value: true });
    // A stored time of 1 s after the epoch makes the prompt long overdue, so only the rated flag
    // can hold it back. The value must still be 1 afterwards: a refused prompt does not move it.
    await F.setDouble({ key: 'rate_store_key_35', value: 1 });
    pinClock(s(10 * 259200));
    expect(await showRate()).toBe(null);
    expect(await F.getDouble({ key: 'rate_store_key_35' })).toBe(1);
    localVersion(36);
    // Version 36 has no stored time, so this call is its first check: it starts the wait at the
    // current clock and shows nothing.
    expect(await showRate()).toBe(null);
    expect(await F.getDouble({ key: 'rate_store_key_36' })).toBe(s(10 * 259200) / 1000);
  });

  it('holds the rating back while an upgrade is due, and goes on once it was shown', async () => {
    await remote({ upgrade: { appversion: 36 } });
    await F.setDouble({ key: 'rate_store_key_35', value: 1 });
    // Remote version 36 is above local 35 and no upgrade prompt was stored yet, so the overdue
    // rating gives way.
    expect(await showRate()).toBe(null);
    expect(dialogs).toEqual([]);
    expect(await showUpgrade()).toBe(AlertShowType.upgrade);
    // showUpgrade has just stored its time, so for the next 86400 s no upgrade is due and the
    // rating gets its turn at the same clock time.
    expect(await showRate()).toBe(AlertShowType.rate);
  });
});

describe('rating prompt without a store page', () => {
  it.each<PlatformName>(['android', 'ios', 'web'])(
    'on %s asks nothing and keeps no rating state, however long it was due',
    async (platform) => {
      Platform.set(platform);
      // Replaces the host from the setup with one that has no store page and starts with empty
      // storage, so the overdue time is written after this call.
      installFoundationHost({ storage: new MemoryStorage(), channelName: null, storePageUrl: null });
      await F.setDouble({ key: 'rate_store_key_35', value: 1 });
      pinClock(s(10 * 259200));
      expect(await showRate()).toBe(null);
      expect(dialogs).toEqual([]);
      expect(await F.getDouble({ key: 'rate_store_key_35' })).toBe(1);
      expect(await F.getInt({ key: 'request_review_store_value_key' })).toBe(null);
    },
  );
});

describe('rating prompt, per platform', () => {
  it.each<PlatformName>(['android', 'web'])(
    'on %s always opens the dialog and never touches the review keys',
    async (platform) => {
      Platform.set(platform);
      for (let round = 1; round <= 5; round += 1) {
        // The previous round stored its own prompt time; going back to 1 keeps each round due by
        // itself.
        await F.setDouble({ key: 'rate_store_key_35', value: 1 });
        pinClock(s(round * 300000));
        expect(await showRate()).toBe(AlertShowType.rate);
      }
      expect(dialogs).toHaveLength(5);
      expect(dialogs[0]).toMatchObject({ tone: 'rate', message: kRateMessage });
      expect(dialogs[0]!.header).toBeUndefined();
      expect(dialogs[0]!.buttons.map((b) => b.text)).toEqual(['取消', '前往评论']);
      expect(calls).toEqual([]);
      expect(await F.getInt({ key: 'request_review_store_value_key' })).toBe(null);
      expect(await F.getDouble({ key: 'request_review_store_date_key' })).toBe(null);
    },
  );

  it('on iOS: three system reviews a year, then the dialog, then a new window', async () => {
    Platform.set('ios');
    // Makes the rating due at `at` whatever happened before, so that the choice between system
    // review and dialog depends on the review count and the start of its window alone.
    const due = async (at: number) => {
      await F.setDouble({ key: 'rate_store_key_35', value: 1 });
      pinClock(at);
      expect(await showRate()).toBe(AlertShowType.rate);
    };
    for (const day of [1, 5, 9]) await due(s(day * 86400));
    expect(calls).toEqual(['requestReview null', 'requestReview null', 'requestReview null']);
    expect(await F.getInt({ key: 'request_review_store_value_key' })).toBe(3);
    // The count stands at 3, so day 13 gets the dialog, and the count is left as it is.
    await due(s(13 * 86400));
    expect(dialogs).toHaveLength(1);
    expect(await F.getInt({ key: 'request_review_store_value_key' })).toBe(3);
    // the window began on day 1; more than 31536000 s later a new one begins
    await due(s(86400 + 31536000));
    expect(dialogs).toHaveLength(2);
    await due(s(86400 + 31536000.001));
    expect(calls).toHaveLength(4);
    expect(await F.getInt({ key: 'request_review_store_value_key' })).toBe(1);
    expect(await F.getDouble({ key: 'request_review_store_date_key' })).toBe(s(86400 + 31536000.001) / 1000);
  });
});

describe('rating dialog actions', () => {
  it('"前往评论" opens the store page with the local store id and marks the version rated', async () => {
    Platform.set('android');
    await F.setDouble({ key: 'rate_store_key_35', value: 1 });
    await showRate();
    tap(dialogs[0]!, '前往评论');
    // The tap returns before its work is finished, so the check is repeated until the flag has
    // been stored.
    await vi.waitFor(async () => expect(await F.getBool({ key: 'has_rated_store_key_35' })).toBe(true));
    expect(calls).toEqual(['gotoRate {"appid":"store-35"}']);
  });

  it('the module gotoRate does not wait for the store page', async () => {
    // The store call gets a promise that never settles, so awaiting it inside gotoRate would hang
    // this test. Other methods answer null, since the wrapped host is replaced here.
    setMethodCallHandler(kFoundationChannelName, (method) => (method === 'gotoRate' ? new Promise(() => {}) : null));
    localVersion(35);
    await expect(gotoRate()).resolves.toBeUndefined();
  });
});

describe('upgrade prompt', () => {
  it('announces a newer version at most once per 86400 s', async () => {
    await remote({ upgrade: { appversion: 36, tips: '修复了若干问题' } });
    expect(await showUpgrade()).toBe(AlertShowType.upgrade);
    expect(dialogs[0]).toMatchObject({ tone: 'upgrade', header: '升级提醒', message: '修复了若干问题' });
    expect(dialogs[0]!.buttons.map((b) => b.text)).toEqual(['取消', '立即升级']);
    // Exactly 86400 s after the first announcement is still too early; 1 ms later is enough.
    pinClock(s(86400));
    expect(await showUpgrade()).toBe(null);
    pinClock(s(86400.001));
    expect(await showUpgrade()).toBe(AlertShowType.upgrade);
    expect(dialogs).toHaveLength(2);
  });

  it('"立即升级" opens the local install page', async () => {
    await remote({ upgrade: { appversion: 36 } });
    await showUpgrade();
    // With no tips in the configuration a default message takes their place.
    expect(dialogs[0]!.message).toBe('新版发布了，赶紧升级吧~');
    tap(dialogs[0]!, '立即升级');
    await vi.waitFor(() =>
      expect(calls).toEqual(['gotoUpgrade {"appstoreInstallUrl":"https://example.test/install"}']),
    );
  });

  // These cases count as no upgrade: an equal or lower version, or an upgrade entry that is absent
  // or not an object. The stored time stays null, so a later real upgrade is not delayed.
  it.each<[string, JsonObject | null]>([
    ['the same version', { upgrade: { appversion: 35 } }],
    ['an older version', { upgrade: { appversion: 34 } }],
    ['an empty configuration', {}],
    ['an upgrade that is not an object', { upgrade: 'x' }],
    ['no configuration', null],
  ])('shows nothing for %s', async (_, config) => {
    await remote(config);
    expect(await showUpgrade()).toBe(null);
    expect(await F.getDouble({ key: 'upgrade_store_key_35' })).toBe(null);
  });

  // Inside a proper upgrade object wrong types are errors, not a quiet no: the text '36' is not
  // converted to a number. The failure comes before the dialog and before the time is stored.
  it.each<[string, JsonObject]>([
    ['a version that is not a number', { upgrade: { appversion: '36' } }],
    ['tips that are not text', { upgrade: { appversion: 36, tips: 5 } }],
  ])('fails and stores nothing for %s', async (_, config) => {
    await remote(config);
    await expect(showUpgrade()).rejects.toThrow(TypeError);
    expect(dialogs).toEqual([]);
    expect(await F.getDouble({ key: 'upgrade_store_key_35' })).toBe(null);
  });

  it('fails when the local configuration cannot be read', async () => {
    setAssetLoader(async () => 'not json');
    // Without the reset the configuration could still come from an earlier read, and the broken
    // text would not be parsed.
    AppConfig.resetForTests();
    await expect(showUpgrade()).rejects.toThrow(SyntaxError);
    await expect(showRate()).rejects.toThrow(SyntaxError);
  });
});
