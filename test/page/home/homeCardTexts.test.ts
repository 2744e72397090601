// The home cards' texts, loaded through the real stores with a pinned clock.
import { describe, expect, it } from 'vitest';
import { BabyInfoProvider } from '../../../src/db/BabyInfoProvider';
import { FormulaProvider } from '../../../src/db/FormulaProvider';
import { HeightProvider } from '../../../src/db/HeightProvider';
import { SleepProvider } from '../../../src/db/SleepProvider';
import { TemperatureProvider } from '../../../src/db/TemperatureProvider';
import { UrineProvider } from '../../../src/db/UrineProvider';
import { WaterProvider } from '../../../src/db/WaterProvider';
import { WeightProvider } from '../../../src/db/WeightProvider';
import { pinClock } from '../../../src/host/clock';
import { BabyHeight } from '../../../src/model/BabyHeight';
import { BabyWeight } from '../../../src/model/BabyWeight';
import { DayKey } from '../../../src/model/DayKey';
import { FormulaRecord } from '../../../src/model/FormulaRecord';
import { SleepRecord } from '../../../src/model/SleepRecord';
import { TemperatureRecord } from '../../../src/model/TemperatureRecord';
import { UrineRecord } from '../../../src/model/UrineRecord';
import { WaterRecord } from '../../../src/model/WaterRecord';
import {
  homeActivityKind,
  homeActivityKinds,
  homeCardTexts,
  type HomeActivityKind,
} from '../../../src/page/home/homeActivityKinds';
import { BabyManager } from '../../../src/services/BabyManager';
import { HomeSettingManager } from '../../../src/services/HomeSettingManager';
import { nextMidnightMs } from '../../../src/util/countsChangeAt';

const at = (text: string) => new Date(text);
/**
 * Expected texts such as 16:00 for an hour later are local times, so these tests rely on the
 * process running at +08:00.
 */
const NOW = at('2024-05-10T15:00:00+08:00');
/**
 * homeActivityKind answers null for an unknown name; throwing here makes a mistyped name fail with
 * a clear message.
 */
const kind = (name: string): HomeActivityKind => {
  const found = homeActivityKind(name);
  if (!found) throw new Error(`no card for ${name}`);
  return found;
};
/**
 * Two steps make a text: load reads the stores and counts, then homeCardTexts words the result
 * against the clock. Both look at the pinned time, so pin it before calling this.
 */
const textsOf = async (name: string) => homeCardTexts(kind(name), await kind(name).load());

/**
 * The day key is derived from the same time, so the count by day and the count by hours see a
 * consistent record.
 */
async function addFormula(time: Date, amount: string | null = '90'): Promise<void> {
  await FormulaProvider.addFormulaRecord(
    new FormulaRecord({
      name: '小米',
      formulaFedTime: time,
      formulaFedAmount: amount,
      dateString: DayKey.format(time),
    }),
  );
}

describe('the card table', () => {
  // The home page settings refer to cards by activity name, so a name added to one list but not
  // the other, or in another place, breaks this equality.
  it('has one card per activity name of the full list, in its order, eleven of them counted', () => {
    expect(homeActivityKinds.map((k) => k.activityName)).toEqual(HomeSettingManager.getFullSettings());
    expect(homeActivityKinds.filter((k) => !k.counted).map((k) => k.title)).toEqual(['体温', '身高', '体重', '备忘录']);
    expect(homeActivityKind('母乳')).toBeNull();
  });
});

