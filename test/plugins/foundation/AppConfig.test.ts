/*
 * Pins how the bundled configuration asset is loaded, decoded and looked up. Each case feeds its
 * own text through a replaced asset loader and then drops the singleton, so the next getInstance
 * starts unloaded. Lookups are asynchronous and share one load, whose result or error serves them
 * all. The decoder has a test of its own because getInt must tell 35 from 35.0, a difference that
 * JSON.parse loses.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFile } from 'node:fs/promises';
import { AppConfig } from '../../../src/plugins/foundation/AppConfig';
import { decodeJson } from '../../../src/plugins/foundation/decodeJson';
import { setAssetLoader } from '../../../src/host/assetBundle';
import { ChannelDouble } from '../../../src/host/channel';

/**
 * Null stands for an asset that cannot be loaded, so the loader rejects. The reset is needed
 * because an instance keeps what it loaded; without it a case would still see the text of the case
 * before. The returned mock lets a test count the reads.
 */
function serve(text: string | null) {
  const loader = vi.fn(async (key: string) => {
    if (text === null) throw new Error(`asset ${key} not found`);
    return text;
  });
  setAssetLoader(loader);
  AppConfig.resetForTests();
  return loader;
}

describe('local configuration asset', () => {
  it('ships with the app and holds every key the program reads', async () => {
    // Reads the real asset from disk, not a served text. The path is relative, so the tests must
    // run from the project root.
    const shipped = JSON.parse(await readFile('public/assets/appconfig.json', 'utf8')) as Record<string, unknown>;
    expect(Number.isInteger(shipped.appversion)).toBe(true);
    for (const key of ['appidentifier', 'root', 'appid', 'appstore_install_url'])
      expect(typeof shipped[key]).toBe('string');
  });

  // 35, 35.0 and 3.5e1 are the same number to JavaScript, but a fraction or an exponent in the
  // text makes the value a real, and getInt answers null for it. A quoted "35" is not converted
  // either.
  it.each([
    ['{"appversion": 35}', 35],
    ['{"appversion": 35.0}', null],
    ['{"appversion": 3.5e1}', null],
    ['{"appversion": "35"}', null],
    ['{}', null],
  ])('getInt of %s', async (asset, version) => {
    serve(asset);
    expect(await AppConfig.getInstance().getInt('appversion')).toBe(version);
  });

  it('answers "" for a missing or non-text value', async () => {
    serve('{"root": 5, "appidentifier": "com.test"}');
    const config = AppConfig.getInstance();
    // The number 5 is not turned into "5"; a value of another type counts as missing.
    expect(await config.getString('root')).toBe('');
    expect(await config.getString('appid')).toBe('');
    expect(await config.getString('appidentifier')).toBe('com.test');
  });

  it('reads the asset once for all lookups, started before the load ends', async () => {
    const loader = serve('{"appversion": 7, "appid": "x"}');
    const config = AppConfig.getInstance();
    expect(AppConfig.getInstance()).toBe(config);
    // Both lookups start before either settles, so the second has to join the pending load. A
    // cache filled only when the load ends would call the loader twice here.
    expect(await Promise.all([config.getInt('appversion'), config.getString('appid')])).toEqual([7, 'x']);
    expect(loader).toHaveBeenCalledOnce();
    expect(loader).toHaveBeenCalledWith('assets/appconfig.json');
  });

  it.each([
    ['a missing asset', null],
    ['text that is not JSON', '{appversion: 1'],
    ['a JSON list', '[1]'],
  ])('fails every lookup with the same error for %s, without reading it again', async (_, asset) => {
    const loader = serve(asset);
    const config = AppConfig.getInstance();
    // The rejection is caught as a value so that the next lookup can be compared with it by
    // identity. The same Error object coming back shows that the failed load itself is kept, not
    // repeated.
    const first = await config.getInt('appversion').catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    await expect(config.getString('root')).rejects.toBe(first);
    expect(loader).toHaveBeenCalledOnce();
    // a null key answers at once, without the asset
    expect(await config.getString(null)).toBe('');
    expect(await config.getInt(null)).toBe(null);
  });
});

describe('JSON decoding that keeps reals', () => {
  it('tells integers from reals at every depth and reads the rest as JSON.parse does', () => {
    // The doubled backslashes leave JSON escapes in the text, so the decoder has to resolve the
    // quote and the accented letter itself. -2e3 is a real because of its exponent.
    // 9007199254740993 is 2^53 + 1, which a double cannot hold exactly, so it becomes a real
    // although it is written as an integer.
    const text =
      ' { "a" : [1, 1.0, -2e3, 9007199254740993, {"b": [], "c": {}}], "s": "x\\"y\\u00e9", "t": true, "f": false, "n": null } ';
    expect(decodeJson(text)).toEqual({
      // The literal is the text's number as written; both round to the same double, as the reader must.
      // eslint-disable-next-line no-loss-of-precision
      a: [1, new ChannelDouble(1), new ChannelDouble(-2000), new ChannelDouble(9007199254740993), { b: [], c: {} }],
      s: 'x"yé',
      t: true,
      f: false,
      n: null,
    });
    // Being stricter or looser than JSON.parse would be a change of format; a trailing comma stays
    // a SyntaxError.
    expect(() => decodeJson('{"a":1,}')).toThrow(SyntaxError);
  });
});
