/*
 * Checks two pure text helpers of the mine page against tables of inputs. The birthday text counts
 * days, with the birthday as day 1, until the age map holds a year, and from then on gives the
 * age. The share link is picked by platform and channel, and falls back to the app's own address
 * where the chosen store link is empty.
 */
import { describe, expect, it } from 'vitest';
import { Platform } from '../../../src/host/platform';
import { birthdayDescription } from '../../../src/page/mine/birthdayDescription';
import { shareLink } from '../../../src/page/mine/shareLink';

describe('birthdayDescription', () => {
  // The count is the difference in days plus one: 3 March to 6 May is 64 days apart and reads 65天.
  // A birthday two days ahead gives -2 + 1, so -1天.
  it.each([
    ['born today', { year: 0, month: 0, day: 0 }, '2020-05-06', '2020-05-06', '1天'],
    ['born yesterday', { year: 0, month: 0, day: 1 }, '2020-05-05', '2020-05-06', '2天'],
    ['months count as days below a year', { year: 0, month: 2, day: 3 }, '2020-03-03', '2020-05-06', '65天'],
    ['no year in the map', {}, '2020-01-01', '2020-12-31', '366天'],
    ['no map at all', null, '2020-05-01', '2020-05-06', '6天'],
    ['from a year on, the age text', { year: 1, month: 3, day: 5 }, '2019-02-01', '2020-05-06', '1岁3个月零5天'],
    ['a future birthday', { year: 0, month: 0, day: -2 }, '2020-05-08', '2020-05-06', '-1天'],
  ])('%s', (_, age, birthday, today, text) => {
    expect(birthdayDescription(age, birthday, today)).toBe(text);
  });

  it('fails on a birthday that is not a day', () => {
    expect(() => birthdayDescription({ year: 0 }, '2020-13-01', '2020-05-06')).toThrow();
  });

  it('counts calendar days across a clock change', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // 2021-03-28 is 23 hours long in Berlin.
      expect(new Date(2021, 2, 29).getTime() - new Date(2021, 2, 27).getTime()).toBe(47 * 3_600_000);
      // Two calendar days apart, plus one, is 3. Whole 24-hour spans in these 47 hours would give
      // only 1, and so 2天.
      expect(birthdayDescription(null, '2021-03-27', '2021-03-29')).toBe('3天');
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('shareLink', () => {
  const links = { appStore: 'https://a.test/app', huawei: 'https://h.test/app', xiaomi: 'https://x.test/app' };
  // Outside Android the channel does not matter. On Android a missing channel gets the xiaomi
  // link.
  it.each([
    ['ios', 'huawei', links.appStore],
    ['web', 'huawei', links.appStore],
    ['android', 'huawei', links.huawei],
    ['android', 'xiaomi', links.xiaomi],
    ['android', null, links.xiaomi],
  ] as const)('on %s with channel %s', (platform, channel, link) => {
    Platform.set(platform);
    expect(shareLink(channel, links)).toBe(link);
  });

  it.each(['ios', 'android'] as const)('on %s sends the app address when the build names no store page', (platform) => {
    Platform.set(platform);
    // Passed as a function that yields the app's own address, used when the chosen link is empty.
    const own = () => 'https://app.test/baby/';
    expect(shareLink('huawei', { appStore: '', huawei: '', xiaomi: '' }, own)).toBe('https://app.test/baby/');
    // Only the link that was picked matters: the empty appStore affects iOS, while Android still
    // has its huawei link.
    expect(shareLink('huawei', { ...links, appStore: '' }, own)).toBe(
      platform === 'ios' ? 'https://app.test/baby/' : links.huawei,
    );
  });
});