describe('card texts', () => {
  // Without a baby the counts are empty strings, unlike the 0次 that a baby without records gets on
  // a counted card.
  it('shows no data and no counts without a baby, on counted and uncounted cards', async () => {
    pinClock(NOW);
    for (const k of homeActivityKinds) {
      expect(homeCardTexts(k, await k.load())).toEqual({
        hasNoData: true,
        timeDescription: '',
        description: '',
        countDayDescription: '',
        count24HoursDescription: '',
      });
    }
  });

  it('gives a baby without records zero counts, which the view shows as "--"', async () => {
    pinClock(NOW);
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    expect(await textsOf('配方奶')).toEqual({
      hasNoData: true,
      timeDescription: '',
      description: '',
      countDayDescription: '0次',
      count24HoursDescription: '0次',
    });
    // Temperature is an uncounted card, so its counts stay empty even though a baby now exists.
    expect(await textsOf('体温')).toMatchObject({
      hasNoData: true,
      countDayDescription: '',
      count24HoursDescription: '',
    });
  });

  // The offsets are seconds from now, negative for the past. The hour and the day begin only after
  // their limit: 3600 s still reads 60分钟前 and 3601 s reads 1小时前, just as 86400 s reads 24小时前. Zero
  // minutes are left out after the hours. A time ahead shows the clock time if it is today,
  // otherwise the date.
  it.each([
    ['30 s', -30, '刚刚'],
    ['59 s', -59, '刚刚'],
    ['60 s', -60, '1分钟前'],
    ['exactly an hour', -3600, '60分钟前'],
    ['an hour and a second', -3601, '1小时前'],
    ['an hour and a minute', -3660, '1小时1分钟前'],
    ['exactly a day', -86400, '24小时前'],
    ['a day and a second', -86401, '1天前'],
    ['three days', -3 * 86400 - 5, '3天前'],
    ['ahead, later today', 3600, '16:00'],
    ['ahead, another day', 86400 * 2, '2024-05-12'],
  ])('words a last record %s away from now', async (_what, offsetS, expected) => {
    pinClock(NOW);
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await addFormula(new Date(NOW.getTime() + offsetS * 1000));
    expect((await textsOf('配方奶')).timeDescription).toBe(expected);
  });

  // The loaded data holds the record's time and not a finished text, so a redraw 120,000 ms later
  // says two minutes without another read of the store.
  it('moves the time text on at each drawing, from the data of one load', async () => {
    pinClock(NOW);
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await addFormula(NOW);
    const data = await kind('配方奶').load();
    expect(homeCardTexts(kind('配方奶'), data).timeDescription).toBe('刚刚');
    pinClock(NOW.getTime() + 120_000);
    expect(homeCardTexts(kind('配方奶'), data).timeDescription).toBe('2分钟前');
  });

  // From 7 May 14:00 to 10 May 15:00 is three days and an hour. The last record is shown however
  // old it is, so zero counts don't mean that there is no data.
  it('counts a three-day-old record in neither count, and shows its details', async () => {
    pinClock(NOW);
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await addFormula(at('2024-05-07T14:00:00+08:00'), '120');
    expect(await textsOf('配方奶')).toEqual({
      hasNoData: false,
      timeDescription: '3天前',
      description: '120 ml',
      countDayDescription: '0次',
      count24HoursDescription: '0次',
    });
  });

  // The two counts use different fields: today compares dateString with the current day key, while
  // the 24 hours compare urineTime with the clock. At 00:10 the record is 40 minutes old but
  // carries the key of 9 May.
  it('counts yesterday 23:30 seen at 00:10 in the 24 hours but not today, which goes by the day key', async () => {
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await UrineProvider.addUrineRecord(
      new UrineRecord({
        name: '小米',
        urineTime: at('2024-05-09T23:30:00+08:00'),
        dateString: '2024-05-09',
        note: '多',
      }),
    );
    pinClock(at('2024-05-10T00:10:00+08:00'));
    // The pee card never shows the note.
    expect(await textsOf('小便')).toEqual({
      hasNoData: false,
      timeDescription: '40分钟前',
      description: '',
      countDayDescription: '0次',
      count24HoursDescription: '1次',
    });
  });

  it('counts every record, beyond the ten of the recent list', async () => {
    pinClock(NOW);
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    // The records lie one to twelve minutes before 15:00, all today and within 24 hours, so both
    // counts must reach 12; a count taken from a list cut at ten would stop short.
    for (let i = 0; i < 12; i += 1) await addFormula(new Date(NOW.getTime() - (i + 1) * 60_000));
    expect(await textsOf('配方奶')).toMatchObject({
      timeDescription: '1分钟前',
      countDayDescription: '12次',
      count24HoursDescription: '12次',
    });
  });

  it('counts only the current baby', async () => {
    pinClock(NOW);
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await addFormula(NOW);
    await BabyInfoProvider.addBabyInfo('豆豆', '2024-02-01', '0');
    // The feed belongs to 小米, so after this switch the card must show neither its details nor its
    // count.
    await BabyManager.instance.setSelectBaby('豆豆');
    expect(await textsOf('配方奶')).toMatchObject({ hasNoData: true, countDayDescription: '0次' });
  });
});

