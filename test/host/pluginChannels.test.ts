/*
 * Checks the plug-in channels from both ends: what a registered host does with a method name it
 * does not know, and what a typed channel sends and gets back. A host must be installed before its
 * handler can be looked up or its channel called. The type errors expected below are checks too,
 * made when the types are compiled.
 */
import { describe, expect, it } from 'vitest';
import { getMethodCallHandler, MissingPluginException } from '../../src/host/channel';
import { analyticsChannel, foundationChannel } from '../../src/host/pluginChannels';
import { installAdViewsHost } from '../../src/host/nativeOnly/adViewsHost';
import { installAnalyticsHost } from '../../src/host/analyticsHost';
import { installFeedbackHost } from '../../src/host/feedbackHost';
import { installFoundationHost } from '../../src/host/foundationHost';
import { MemoryStorage } from '../../src/host/MemoryStorage';

describe('the plug-in channels as their hosts register them', () => {
  const hosts: [string, () => void][] = [
    ['com.karvenna/plume_vx_foundation', () => installFoundationHost({ storage: new MemoryStorage() })],
    ['com.karvenna/analytics_mta', () => installAnalyticsHost({ echo: false })],
    ['com.karvenna/plume_feedback', () => installFeedbackHost({ email: 'care@example.test' })],
    ['ad_views', () => installAdViewsHost()],
  ];

  // One run for each host. A plain lookup on an object would find names such as 'toString' and
  // treat them as methods, so the host has to tell its own names from inherited ones.
  it.each(hosts)('%s answers a name it does not declare as a missing method', async (channel, install) => {
    install();
    const handler = getMethodCallHandler(channel)!;
    // Names every object answers by inheritance are no methods of a channel.
    for (const method of ['noSuchMethod', 'toString', 'constructor', 'hasOwnProperty', '__proto__']) {
      // Calling inside then turns a handler that throws at once into a rejected promise, so both
      // ways of failing are accepted.
      await expect(Promise.resolve().then(() => handler(method, null))).rejects.toThrow(MissingPluginException);
    }
  });

  it('sends what the declaration names and answers the reply as it came', async () => {
    installFoundationHost({ storage: new MemoryStorage() });
    await foundationChannel.invokeMethod('setInt', { key: 'k', value: 3, suiteName: null });
    expect(await foundationChannel.invokeMethod('getInt', { key: 'k', suiteName: null })).toBe(3);
    // @ts-expect-error: the store's setter of ints takes no text
    await foundationChannel.invokeMethod('setInt', { key: 'k', value: '3', suiteName: null }).catch(() => null);
    // @ts-expect-error: no such method on the analytics channel
    await expect(analyticsChannel.invokeMethod('enterPages', { pageName: 'x' })).rejects.toThrow(
      MissingPluginException,
    );
  });
});
