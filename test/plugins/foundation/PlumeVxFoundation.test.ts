/*
 * Exercises the foundation facade together with its browser host: the typed key-value store, the
 * device services, the age calculation and the ways out to other pages. Most calls go the whole
 * way, from a facade method over the channel to the host and its storage, and back through a check
 * of the reply's type. One group replaces the handler instead, to see the raw arguments and to
 * send replies of its own. Installing a host replaces the one before it, and two hosts over one
 * storage stand for two runs of the app. Cases that install none expect a ready host with no value
 * under their keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlumeVxFoundation, kGroupSuiteName } from '../../../src/plugins/foundation/PlumeVxFoundation';
import {
  ChannelDouble,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
  type ChannelValue,
} from '../../../src/host/channel';
import { installFoundationHost, kFoundationChannelName } from '../../../src/host/foundationHost';
import { MemoryStorage } from '../../../src/host/MemoryStorage';
import { pinClock } from '../../../src/host/clock';
import { setUrlOpener } from '../../../src/host/urlOpener';
import { setHaltHandler } from '../../../src/host/haltScreen';

const F = PlumeVxFoundation;

describe('key-value store', () => {
  // The parameter type never lets rows with different value types share one tuple type; the price
  // is the cast where a setter is called. Several values are false or empty on purpose: a store
  // that tested for truthiness would read false, "" back as null.
  const cases: [string, (v: never) => Promise<void>, () => Promise<unknown>, unknown][] = [
    ['bool', (v) => F.setBool({ key: 'k', value: v }), () => F.getBool({ key: 'k' }), false],
    ['text', (v) => F.setString({ key: 'k', value: v }), () => F.getString({ key: 'k' }), ''],
    ['int', (v) => F.setInt({ key: 'k', value: v }), () => F.getInt({ key: 'k' }), -7],
    ['double', (v) => F.setDouble({ key: 'k', value: v }), () => F.getDouble({ key: 'k' }), 3],
    ['array', (v) => F.setArray({ key: 'k', value: v }), () => F.getArray({ key: 'k' }), []],
    [
      'dictionary',
      (v) => F.setDictionary({ key: 'k', value: v }),
      () => F.getDictionary({ key: 'k' }),
      { a: 1, b: new ChannelDouble(2), c: [{ d: 'x', e: null, f: true }], nested: {} },
    ],
  ];

  it.each(cases)('a %s reads back as written, and null removes it', async (_, set, get, value) => {
    expect(await get()).toBe(null);
    await set(value as never);
    expect(await get()).toEqual(value);
    // Null is the way to delete: there is no separate remove method in use here, and the read
    // afterwards must give null again, not the last value.
    await set(null as never);
    expect(await get()).toBe(null);
  });

  it('keeps 3 and 3.0 apart: reading with the other number type is a type error', async () => {
    await F.setInt({ key: 'int', value: 3 });
    // JavaScript has one number type, so 3 looks the same in both calls. The setter decides what
    // is stored, and the stored kind has to survive until the getter checks it.
    await F.setDouble({ key: 'real', value: 3 });
    await expect(F.getDouble({ key: 'int' })).rejects.toThrow(TypeError);
    await expect(F.getInt({ key: 'real' })).rejects.toThrow(TypeError);
    // The text "true" is not converted to a bool; a getter of another type fails instead of
    // guessing.
    await F.setString({ key: 'text', value: 'true' });
    await expect(F.getBool({ key: 'text' })).rejects.toThrow(TypeError);
    expect(await F.getInt({ key: 'int' })).toBe(3);
    expect(await F.getDouble({ key: 'real' })).toBe(3);
  });

  it('keeps reals that JSON cannot write, inside arrays and dictionaries too', async () => {
    // JSON.stringify writes NaN and Infinity as null and -0 as 0, so these values come back only
    // if the store encodes reals in a way of its own. 1e-300 guards against rounding a tiny value
    // to zero.
    const odd = [Number.NaN, Number.POSITIVE_INFINITY, -0, 1e-300];
    for (const v of odd) {
      await F.setDouble({ key: 'r', value: v });
      // Object.is is needed because NaN does not equal itself and -0 equals 0 under ===.
      expect(Object.is(await F.getDouble({ key: 'r' }), v)).toBe(true);
    }
    // Inside a container no setter names the number type, so a real has to be wrapped in
    // ChannelDouble and comes back wrapped, while the plain 5 stays an integer. getDouble, by
    // contrast, answers a bare number.
    await F.setArray({ key: 'a', value: [new ChannelDouble(-0), 5, { n: new ChannelDouble(1.5) }] });
    const [zero, five, map] = (await F.getArray({ key: 'a' }))!;
    expect(Object.is((zero as ChannelDouble).value, -0)).toBe(true);
    expect(five).toBe(5);
    expect(map).toEqual({ n: new ChannelDouble(1.5) });
  });

  it('stores a dictionary key named __proto__ as a plain key', async () => {
    // JSON.parse creates __proto__ as an ordinary own key. In an object literal the same text
    // would set the prototype, and the test would have no such key to store.
    const value = JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, ChannelValue>;
    await F.setDictionary({ key: 'd', value });
    const read = (await F.getDictionary({ key: 'd' }))!;
    expect(Object.keys(read)).toEqual(['__proto__']);
    // A fresh object is asked, because a careless copy would have changed a prototype and not the
    // value that was read.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps the default store and each suite apart', async () => {
    await F.setString({ key: 'k', value: 'default' });
    await F.setString({ key: 'k', value: 'group', suiteName: kGroupSuiteName });
    await F.setString({ key: 'k', value: 'other', suiteName: 'other' });
    expect(await F.getString({ key: 'k' })).toBe('default');
    expect(await F.getString({ key: 'k', suiteName: kGroupSuiteName })).toBe('group');
    // Deleting k in one suite must leave the same key in the other suite untouched, so the suite
    // has to be part of where a value is stored.
    await F.setString({ key: 'k', value: null, suiteName: kGroupSuiteName });
    expect(await F.getString({ key: 'k', suiteName: kGroupSuiteName })).toBe(null);
    expect(await F.getString({ key: 'k', suiteName: 'other' })).toBe('other');
  });

  it('applies writes in the order they are made, also when nobody waits in between', async () => {
    // All three writes and the read are issued before any of them is awaited. The read must see 3,
    // so the path to the store has to keep the order of the calls.
    const writes = [1, 2, 3].map((value) => F.setInt({ key: 'n', value }));
    const read = F.getInt({ key: 'n' });
    await Promise.all(writes);
    expect(await read).toBe(3);
  });

  it('keeps values in its storage: a new host over the same storage reads them', async () => {
    const storage = new MemoryStorage();
    installFoundationHost({ storage });
    // The value is whole but was written as a double. The second host can answer getDouble only if
    // the number kind is kept in the storage itself and not in the memory of the first host.
    await F.setDouble({ key: 'requestConfig', value: 1_700_000_000_123 });
    await F.setArray({ key: 'q', value: ['1', '2'], suiteName: kGroupSuiteName });
    installFoundationHost({ storage });
    expect(await F.getDouble({ key: 'requestConfig' })).toBe(1_700_000_000_123);
    expect(await F.getArray({ key: 'q', suiteName: kGroupSuiteName })).toEqual(['1', '2']);
  });

  it('refuses a value of the wrong type for its setter and leaves the stored one', async () => {
    await F.setInt({ key: 'n', value: 1 });
    // Both 1 and 1.5 are plain numbers to the type checker, so the refusal has to come at run
    // time, and before anything is overwritten.
    await expect(F.setInt({ key: 'n', value: 1.5 })).rejects.toThrow(PlatformException);
    expect(await F.getInt({ key: 'n' })).toBe(1);
  });

  it('fails a write that the storage refuses', async () => {
    const storage = new MemoryStorage();
    // Stands for a full or blocked storage. The caller must get a rejection with the code
    // 'storage', since a lost write that looked successful could not be noticed.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    installFoundationHost({ storage });
    await expect(F.setString({ key: 'k', value: 'v' })).rejects.toMatchObject({ code: 'storage' });
  });

  it('reads a damaged entry as no value', async () => {
    const storage = new MemoryStorage();
    installFoundationHost({ storage });
    await F.setString({ key: 'k', value: 'v' });
    // Looks the entry up by position, so the test does not depend on how the host forms its
    // storage keys. The write just above is what puts an entry there.
    const [at] = [...Array(storage.length).keys()].map((i) => storage.key(i)!);
    storage.setItem(at!, '{not json');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await F.getString({ key: 'k' })).toBe(null);
  });
});

describe('facade over the channel', () => {
  // Records the calls as the facade sends them, before a host interprets them, and gives each the
  // same reply.
  function recordCalls(reply: ChannelValue = null): { method: string; args: unknown }[] {
    const calls: { method: string; args: unknown }[] = [];
    setMethodCallHandler(kFoundationChannelName, (method, args) => {
      calls.push({ method, args });
      return reply;
    });
    return calls;
  }

  it('always sends suiteName, and now as "" when left out', async () => {
    const calls = recordCalls();
    await F.getString({ key: 'k' });
    // An undefined value goes out as null, which the store takes as a removal, and a missing
    // suiteName is sent as an explicit null. The key is present in the map either way.
    await F.setBool({ key: 'k', value: undefined, suiteName: kGroupSuiteName });
    await F.getAgeInfo({ birthday: '2024-01-01' });
    await F.getAgeInfo({ birthday: '2024-01-01', now: '2024-02-01' });
    expect(calls).toEqual([
      { method: 'getString', args: { key: 'k', suiteName: null } },
      { method: 'setBool', args: { key: 'k', value: null, suiteName: kGroupSuiteName } },
      { method: 'getAgeInfo', args: { birthday: '2024-01-01', now: '' } },
      { method: 'getAgeInfo', args: { birthday: '2024-01-01', now: '2024-02-01' } },
    ]);
  });

  it('checks the reply type of deviceID and getGroupDataPath too', async () => {
    recordCalls(42);
    // deviceID is a getter that returns a promise, so there are no parentheses. The number 42 must
    // be refused here just as it is by the typed store getters.
    await expect(F.deviceID).rejects.toThrow(TypeError);
    await expect(F.getGroupDataPath(kGroupSuiteName)).rejects.toThrow(TypeError);
  });

  it('passes an error reply through with its code, message and details', async () => {
    // An exception thrown in the handler reaches the caller as a rejection that keeps all three of
    // its fields.
    setMethodCallHandler(kFoundationChannelName, () => {
      throw new PlatformException('E1', 'broken', { at: 1 });
    });
    await expect(F.getInt({ key: 'k' })).rejects.toMatchObject({ code: 'E1', message: 'broken', details: { at: 1 } });
  });

  it('fails a method the native side does not implement with the channel error', async () => {
    setMethodCallHandler(kFoundationChannelName, null);
    await expect(F.requestReview()).rejects.toThrow(MissingPluginException);
  });
});

describe('device services', () => {
  it('makes a device id once and keeps it across hosts over the same storage', async () => {
    const storage = new MemoryStorage();
    installFoundationHost({ storage });
    const id = await F.deviceID;
    // The form is 36 characters of upper-case hexadecimal digits and hyphens, the length of a UUID
    // in text.
    expect(id).toMatch(/^[0-9A-F-]{36}$/);
    installFoundationHost({ storage });
    expect(await F.deviceID).toBe(id);
    // A fresh storage gives a new id, which shows that the id lives in the storage and is not held
    // by the facade.
    installFoundationHost({ storage: new MemoryStorage() });
    expect(await F.deviceID).not.toBe(id);
  });

  it('answers the channel name of the build, null when the build has none', async () => {
    expect(await F.getChannelName()).toBe(null);
    installFoundationHost({ storage: new MemoryStorage(), channelName: 'huawei' });
    expect(await F.getChannelName()).toBe('huawei');
  });

  it('answers the app-group folder of the database file system', async () => {
    expect(await F.getGroupDataPath(kGroupSuiteName)).toBe('/group.tovalin');
    // The name becomes part of a path, so one that climbs out of its folder is refused rather than
    // joined.
    await expect(F.getGroupDataPath('../x')).rejects.toThrow(PlatformException);
  });

  it.each([
    ['2024-01-15', '2024-01-15', { year: 0, month: 0, day: 0 }],
    ['2023-01-15', '2024-03-18', { year: 1, month: 2, day: 3 }],
    ['2024-01-20', '2024-03-05', { year: 0, month: 1, day: 14 }], // borrows February's 29 days
    ['2023-01-20', '2023-03-05', { year: 0, month: 1, day: 13 }], // February of 28 days
    ['2024-01-31', '2024-02-29', { year: 0, month: 1, day: 0 }], // a month from the 31st ends on the last day
    ['2024-01-31', '2024-03-01', { year: 0, month: 1, day: 1 }],
    ['2020-02-29', '2021-02-28', { year: 1, month: 0, day: 0 }],
    ['2023-12-31', '2024-12-30', { year: 0, month: 11, day: 30 }],
    ['2024-03-30', '2024-03-31', { year: 0, month: 0, day: 1 }], // across a daylight-saving change elsewhere
    ['2025-01-01', '2024-06-01', { year: 0, month: 0, day: 0 }], // not born yet
  ])('age of a baby born %s on %s', async (birthday, now, age) => {
    // Whole months are counted first, then the days left over. From 2024-01-20 one month leads to
    // 02-20, then 9 days to 02-29 and 5 more give 14. From 2024-01-31 one month ends on 02-29, as
    // February has no 31st, so 03-01 is one month and 1 day. A birthday after the given day yields
    // zeros, not negative numbers.
    expect(await F.getAgeInfo({ birthday, now })).toEqual(age);
  });

  it('counts the age up to today (the local day) when no day is given', async () => {
    // The month index 2 is March. One minute before midnight the UTC date is already the 19th in
    // zones west of Greenwich, so counting by UTC would give 4 days there instead of 3.
    pinClock(new Date(2024, 2, 18, 23, 59));
    expect(await F.getAgeInfo({ birthday: '2023-01-15' })).toEqual({ year: 1, month: 2, day: 3 });
  });

  it('answers null for a day that is not a "yyyy-MM-dd" date', async () => {
    // 2024-02-30 has the right shape but does not exist; a Date built from it would roll over to
    // March 1, so the form alone is not enough to accept a day.
    for (const birthday of ['2024-02-30', '2024/01/01', '', null]) {
      expect(await F.getAgeInfo({ birthday, now: '2024-03-01' })).toBe(null);
    }
  });

  it('opens the store page and the install page through the URL port', async () => {
    const opened: string[] = [];
    setUrlOpener((url) => opened.push(url));
    try {
      installFoundationHost({ storage: new MemoryStorage(), storePageUrl: 'https://store.test/app/{appid}' });
      // The id replaces {appid} percent-encoded, so the space becomes %20 and cannot break the
      // address.
      await F.gotoRate('id 42');
      await F.gotoUpgrade('https://example.test/install');
      await expect(F.gotoUpgrade('javascript:alert(1)')).rejects.toThrow(PlatformException);
      await expect(F.gotoUpgrade('./')).rejects.toThrow(PlatformException); // relative, and no page to resolve it against
      installFoundationHost({ storage: new MemoryStorage(), baseUrl: 'https://app.test/baby/index.html' });
      // With a base the relative address resolves to the folder of the page: ./ against
      // /baby/index.html gives /baby/.
      await F.gotoUpgrade('./');
      // Three entries for five attempts: the two refused addresses never reached the opener.
      expect(opened).toEqual([
        'https://store.test/app/id%2042',
        'https://example.test/install',
        'https://app.test/baby/',
      ]);
      installFoundationHost({ storage: new MemoryStorage(), storePageUrl: null });
      await expect(F.gotoRate('42')).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      setUrlOpener();
    }
  });

  it('halts through the halt port and asks nothing for a review', async () => {
    const halted = vi.fn();
    setHaltHandler(halted);
    try {
      await F.requestReview();
      // Checked before halt is called, so a review request that halted by mistake would be caught.
      expect(halted).not.toHaveBeenCalled();
      await F.halt();
      expect(halted).toHaveBeenCalledOnce();
    } finally {
      setHaltHandler();
    }
  });
});
