/*
 * Fixes what `Utils` gives for elapsed times, sleep totals, durations, ages, record ids and
 * compressed images. The elapsed-time tests pin the clock, since the result depends on the present
 * moment; the sleep tests pass the day as a key instead. The id and image tests put their own
 * handler on the device channel or their own compressor in place, and the hook below clears both
 * after each test. Dates are built in local time, so the tests on daylight saving switch the
 * process to another zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scaledSize } from '../../src/host/browser/compressImage';
import { setMethodCallHandler, PlatformException } from '../../src/host/channel';
import { pinClock } from '../../src/host/clock';
import { setImageCompressor, type CompressOptions } from '../../src/host/imageCompressor';
import { SleepRecord } from '../../src/model/SleepRecord';
import { kFoundationChannel } from '../../src/plugins/foundation/PlumeVxFoundation';
import { Utils } from '../../src/model/Utils';

const NOW = new Date(2024, 5, 10, 12, 0, 0); // local, Asia/Shanghai in the test run

// The handler, the compressor and the spies are module-wide and would otherwise carry over into
// the next test.
afterEach(() => {
  setMethodCallHandler(kFoundationChannel, null);
  setImageCompressor();
  vi.restoreAllMocks();
});

describe('Utils.getLeftTime', () => {
  // The first limit belongs to the upper step: 60 s is already a minute. The later ones belong to
  // the lower step: 3600 s still reads as 60 minutes and 86400 s as 24 hours, and one second more
  // changes the unit. Minutes that come to zero are left out, as at 3601 s.
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '60分钟前'],
    [3601, '1小时前'],
    [3660, '1小时1分钟前'],
    [86399, '23小时59分钟前'],
    [86400, '24小时前'],
    [86401, '1天前'],
    [172800, '2天前'],
  ])('%i s ago reads %s', (s, text) => {
    pinClock(NOW);
    expect(Utils.getLeftTime(new Date(NOW.getTime() - s * 1000))).toBe(text);
  });

  it.each([
    ['0.5 s ahead (truncated to 0 s)', 500, '刚刚'],
    ['5 min ahead on the same day', 300_000, '12:05'],
    ['a day ahead', 86_400_000, '2024-06-11'],
  ])('%s reads %s', (_, msAhead, text) => {
    pinClock(NOW);
    expect(Utils.getLeftTime(new Date(NOW.getTime() + msAhead))).toBe(text);
  });

  it('tells a time ahead later tonight from one past midnight by the local day', () => {
    // The calendar day decides, not the distance: 9 minutes ahead shows a clock time, 15 minutes
    // ahead crosses midnight and shows a date.
    pinClock(new Date(2024, 5, 10, 23, 50));
    expect(Utils.getLeftTime(new Date(2024, 5, 10, 23, 59))).toBe('23:59');
    expect(Utils.getLeftTime(new Date(2024, 5, 11, 0, 5))).toBe('2024-06-11');
  });
});

const sleep = (from: Date, to: Date) => new SleepRecord({ starttime: from, endtime: to });

describe('Utils.getSleepTime', () => {
  const night = sleep(new Date(2024, 5, 10, 22), new Date(2024, 5, 11, 6));

  // Each sleep is cut to the day and the seconds are added up: 22:00 to 24:00 is 7200, 00:00 to
  // 06:00 is 21600, and the 999 ms at the end of the third case are dropped. A sleep that misses
  // the day counts negative: from 00:00 on the 12th back to 06:00 on the 11th is -18 hours, or
  // -64800. Callers therefore have to pass sleeps that touch the day.
  it.each([
    ['the day the sleep starts', '2024-06-10', [night], 7200],
    ['the day it ends', '2024-06-11', [night], 21600],
    [
      'a sleep wholly inside the day',
      '2024-06-10',
      [sleep(new Date(2024, 5, 10, 13), new Date(2024, 5, 10, 14, 30, 0, 999))],
      5400,
    ],
    ['two sleeps', '2024-06-11', [night, sleep(new Date(2024, 5, 11, 13), new Date(2024, 5, 11, 14))], 25200],
    ['a sleep on another day, unclamped', '2024-06-12', [night], -64800],
    ['no sleep', '2024-06-10', [], 0],
  ])('%s', (_, day, records, seconds) => {
    expect(Utils.getSleepTime(day, records)).toBe(seconds);
  });

  it('gives 0 without a list and refuses a day key that is no day', () => {
    expect(Utils.getSleepTime('2024-06-10', null)).toBe(0);
    expect(() => Utils.getSleepTime('10/06/2024', [night])).toThrow(/yyyy-MM-dd/);
  });
});

describe('Utils.getSleepTime in a zone with daylight saving', () => {
  // TZ holds for the whole process, and Node applies a new value at once, so the zone is kept here
  // and put back after each test.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('cuts the day 24 hours after midnight, not at the next midnight', () => {
    process.env.TZ = 'America/New_York';
    // 2024-03-10 has 23 hours there: its 24 hours from midnight run to 01:00 of the 11th.
    const night = sleep(new Date(2024, 2, 10, 22), new Date(2024, 2, 11, 6));
    // The cut at 01:00 leaves 22:00 to 01:00, three hours. The next day counts from its own
    // midnight to 06:00, so the hour after midnight is in both results: 3 + 6 for a sleep of 8
    // hours.
    expect(Utils.getSleepTime('2024-03-10', [night])).toBe(3 * 3600);
    expect(Utils.getSleepTime('2024-03-11', [night])).toBe(6 * 3600);
    // 2024-11-03 has 25 hours: the day's 24 hours end at 23:00.
    const late = sleep(new Date(2024, 10, 3, 22), new Date(2024, 10, 4, 6));
    expect(Utils.getSleepTime('2024-11-03', [late])).toBe(3600);
  });

  it('reads the local day of a time ahead across the clock change', () => {
    process.env.TZ = 'America/New_York';
    // On this 23-hour day 23:30 is 22 hours ahead and 00:30 of the next day 23 hours. Both are
    // under 24, so only a comparison of local dates tells them apart.
    pinClock(new Date(2024, 2, 10, 0, 30));
    expect(Utils.getLeftTime(new Date(2024, 2, 10, 23, 30))).toBe('23:30');
    expect(Utils.getLeftTime(new Date(2024, 2, 11, 0, 30))).toBe('2024-03-11');
  });
});

describe('Utils.getDescriptionWithInterval', () => {
  // The minutes are left out only when nothing remains after the hours: 3600 s has none, while
  // 3630 s leaves 30 s and reads as 0 minutes. Zero gives an empty text, unlike 30 s.
  it.each([
    [0, ''],
    [30, '0分钟'],
    [59, '0分钟'],
    [1800, '30分钟'],
    [3600, '1小时'],
    [3630, '1小时0分钟'],
    [5400, '1小时30分钟'],
    [7200, '2小时'],
  ])('%i s reads %j', (s, text) => {
    expect(Utils.getDescriptionWithInterval(s)).toBe(text);
  });
});

describe('Utils.convertBirthdayDescription', () => {
  // `day` counts from zero. With no year or month it is shown one higher, so 9 reads as the 10th
  // day; after a year or month it stands as it is, and 0 is left out. A null or negative day adds
  // nothing, and a null year or month counts as zero.
  it.each([
    [0, 0, 0, '出生第1天'],
    [0, 0, 9, '出生第10天'],
    [0, 2, 0, '2个月'],
    [0, 2, 5, '2个月零5天'],
    [1, 0, 0, '1岁'],
    [1, 0, 3, '1岁零3天'],
    [1, 3, 5, '1岁3个月零5天'],
    [1, 3, null, '1岁3个月'],
    [0, 0, null, ''],
    [0, 0, -1, ''],
    [null, null, 4, '出生第5天'],
  ])('year %s, month %s, day %s reads %j', (year, month, day, text) => {
    expect(Utils.convertBirthdayDescription({ year, month, day })).toBe(text);
  });

  it('reads no map as empty, a missing entry as none', () => {
    expect(Utils.convertBirthdayDescription(null)).toBe('');
    expect(Utils.convertBirthdayDescription({ year: 2 })).toBe('2岁');
  });
});

describe('Utils.createHashID', () => {
  // 43 characters and one "=" are the base64 form of 32 bytes: ten full groups of three, then two
  // bytes that give three characters and the padding.
  const HASH = /^device-42~[A-Za-z0-9_-]{43}=$/;

  it('is the device id, "~" and 44 URL-safe base64 characters ending in "="; each id new', async () => {
    const methods: string[] = [];
    setMethodCallHandler(kFoundationChannel, (method) => {
      methods.push(method);
      return 'device-42';
    });
    // Both ids begin with the same device id, so the difference must come from the random part.
    // The two recorded calls show that the device id is asked for anew each time.
    const [a, b] = await Promise.all([Utils.createHashID(), Utils.createHashID()]);
    expect(a).toMatch(HASH);
    expect(b).toMatch(HASH);
    expect(a).not.toBe(b);
    expect(methods).toEqual(['getDeviceID', 'getDeviceID']);
  });

  it('writes the random bytes in the URL-safe alphabet', () => {
    // Filling with 0xfb reaches both special characters. Three such bytes split into the six-bit
    // values 62, 63, 47 and 59, which are "-", "_", "v" and "7". One byte gives 62 and 48, "-w",
    // and two padding signs.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint8Array) array.fill(0xfb);
      return array;
    });
    expect(Utils._createCryptoRandomString(3)).toBe('-_v7');
    expect(Utils._createCryptoRandomString(1)).toBe('-w==');
  });

  it('fails when the device id cannot be had', async () => {
    setMethodCallHandler(kFoundationChannel, () => {
      throw new PlatformException('unavailable');
    });
    await expect(Utils.createHashID()).rejects.toThrow(PlatformException);
    // A null reply is no channel error, so `createHashID` has to raise its own; otherwise an id
    // without a device part could result.
    setMethodCallHandler(kFoundationChannel, () => null);
    await expect(Utils.createHashID()).rejects.toThrow(/no id/);
  });
});

describe('Utils.compressImageFile', () => {
  const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

  it('asks for JPEG of at least 500 × 500 at quality 90 and hands back the bytes', async () => {
    const calls: CompressOptions[] = [];
    setImageCompressor(async (_, options) => {
      calls.push(options);
      return new Uint8Array([0xff, 0xd8]);
    });
    expect(await Utils.compressImageFile(file)).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(calls).toEqual([{ minWidth: 500, minHeight: 500, quality: 90 }]);
  });

  // In the first row the compressor would succeed, so the failure has to come from the missing
  // file itself.
  it.each([
    ['no file', null, async () => new Uint8Array([1])],
    ['an empty result', file, async () => new Uint8Array()],
    ['no result', file, async () => null],
    ['a failing compression', file, async (): Promise<Uint8Array> => Promise.reject(new Error('decode failed'))],
  ])('fails on %s', async (_, input, compressor) => {
    setImageCompressor(compressor);
    await expect(Utils.compressImageFile(input)).rejects.toThrow();
  });

  // The size shrinks until one side meets its minimum, by the larger of the two ratios: for 4000 ×
  // 3000 that is 500/3000, giving 666.7, rounded to 667, by 500. The ratio never exceeds 1, so 300
  // × 200 is not enlarged, and 500 × 2000 stays because its width is already at the minimum.
  it.each([
    [4000, 3000, 667, 500],
    [3000, 4000, 500, 667],
    [1000, 1000, 500, 500],
    [500, 2000, 500, 2000],
    [300, 200, 300, 200],
  ])('draws %i × %i at %i × %i', (w, h, width, height) => {
    expect(scaledSize(w, h, 500, 500)).toEqual({ width, height });
  });
});
