/*
 * Tests the values the app reads from its configuration: a local default until something has been
 * fetched, then the remote one. Each case publishes an object on a test configuration service and
 * has Veltrane fetch it, after which the shared MyAppConfig instance is asked for single values.
 * The request parameters are checked separately, since they depend on the platform and the
 * installed host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAppConfig } from '../../src/services/MyAppConfig';
import { Veltrane } from '../../src/plugins/foundation/Veltrane';
import { installFoundationHost } from '../../src/host/foundationHost';
import { MemoryStorage } from '../../src/host/MemoryStorage';
import { Platform } from '../../src/host/platform';
import { useConfigService, type ConfigService } from '../plugins/foundation/configService';

let service: ConfigService;
/**
 * One reference serves the whole file: values fetched later show through it, so it must read the
 * configuration at call time.
 */
const config = MyAppConfig.getInstance();

async function fetchRemote(remote: unknown): Promise<void> {
  service.publish(remote);
  // Checked here so that a failed fetch stops the case at once instead of surfacing later as a
  // puzzling default value.
  expect(await Veltrane.getInstance().requestConfig()).toBe(true);
}

beforeEach(async () => {
  service = await useConfigService();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Closed after each case because a new service is opened before each one.
afterEach(async () => {
  vi.restoreAllMocks();
  await service.close();
});

describe('MyAppConfig', () => {
  it('is one instance', () => expect(MyAppConfig.getInstance()).toBe(config));

  it('answers from the local configuration while nothing has been fetched', async () => {
    expect(await config.getBaseUrl()).toBe('');
    expect(await config.getAnnouncement()).toBe('');
    expect(await config.getBlackboardInfoList()).toBeNull();
    expect(await config.getResearchInfo()).toBeNull();
  });

  it('prefers a remote root that is not empty', async () => {
    await fetchRemote({ root: 'https://sync.example.org' });
    expect(await config.getBaseUrl()).toBe('https://sync.example.org');
    await fetchRemote({ root: '' });
    // The second fetch replaces the first, so the earlier address must not linger.
    expect(await config.getBaseUrl()).toBe('');
  });

  it('reads the remote announcement, notices and questionnaire', async () => {
    await fetchRemote({
      announcement: '周末维护',
      blackboardInfo: { infoList: [{ title: '新功能' }] },
      researchInfo: { researchId: 'r1' },
    });
    expect(await config.getAnnouncement()).toBe('周末维护');
    expect(await config.getBlackboardInfoList()).toEqual([{ title: '新功能' }]);
    expect(await config.getResearchInfo()).toEqual({ researchId: 'r1' });
  });

  it('gives no notices and an empty questionnaire when the remote configuration lacks them', async () => {
    await fetchRemote({ blackboardInfo: { other: 1 } });
    expect(await config.getBlackboardInfoList()).toBeNull();
    // A fetched configuration without a questionnaire gives an empty object, unlike the null
    // returned before any fetch. Callers can tell the two states apart.
    expect(await config.getResearchInfo()).toEqual({});
    await fetchRemote({});
    expect(await config.getBlackboardInfoList()).toBeNull();
  });

  it('fails on notices that are not a list', async () => {
    await fetchRemote({ blackboardInfo: { infoList: 'none' } });
    // A missing list gives null, but one of the wrong type is an error and is not quietly dropped.
    await expect(config.getBlackboardInfoList()).rejects.toThrow(TypeError);
  });

  // Web reports the Android os value, and a null channel name is sent as an empty text.
  it.each([
    ['android', 'googleplay', { os: 'Android', channel: 'googleplay' }],
    ['ios', null, { os: 'iOS', channel: '' }],
    ['web', null, { os: 'Android', channel: '' }],
  ] as const)('sends the common parameters on %s', async (platform, channelName, expected) => {
    Platform.set(platform);
    installFoundationHost({ storage: new MemoryStorage(), channelName, storePageUrl: null });
    expect(await config.getRequestCommonPrams()).toEqual({
      appIdentifier: 'com.karvenna.tovalin',
      appVersion: '100',
      ...expected,
    });
  });
});