describe('sleep card', () => {
  // Seconds are cut off, so 59 minutes 59 seconds stays 59分钟, but a sleep under a minute is raised
  // to 1分钟. An exact hour omits the minutes, while two hours and 30 seconds isn't exact and shows
  // 0分钟.
  it.each([
    [30, '1分钟'],
    [59 * 60 + 59, '59分钟'],
    [3600, '1小时'],
    [2 * 3600 + 30, '2小时0分钟'],
    [3600 + 30 * 60, '1小时30分钟'],
  ])('shows a sleep of %i s as "%s", timed from its end', async (seconds, expected) => {
    pinClock(NOW);
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    // The end is fixed five minutes ago and the start moves back by the length, so the age stays
    // 5分钟前 for every length only if it is measured from the end.
    const end = new Date(NOW.getTime() - 5 * 60_000);
    await SleepProvider.addSleepRecord(
      new SleepRecord({ name: '小米', starttime: new Date(end.getTime() - seconds * 1000), endtime: end }),
    );
    expect(await textsOf('睡眠')).toMatchObject({ timeDescription: '5分钟前', description: expected });
  });

  // The sleep began on 9 May and ended on 10 May at 06:00. At 08:00 that day it counts for today
  // by its end. At 05:00 on 11 May it ended 23 hours ago, so it has left the day count but not the
  // 24 hours, although it began 31 hours ago.
  it('counts a sleep across midnight on both days', async () => {
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await SleepProvider.addSleepRecord(
      new SleepRecord({
        name: '小米',
        starttime: at('2024-05-09T22:00:00+08:00'),
        endtime: at('2024-05-10T06:00:00+08:00'),
      }),
    );
    pinClock(at('2024-05-10T08:00:00+08:00'));
    expect(await textsOf('睡眠')).toMatchObject({ countDayDescription: '1次', count24HoursDescription: '1次' });
    pinClock(at('2024-05-11T05:00:00+08:00'));
    expect(await textsOf('睡眠')).toMatchObject({ countDayDescription: '0次', count24HoursDescription: '1次' });
  });
});

describe('uncounted and hand-made details', () => {
  // Height and weight carry a day but no time, so the date itself stands where other cards say how
  // long ago. Value and unit are joined without a space, unlike the 120 ml of the feeding cards.
  it('shows height and weight by their day, with value and unit joined', async () => {
    pinClock(NOW);
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await HeightProvider.addHeightRecord(
      new BabyHeight({ name: '小米', dateString: '2024-05-01', height: '62.5', unit: 'cm' }),
    );
    await WeightProvider.addWeightRecord(
      new BabyWeight({ name: '小米', dateString: '2024-05-02', weight: '6.5', unit: 'kg' }),
    );
    expect(await textsOf('身高')).toEqual({
      hasNoData: false,
      timeDescription: '2024-05-01',
      description: '62.5cm',
      countDayDescription: '',
      count24HoursDescription: '',
    });
    expect(await textsOf('体重')).toMatchObject({ timeDescription: '2024-05-02', description: '6.5kg' });
  });

  // Unit '1' selects °F for a temperature. The water record has a note, but the expected
  // description holds the amount alone.
  it('words temperature and water by their own rules', async () => {
    pinClock(NOW);
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await TemperatureProvider.addTemperatureRecord(
      new TemperatureRecord({ name: '小米', takeTime: NOW, temperature: '37.5', unit: '1', dateString: '2024-05-10' }),
    );
    await WaterProvider.addWaterRecord(
      new WaterRecord({ name: '小米', feedTime: NOW, amount: '120', dateString: '2024-05-10', note: '温水' }),
    );
    expect(await textsOf('体温')).toMatchObject({ timeDescription: '刚刚', description: '37.5 °F' });
    expect(await textsOf('喝水')).toMatchObject({ description: '120 ml', countDayDescription: '1次' });
  });
});

