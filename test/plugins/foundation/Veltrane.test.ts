/*
 * Runs the remote configuration client against a local HTTP server that serves a temporary JSON
 * file, so request, unscrambling, cache and fallback are tested together. Every test gets its own
 * folder, server and settings; publishing changes what the next request receives. A successful
 * fetch replaces both the held and the cached configuration, while a failed one leaves both as
 * they were. Dropping the singleton while the key-value store stays stands for a new run of the
 * app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { Veltrane } from '../../../src/plugins/foundation/Veltrane';
import { PlumeVxFoundation } from '../../../src/plugins/foundation/PlumeVxFoundation';
import { veltraneScramble, veltraneUnscramble } from '../../../src/plugins/foundation/veltraneScramble.mjs';
import { installFoundationHost } from '../../../src/host/foundationHost';
import { MemoryStorage } from '../../../src/host/MemoryStorage';
import { Platform } from '../../../src/host/platform';
// @ts-expect-error plain JS module without types
import { startConfigServer } from '../../../tools/configServer.mjs';

interface ConfigService {
  server: Server;
  url: string;
  queries: URLSearchParams[];
}

let dir: string;
let file: string;
let service: ConfigService;
/**
 * The key under which the client caches its configuration. Tests use it to look at the cache
 * directly or to damage it, so it has to match the client's own key exactly.
 */
const storeKey = '<VeltraneSharedPreferencesKey>';

/**
 * A string is written as it is, which lets a test publish broken JSON such as a lone brace;
 * everything else is serialised.
 */
function publish(config: unknown): void {
  writeFileSync(file, typeof config === 'string' ? config : JSON.stringify(config));
}

/**
 * Replaces the settings as a whole, so a call that leaves out the hosts goes back to the default
 * allow-list. The own origin is fixed, since the root tests compare against it.
 */
function useService(url: string | null, serverHosts: string[] = ['sync.example.org']): void {
  Veltrane.settings = { service: url, serverHosts, ownOrigin: 'http://127.0.0.1:4173' };
}

/** A new run of the app over the same key-value store. */
function relaunch(): Veltrane {
  Veltrane.resetForTests();
  return Veltrane.getInstance();
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'veltrane-'));
  file = join(dir, 'config.json');
  // The server starts before the file exists, so a test has to publish before it expects a good
  // reply. Its address is known only after the start, which is why the settings follow.
  service = (await startConfigServer(file)) as ConfigService;
  useService(service.url);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Waits until the server has closed before the folder with its file is deleted.
  await new Promise((ok) => service.server.close(ok));
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('scrambling', () => {
  it('gives back every text, surrogate pairs included, and hides the JSON', () => {
    const text = '{"announcement":"今天有新功能 🍼","n":1}';
    const scrambled = veltraneScramble(text);
    expect(scrambled).not.toContain('announcement');
    // A lone surrogate cannot be written as UTF-8 and would be replaced on the way, after which
    // the text could not be unscrambled. The emoji in the sample is a surrogate pair and would
    // show that.
    expect(scrambled.isWellFormed()).toBe(true);
    expect(veltraneUnscramble(scrambled)).toBe(text);
  });
});

