// The timeline's gap text and the merged feed list of the last 24 hours.
import { describe, expect, it } from 'vitest';
import { pinClock } from '../../../src/host/clock';
import { BreastProvider } from '../../../src/db/BreastProvider';
import { FoodProvider } from '../../../src/db/FoodProvider';
import { FormulaProvider } from '../../../src/db/FormulaProvider';
import { BabyInfo } from '../../../src/model/BabyInfo';
import { BreastRecord } from '../../../src/model/BreastRecord';
import { DayKey } from '../../../src/model/DayKey';
import { FoodRecord } from '../../../src/model/FoodRecord';
import { FormulaRecord } from '../../../src/model/FormulaRecord';
import { UrineRecord } from '../../../src/model/UrineRecord';
import { SleepRecord } from '../../../src/model/SleepRecord';
import { fetchFeedRecordList } from '../../../src/page/statistics/feedRecordList';
import { intervalDescription } from '../../../src/page/statistics/intervalDescription';
import { recordTime, statisticsDescription } from '../../../src/page/statistics/statisticsRecord';

/**
 * The explicit offset fixes the instant, whatever zone the process runs in.
 */
const t = (text: string) => new Date(`${text}+08:00`);

describe('gap text', () => {
  const base = t('2024-05-10T08:00:00');
  // Below 60 s, negative gaps included, the text is a bare 1分钟 without 间隔. Smaller units are left
  // out just when the gap is an exact multiple: 3600 s is one hour, but 3630 s adds 0分钟. Days
  // begin above 86,400 s, so exactly that many still reads as 24 hours and one second more as
  // 1天0小时0分钟. 90,000 s is a day and a full hour, so its minutes are dropped.
  it.each([
    [-300, '1分钟'],
    [0, '1分钟'],
    [59, '1分钟'],
    [60, '间隔1分钟'],
    [3599, '间隔59分钟'],
    [3600, '间隔1小时'],
    [3630, '间隔1小时0分钟'],
    [5400, '间隔1小时30分钟'],
    [86400, '间隔24小时'],
    [86401, '间隔1天0小时0分钟'],
    [90000, '间隔1天1小时'],
    [2 * 86400, '间隔2天'],
    [2 * 86400 + 60, '间隔2天0小时1分钟'],
  ])('%i s reads %s', (s, text) => {
    expect(intervalDescription(base, new Date(base.getTime() + s * 1000))).toBe(text);
  });

  it('cuts part seconds toward zero and is empty without a time', () => {
    // 59,999 ms counts as 59 s and stays in the shortest form; rounding up to 60 s would add the
    // 间隔 prefix.
    expect(intervalDescription(base, new Date(base.getTime() + 59_999))).toBe('1分钟');
    expect(intervalDescription(null, base)).toBe('');
    expect(intervalDescription(base, undefined)).toBe('');
  });
});

describe('records of a timeline', () => {
  it('takes each class its own time and statistics text, and nothing of another class', () => {
    const pee = new UrineRecord({ name: '小米', urineTime: t('2024-05-10T07:05:00') });
    expect(recordTime(pee)).toEqual(t('2024-05-10T07:05:00'));
    expect(statisticsDescription(pee)).toBe('05-10 07:05 小便');
    // The sleep record has both of its times set, so the empty text comes from its class and not
    // from absent data.
    expect(
      statisticsDescription(
        new SleepRecord({ starttime: t('2024-05-10T07:05:00'), endtime: t('2024-05-10T08:05:00') }),
      ),
    ).toBe('');
  });
});

describe('merged feed list', () => {
  const baby = new BabyInfo({ name: '小米', birthday: '2024-01-01', gender: '1' });
  // Inserts 08:00, 09:00 and 08:30 in that order. Neither this order nor its reverse is newest
  // first, so the merged list has to be sorted by time across the kinds.
  const add = async () => {
    const formula = t('2024-05-10T08:00:00');
    await FormulaProvider.addFormulaRecord(
      new FormulaRecord({
        name: '小米',
        formulaFedTime: formula,
        formulaFedAmount: '120',
        dateString: DayKey.format(formula),
      }),
    );
    const breast = t('2024-05-10T09:00:00');
    await BreastProvider.addBreastRecord(
      new BreastRecord({
        name: '小米',
        breastFedTime: breast,
        breastSide: '0',
        breastFedDuration: '10',
        dateString: DayKey.format(breast),
      }),
    );
    const food = t('2024-05-10T08:30:00');
    await FoodProvider.addFoodRecord(
      new FoodRecord({ name: '小米', fedTime: food, foodName: '米粉', dateString: DayKey.format(food) }),
    );
    // 27 hours before the pinned 10:00 on 10 May, so it falls outside the 24-hour window.
    const old = t('2024-05-09T07:00:00');
    await FoodProvider.addFoodRecord(new FoodRecord({ name: '小米', fedTime: old, dateString: DayKey.format(old) }));
  };

  it('mixes the three kinds of the last 24 hours by time, newest first', async () => {
    // The window runs back from the current time, so the clock has to be pinned before the list is
    // fetched.
    pinClock(t('2024-05-10T10:00:00'));
    await add();
    const list = await fetchFeedRecordList(baby);
    // Comparing the texts checks order and wording together: side "0" reads as 左侧, and the bare
    // "10" and "120" gain their units.
    expect(list.map((r) => statisticsDescription(r))).toEqual([
      '05-10 09:00 母乳 左侧 10 分钟',
      '05-10 08:30 辅食 米粉',
      '05-10 08:00 配方奶 120 ml',
    ]);
  });

  it('is empty without a baby or a name', async () => {
    pinClock(t('2024-05-10T10:00:00'));
    // With records in the store, an empty result can only come from the baby argument.
    await add();
    expect(await fetchFeedRecordList(null)).toEqual([]);
    expect(await fetchFeedRecordList(new BabyInfo({ name: '' }))).toEqual([]);
  });
});