describe('the moment the counts change by the clock alone', () => {
  // Loads afresh on each call, so the counts follow the clock pinned at that moment.
  const counts = async (name: string) => {
    const data = await kind(name).load();
    return [data.countDay, data.count24Hours];
  };
  const pee = (time: string) =>
    UrineProvider.addUrineRecord(
      new UrineRecord({ name: '小米', urineTime: at(time), dateString: DayKey.format(at(time)) }),
    );
  const sleep = (start: string, end: string) =>
    SleepProvider.addSleepRecord(new SleepRecord({ name: '小米', starttime: at(start), endtime: at(end) }));

  // Each case gives the card, the record to add, the moment of loading and the expected moment of
  // change, which is the earliest at which either count drops. A pee exactly 24 hours old still
  // counts, so it leaves one millisecond later. The pee of 07:00 would stay in the 24 hours until
  // the next morning, but midnight ends its day count sooner. A sleep leaves exactly 24 hours
  // after its end, with no extra millisecond.
  it.each([
    [
      'a pee of last evening leaves the 24 hours before midnight',
      '小便',
      () => pee('2024-05-09T23:30:00+08:00'),
      '2024-05-10T00:10:00+08:00',
      '2024-05-10T23:30:00.001+08:00',
    ],
    [
      'a pee of this morning counts until midnight',
      '小便',
      () => pee('2024-05-10T07:00:00+08:00'),
      '2024-05-10T15:00:00+08:00',
      '2024-05-11T00:00:00+08:00',
    ],
    [
      'a sleep leaves the 24 hours by its end',
      '睡眠',
      () => sleep('2024-05-09T22:00:00+08:00', '2024-05-10T06:00:00+08:00'),
      '2024-05-11T05:00:00+08:00',
      '2024-05-11T06:00:00+08:00',
    ],
  ])('%s: the counts change at that moment, not before', async (_what, name, add, seenAt, changeAt) => {
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await add();
    pinClock(at(seenAt));
    expect((await kind(name).load()).countsChangeAt).toBe(at(changeAt).getTime());
    // No record changes from here on, so a difference in the counts can come only from the clock.
    // Loading one millisecond before the moment and again at it shows that the answer is neither
    // early nor late.
    const before = await counts(name);
    pinClock(at(changeAt).getTime() - 1);
    expect(await counts(name)).toEqual(before);
    pinClock(at(changeAt));
    expect(await counts(name)).not.toEqual(before);
  });

  it('has no moment for an uncounted card or without a baby', async () => {
    pinClock(NOW);
    // This must run before the baby is added: 小便 is a counted card, so the missing baby alone
    // explains the null.
    expect((await kind('小便').load()).countsChangeAt).toBeNull();
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    expect((await kind('体温').load()).countsChangeAt).toBeNull();
  });

  // Node applies a new process.env.TZ to dates built afterwards. In New York the clock jumps from
  // 2:00 to 3:00 on 10 March 2024, so adding 24 hours to that day's start would land on 01:00 of
  // the 11th, an hour past midnight.
  it('takes the next midnight of a day of 23 hours where the clock moves on', () => {
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'America/New_York';
      // 00:30 to midnight is 23.5 hours on the clock face but 22.5 hours of time.
      expect(nextMidnightMs(new Date(2024, 2, 10, 0, 30).getTime()) - new Date(2024, 2, 10, 0, 30).getTime()).toBe(
        22.5 * 3600_000,
      );
    } finally {
      process.env.TZ = zone;
    }
  });
});