describe('remote configuration', () => {
  it('fetches, unscrambles, holds and caches the configuration', async () => {
    publish({ announcement: '今天有新功能 🍼', upgrade: { appversion: 101, tips: '升级' }, rate: 1.5 });
    installFoundationHost({ storage: new MemoryStorage(), channelName: null });
    Platform.set('android');
    const veltrane = Veltrane.getInstance();
    expect(await veltrane.requestConfig()).toBe(true);
    expect(await veltrane.getString('announcement')).toBe('今天有新功能 🍼');
    expect(await veltrane.getDictionary('upgrade')).toEqual({ appversion: 101, tips: '升级' });
    // A build without a channel name sends an empty channel parameter instead of leaving it out.
    expect(Object.fromEntries(service.queries[0]!)).toEqual({
      appIdentifier: 'com.karvenna.tovalin',
      appVersion: '100',
      os: 'Android',
      channel: '',
    });
    // The comparison above ignores the order of the keys, so their order in the query is checked
    // separately.
    expect([...service.queries[0]!.keys()]).toEqual(['appIdentifier', 'appVersion', 'os', 'channel']);
    // The cache holds the configuration already unscrambled, as a dictionary of the key-value
    // store.
    expect(await PlumeVxFoundation.getDictionary({ key: storeKey })).toMatchObject({ announcement: '今天有新功能 🍼' });
  });

  it('sends os iOS on every platform but Android, and the build channel', async () => {
    publish({});
    installFoundationHost({ storage: new MemoryStorage(), channelName: 'huawei' });
    Platform.set('web');
    await Veltrane.getInstance().requestConfig();
    expect(service.queries[0]!.get('os')).toBe('iOS');
    expect(service.queries[0]!.get('channel')).toBe('huawei');
  });

  it('reuses the cache of an earlier run while the service is down, and leaves it as it was', async () => {
    publish({ announcement: 'cached', adInfo: { bannerEnabled: true } });
    expect(await Veltrane.getInstance().requestConfig()).toBe(true);
    useService('http://127.0.0.1:9'); // nothing listens there
    const next = relaunch();
    // False means only that this fetch failed; the getters still answer, from what the earlier run
    // cached.
    expect(await next.requestConfig()).toBe(false);
    expect(await next.getString('announcement')).toBe('cached');
    expect(await next.getDictionary('adInfo')).toEqual({ bannerEnabled: true });
    // Read straight from the store to show that the failed fetch did not write an empty or partial
    // map over the cache.
    expect(await PlumeVxFoundation.getDictionary({ key: storeKey })).toEqual({
      announcement: 'cached',
      adInfo: { bannerEnabled: true },
    });
  });

  it('starts with nothing: no cache and no service', async () => {
    useService('http://127.0.0.1:9');
    const veltrane = Veltrane.getInstance();
    expect(await veltrane.requestConfig()).toBe(false);
    expect(await veltrane.getString('announcement')).toBe('');
    expect(await veltrane.getDictionary('upgrade')).toBe(null);
  });

  it.each([
    ['a non-2xx reply', () => rmSync(file)], // the service answers 404 with a scrambled {}
    ['a JSON list', () => publish([1, 2])],
    ['a reply that is not JSON', () => publish('{')],
  ])('rejects %s and keeps the held and cached configuration', async (_, breakService) => {
    publish({ announcement: 'kept' });
    const veltrane = Veltrane.getInstance();
    await veltrane.requestConfig();
    // Runs after one good fetch, so there is a held configuration that the bad reply could damage.
    breakService();
    expect(await veltrane.requestConfig()).toBe(false);
    expect(await veltrane.getString('announcement')).toBe('kept');
    // The new instance is asked without a request first, so the lookup itself has to load the
    // cache.
    expect(await relaunch().getString('announcement')).toBe('kept');
  });

  it('replaces the configuration whole', async () => {
    publish({ announcement: 'old', upgrade: { appversion: 2 } });
    const veltrane = Veltrane.getInstance();
    await veltrane.requestConfig();
    // Nothing of the old configuration may be merged in, so the announcement is gone. A present
    // upgrade that is not an object reads as an empty dictionary, whereas with no configuration at
    // all the answer was null. The number under root reads as "".
    publish({ upgrade: 'not an object', root: 5 });
    await veltrane.requestConfig();
    expect(await veltrane.getString('announcement')).toBe('');
    expect(await veltrane.getDictionary('upgrade')).toEqual({});
    expect(await veltrane.getString('root')).toBe('');
  });

  it('counts an unreadable cache as none and uses a later fetch', async () => {
    // Text under this key makes the dictionary getter fail with a TypeError. The client has to
    // absorb that and go on with no configuration, or one bad entry would block every later start.
    await PlumeVxFoundation.setString({ key: storeKey, value: 'not a map' });
    const veltrane = Veltrane.getInstance();
    expect(await veltrane.getString('announcement')).toBe('');
    publish({ announcement: 'fresh' });
    expect(await veltrane.requestConfig()).toBe(true);
    expect(await veltrane.getString('announcement')).toBe('fresh');
  });

  it.each([
    ['https://sync.example.org/api', 'https://sync.example.org/api'],
    ['https://SYNC.example.org', 'https://SYNC.example.org'],
    ['http://127.0.0.1:4173', ''], // the own origin, but not on the allow-list
    ['http://sync.example.org', ''], // plain http elsewhere
    ['https://evil.example.net', ''],
    ['https://sync.example.org.evil.example.net', ''],
    ['https://user:pw@sync.example.org', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('a remote root %s reads as %j', async (root, expected) => {
    publish({ root });
    const veltrane = Veltrane.getInstance();
    await veltrane.requestConfig();
    // The check is on the root value as it is read. The host must match an allowed one exactly,
    // apart from letter case, so a longer name that merely begins with it is refused. An accepted
    // root comes back as it was written, capitals included; a refused one reads as "".
    expect(await veltrane.getString('root')).toBe(expected);
  });

  it('takes the own origin over http when it is on the allow-list', async () => {
    // The allow-list names the host without a port. Plain http passes here because the root is
    // also the app's own origin; either condition alone is not enough, as the table above shows.
    useService(service.url, ['127.0.0.1']);
    publish({ root: 'http://127.0.0.1:4173' });
    const veltrane = Veltrane.getInstance();
    await veltrane.requestConfig();
    expect(await veltrane.getString('root')).toBe('http://127.0.0.1:4173');
  });

  it('answers false without a request when the build has no service', async () => {
    useService(null);
    expect(await Veltrane.getInstance().requestConfig()).toBe(false);
    // The server is running all the while, so an empty list proves that no request was sent, not
    // just that one failed.
    expect(service.queries).toHaveLength(0);
  });
});
