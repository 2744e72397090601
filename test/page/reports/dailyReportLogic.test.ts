// The daily report's row texts and its strip of days.
import { describe, expect, it } from 'vitest';
import { BreastRecord } from '../../../src/model/BreastRecord';
import { FormulaRecord } from '../../../src/model/FormulaRecord';
import { SleepRecord } from '../../../src/model/SleepRecord';
import { CrapRecord } from '../../../src/model/CrapRecord';
import { DiaperRecord } from '../../../src/model/DiaperRecord';
import { FoodRecord } from '../../../src/model/FoodRecord';
import { MedicineRecord } from '../../../src/model/MedicineRecord';
import { NutritionRecord } from '../../../src/model/NutritionRecord';
import { PumpRecord } from '../../../src/model/PumpRecord';
import { TemperatureRecord } from '../../../src/model/TemperatureRecord';
import { UrineRecord } from '../../../src/model/UrineRecord';
import { WaterRecord } from '../../../src/model/WaterRecord';
import { amountText, breastText, countText, reportRows, sleepText } from '../../../src/page/reports/dailyReportTexts';
import type { DayLists } from '../../../src/page/reports/readDayReport';
import { daysInMonth, stripOffset } from '../../../src/page/reports/monthDays';

const t = (text: string) => new Date(`${text}+08:00`);
const DAY = '2024-05-10';

describe('row texts', () => {
  const formula = (amount: string) => new FormulaRecord({ formulaFedAmount: amount });
  const amountOf = (list: FormulaRecord[] | null) => amountText(list, (r) => r.formulaFedAmount);

  it.each([
    ['three feeds of 150', ['150', '150', '150'], '3次，450 ml'],
    ['a text that is no number only counts', ['abc', '120'], '2次，120 ml'],
    ['a lone non-number gives no comma', ['abc'], '1次'],
    ['fractions and empty texts add nothing', ['1.5', ''], '2次'],
  ])('amounts: %s', (_, amounts, text) => {
    expect(amountOf(amounts.map(formula))).toBe(text);
  });

  it('is empty for a list not fetched or empty', () => {
    expect(amountOf(null)).toBe('');
    expect(amountOf([])).toBe('');
    expect(countText(undefined)).toBe('');
    expect(countText([{}, {}])).toBe('2次');
    expect(breastText([])).toBe('');
    expect(sleepText(null, DAY)).toBe('');
  });

  it.each([
    [
      'minutes and bottle',
      [
        ['0', '15'],
        ['1', '10'],
        ['3', '90'],
      ],
      '3次，25分钟，瓶喂90 ml',
    ],
    [
      'bottle feeds only',
      [
        ['3', '60'],
        ['3', '30'],
      ],
      '2次，瓶喂90 ml',
    ],
    [
      'another side only counts',
      [
        ['9', '30'],
        ['2', 'x'],
      ],
      '2次',
    ],
  ])('breast: %s', (_, rows, text) => {
    expect(
      breastText(rows.map(([breastSide, breastFedDuration]) => new BreastRecord({ breastSide, breastFedDuration }))),
    ).toBe(text);
  });

  const sleep = (from: string, to: string) => new SleepRecord({ starttime: t(from), endtime: t(to) });
  it.each([
    ['from the evening before to 06:00', [sleep('2024-05-09T22:00:00', '2024-05-10T06:00:00')], '1次，6小时'],
    ['from 23:00 into the next day', [sleep('2024-05-10T23:00:00', '2024-05-11T07:00:00')], '1次，1小时'],
    [
      'two adding up to 1 h 30 min 40 s',
      [sleep('2024-05-10T01:00:00', '2024-05-10T02:00:00'), sleep('2024-05-10T03:00:00', '2024-05-10T03:30:40')],
      '2次，1小时30分钟',
    ],
    ['45 seconds', [sleep('2024-05-10T01:00:00', '2024-05-10T01:00:45')], '1次'],
    ['exactly 2 hours', [sleep('2024-05-10T01:00:00', '2024-05-10T03:00:00')], '1次，2小时'],
    ['20 minutes', [sleep('2024-05-10T01:00:00', '2024-05-10T01:20:00')], '1次，20分钟'],
  ])('sleep: %s', (_, list, text) => {
    expect(sleepText(list, DAY)).toBe(text);
  });

  it('shows the age, then a row of each kind in the report in its order, left-out kinds in none', () => {
    const one = <R>(record: R) => [record];
    const lists: DayLists = {
      breast: one(new BreastRecord({ breastSide: '0', breastFedDuration: '15' })),
      formula: one(formula('120')),
      food: one(new FoodRecord()),
      sleep: [sleep('2024-05-10T01:00:00', '2024-05-10T03:00:00')],
      urine: one(new UrineRecord()),
      crap: one(new CrapRecord()),
      diaper: one(new DiaperRecord()),
      water: one(new WaterRecord({ amount: '30' })),
      pump: one(new PumpRecord({ amount: '80' })),
      nutrition: one(new NutritionRecord()),
      medicine: one(new MedicineRecord()),
      temperature: one(new TemperatureRecord()),
    };
    const full = reportRows({ age: '3个月', lists }, DAY);
    expect(full).toEqual([
      ['年龄：', '3个月'],
      ['母乳：', '1次，15分钟'],
      ['配方奶：', '1次，120 ml'],
      ['辅食：', '1次'],
      ['睡眠：', '1次，2小时'],
      ['小便：', '1次'],
      ['大便：', '1次'],
      ['换尿布：', '1次'],
      ['喝水：', '1次，30 ml'],
      ['挤奶：', '1次，80 ml'],
      ['营养品：', '1次'],
      ['用药：', '1次'],
      ['体温：', '1次'],
    ]);
    expect(reportRows(null, DAY)).toEqual(full.map(([label]) => [label, '']));
  });
});

describe('strip of days', () => {
  it.each([
    ['February of a leap year', '2024-02-10T12:00:00', 29, '2024-02-29T00:00:00'],
    ['February of another year', '2023-02-10T12:00:00', 28, '2023-02-28T00:00:00'],
    ['December', '2024-12-31T23:00:00', 31, '2024-12-31T00:00:00'],
  ])('%s', (_, day, count, last) => {
    const days = daysInMonth(t(day));
    expect(days).toHaveLength(count);
    expect(days[0].getDate()).toBe(1);
    expect(days[count - 1]).toEqual(t(last));
  });

  it('keeps the offset within the scroll range', () => {
    expect(stripOffset(2, 3, 31, 360)).toBe(0);
    expect(stripOffset(10, 3, 31, 360)).toBe(420);
    expect(stripOffset(30, 3, 31, 360)).toBe(31 * 60 - 360);
    expect(stripOffset(5, 5, 30, 2000)).toBe(0);
  });
});
