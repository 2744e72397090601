/*
 * Checks the display texts that records derive from their fields: descriptions for the different
 * screens, labels for stored codes, durations, elapsed time and dates. Tables list which kind
 * offers which getter and what it returns, and shared helpers read the getters by name. Spaces and
 * line breaks are compared exactly, because kinds differ in how they join time, value and note.
 * The getters compute from the current fields, so several tests change a note and read again. Only
 * the elapsed-time test needs a pinned clock.
 */
import { describe, expect, it } from 'vitest';
import { pinClock } from '../../src/host/clock';
import { BabyInfo } from '../../src/model/BabyInfo';
import { BreastRecord } from '../../src/model/BreastRecord';
import { CrapRecord } from '../../src/model/CrapRecord';
import { DayKey, FormatException } from '../../src/model/DayKey';
import { DiaperRecord } from '../../src/model/DiaperRecord';
import { FoodRecord } from '../../src/model/FoodRecord';
import { FormulaRecord } from '../../src/model/FormulaRecord';
import { MedicineRecord } from '../../src/model/MedicineRecord';
import { NutritionRecord } from '../../src/model/NutritionRecord';
import { PumpRecord } from '../../src/model/PumpRecord';
import { RemarkRecord } from '../../src/model/RemarkRecord';
import { SleepRecord } from '../../src/model/SleepRecord';
import { TemperatureRecord } from '../../src/model/TemperatureRecord';
import { ToDo } from '../../src/model/ToDo';
import { UrineRecord } from '../../src/model/UrineRecord';
import { WaterRecord } from '../../src/model/WaterRecord';

const T = new Date(2024, 5, 10, 8, 30); // June 10, 08:30 local

/**
 * The breast tests compare results by position, so their expected arrays follow this order. The
 * const assertion lets the Description type be derived from the list.
 */
const DESCRIPTIONS = [
  'descriptionInHome',
  'descriptionInContentList',
  'descriptionInRecordList',
  'descriptionInChartView',
  'descriptionInStatistics',
] as const;
type Description = (typeof DESCRIPTIONS)[number];
/**
 * Looks getters up by name, so a name the record does not have gives undefined instead of a
 * compile error.
 */
const texts = (record: object, names: readonly string[]) => names.map((n) => (record as Record<string, unknown>)[n]);

/** Every kind with a record at T and a note, which getters it has and its time text. */
const KINDS: { record: () => object & { note: string | null }; has: Description[]; timeDesc: string }[] = [
  {
    record: () => new BreastRecord({ breastFedTime: T, breastSide: '0', breastFedDuration: '15' }),
    has: [...DESCRIPTIONS],
    timeDesc: 'breastFedTimeDesc',
  },
  {
    record: () => new FormulaRecord({ formulaFedTime: T, formulaFedAmount: '120' }),
    has: [...DESCRIPTIONS],
    timeDesc: 'formulaFedTimeDesc',
  },
  {
    record: () => new PumpRecord({ pumpTime: T, pumpSide: '1', amount: '60' }),
    has: [...DESCRIPTIONS],
    timeDesc: 'pumpTimeDesc',
  },
  {
    record: () => new CrapRecord({ crapTime: T, crapColor: '2', crapAmount: '1' }),
    has: [...DESCRIPTIONS],
    timeDesc: 'crapTimeDesc',
  },
  { record: () => new FoodRecord({ fedTime: T, foodName: '米粉' }), has: [...DESCRIPTIONS], timeDesc: 'feedTimeDesc' },
  {
    record: () => new UrineRecord({ urineTime: T }),
    has: ['descriptionInContentList', 'descriptionInRecordList', 'descriptionInChartView', 'descriptionInStatistics'],
    timeDesc: 'urineTimeDesc',
  },
  {
    record: () => new WaterRecord({ feedTime: T, amount: '30' }),
    has: ['descriptionInContentList', 'descriptionInRecordList'],
    timeDesc: 'feedTimeDesc',
  },
  {
    record: () => new DiaperRecord({ diaperTime: T }),
    has: ['descriptionInContentList', 'descriptionInRecordList'],
    timeDesc: 'diaperTimeDesc',
  },
  {
    record: () => new MedicineRecord({ feedTime: T, medicineName: '维D' }),
    has: ['descriptionInHome', 'descriptionInContentList', 'descriptionInRecordList'],
    timeDesc: 'feedTimeDesc',
  },
  {
    record: () => new NutritionRecord({ feedTime: T, nutritionName: '钙' }),
    has: ['descriptionInHome', 'descriptionInContentList', 'descriptionInRecordList'],
    timeDesc: 'feedTimeDesc',
  },
  {
    record: () => new TemperatureRecord({ takeTime: T, temperature: '36.5', unit: '0' }),
    has: ['descriptionInContentList', 'descriptionInRecordList'],
    timeDesc: 'takeTimeDesc',
  },
];
/**
 * Builds a record just to reach its class name, which labels the test.
 */
const kindName = (k: (typeof KINDS)[number]) => k.record().constructor.name;

describe('which kind has which text', () => {
  it.each(KINDS.map((k) => ({ ...k, name: kindName(k) })))('$name', ({ record, has, timeDesc }) => {
    const r = record();
    // The in operator also finds getters on the prototype, and comparing with has checks both
    // directions: a missing getter fails, and so does one that the table does not list. The second
    // argument names the getter in the failure message.
    for (const d of DESCRIPTIONS) expect(d in r, d).toBe(has.includes(d));
    expect((r as Record<string, unknown>)[timeDesc]).toBe('08:30');
    // The clock is not pinned here and the wording depends on it, so only the type is checked.
    expect(typeof (r as Record<string, unknown>).leftTime).toBe('string');
  });

  it('gives the time texts as empty without a time', () => {
    expect(new BreastRecord().breastFedTimeDesc).toBe('');
    expect(new TemperatureRecord().takeTimeDesc).toBe('');
  });
});

describe('code texts', () => {
  // The same code means different things per field. Code 3 is a bottle for breast feeding but has
  // no text for a pump, and 0 is a side but neither a colour nor an amount. Unknown and absent
  // codes give an empty text instead of failing.
  it.each([
    ['0', '左侧', '左侧', '', ''],
    ['1', '右侧', '右侧', '墨绿色', '量少'],
    ['2', '两侧', '两侧', '黄色', '量中等'],
    ['3', '瓶喂', '', '绿色', '量多'],
    ['4', '', '', '', ''],
    [null, '', '', '', ''],
  ])('code %j', (code, breast, pump, colour, amount) => {
    expect(new BreastRecord({ breastSide: code }).breastSideDesc).toBe(breast);
    expect(new PumpRecord({ pumpSide: code }).pumpSideDesc).toBe(pump);
    expect(new CrapRecord({ crapColor: code }).crapColorDesc).toBe(colour);
    expect(new CrapRecord({ crapAmount: code }).crapAmountDesc).toBe(amount);
  });

  // The side decides the unit: with side 3, a bottle, the number is an amount in ml, otherwise
  // minutes, even when no side is set. Without a number there is no unit either.
  it.each([
    ['3', '90', '90 ml'],
    ['0', '90', '90 分钟'],
    [null, '15', '15 分钟'],
    ['0', '', ''],
    ['3', null, ''],
  ])('breast side %j with duration %j reads %j', (side, duration, text) => {
    expect(new BreastRecord({ breastSide: side, breastFedDuration: duration }).breastFedDurationDesc).toBe(text);
  });

  // The unit only selects the suffix and the reading is not converted, so 36.5 stays 36.5 under
  // either unit. Anything but code 1 shows as Celsius.
  it.each([
    ['36.5', '1', '36.5 °F'],
    ['36.5', '0', '36.5 °C'],
    ['36.5', null, '36.5 °C'],
    ['', '1', ''],
    [null, '0', ''],
  ])('temperature %j unit %j reads %j', (temperature, unit, text) => {
    expect(new TemperatureRecord({ temperature, unit }).temperatureDesc).toBe(text);
  });
});

describe('the breast family', () => {
  const breast = (side: string | null, duration: string | null, note: string | null = null) =>
    new BreastRecord({ breastFedTime: T, breastSide: side, breastFedDuration: duration, note });

  // Each row gives the home text, the list text, the content-list cell and the statistics line.
  // Only the list text and the cell show the note, and an empty note adds no brackets. With side
  // 7, which has no label, the cell keeps the separating space before the duration while the other
  // texts do not. With nothing to show, the cell is the time and a line break.
  it.each([
    [
      'side and duration',
      breast('0', '15', 'x'),
      '左侧 15 分钟',
      '左侧 15 分钟\n(x)',
      '08:30\n左侧 15 分钟\n(x)',
      '06-10 08:30 母乳 左侧 15 分钟',
    ],
    ['a bottle', breast('3', '90'), '瓶喂 90 ml', '瓶喂 90 ml', '08:30\n瓶喂 90 ml', '06-10 08:30 母乳 瓶喂 90 ml'],
    [
      'a side outside the codes',
      breast('7', '15'),
      '15 分钟',
      '15 分钟',
      '08:30\n 15 分钟',
      '06-10 08:30 母乳 15 分钟',
    ],
    ['a side, no duration', breast('0', ''), '左侧', '左侧', '08:30\n左侧', '06-10 08:30 母乳 左侧'],
    ['a note only', breast(null, null, 'x'), '', '(x)', '08:30\n(x)', '06-10 08:30 母乳'],
    ['nothing', breast(null, null, ''), '', '', '08:30\n', '06-10 08:30 母乳'],
  ])('%s', (_, r, home, list, cell, statistics) => {
    // The list text appears twice because the record list and the chart view are expected to be
    // identical.
    expect(texts(r, DESCRIPTIONS)).toEqual([home, cell, list, list, statistics]);
  });
});

describe('the other kinds', () => {
  // Only the getters named in a row are checked. Two distinctions are easy to break. Most kinds
  // put a space before the value in the content list, but formula does not. An empty name is not
  // the same as a missing one: food named "" gives the time, a line break and a space, while food
  // without a name stops at the line break. Pee and diaper show a bare note in the record list but
  // a bracketed one in the content list.
  it.each<[string, object, Partial<Record<Description, string>>]>([
    [
      'formula',
      new FormulaRecord({ formulaFedTime: T, formulaFedAmount: '120', note: 'x' }),
      {
        descriptionInHome: '120 ml',
        descriptionInContentList: '08:30\n120 ml\n(x)',
        descriptionInRecordList: '120 ml\n(x)',
        descriptionInStatistics: '06-10 08:30 配方奶 120 ml',
      },
    ],
    [
      'pump',
      new PumpRecord({ pumpTime: T, pumpSide: '1', amount: '60' }),
      {
        descriptionInHome: '右侧 60 ml',
        descriptionInContentList: '08:30\n 右侧 60 ml',
        descriptionInStatistics: '06-10 08:30 挤奶 右侧 60 ml',
      },
    ],
    [
      'pump without a side',
      new PumpRecord({ pumpTime: T, amount: '60' }),
      { descriptionInHome: '60 ml', descriptionInContentList: '08:30\n 60 ml' },
    ],
    [
      'poo',
      new CrapRecord({ crapTime: T, crapColor: '1', crapAmount: '3' }),
      {
        descriptionInHome: '墨绿色 量多',
        descriptionInContentList: '08:30\n 墨绿色 量多',
        descriptionInStatistics: '06-10 08:30 大便 墨绿色 量多',
      },
    ],
    [
      'food',
      new FoodRecord({ fedTime: T, foodName: '米粉', note: 'x' }),
      {
        descriptionInHome: '米粉',
        descriptionInContentList: '08:30\n 米粉\n(x)',
        descriptionInChartView: '米粉\n(x)',
        descriptionInStatistics: '06-10 08:30 辅食 米粉',
      },
    ],
    [
      'food with an empty name',
      new FoodRecord({ fedTime: T, foodName: '' }),
      {
        descriptionInHome: '',
        descriptionInContentList: '08:30\n ',
        descriptionInRecordList: '',
        descriptionInStatistics: '06-10 08:30 辅食 ',
      },
    ],
    [
      'food with an empty name and a note',
      new FoodRecord({ fedTime: T, foodName: '', note: 'x' }),
      { descriptionInRecordList: '(x)' },
    ],
    [
      'food without a name',
      new FoodRecord({ fedTime: T }),
      { descriptionInContentList: '08:30\n', descriptionInStatistics: '06-10 08:30 辅食' },
    ],
    [
      'pee with a note',
      new UrineRecord({ urineTime: T, note: 'x' }),
      {
        descriptionInRecordList: 'x',
        descriptionInChartView: 'x',
        descriptionInContentList: '08:30\n(x)',
        descriptionInStatistics: '06-10 08:30 小便',
      },
    ],
    [
      'pee without a note',
      new UrineRecord({ urineTime: T }),
      { descriptionInRecordList: '', descriptionInContentList: '08:30\n' },
    ],
    [
      'diaper with a note',
      new DiaperRecord({ diaperTime: T, note: 'x' }),
      { descriptionInRecordList: 'x', descriptionInContentList: '08:30\n(x)' },
    ],
    [
      'water',
      new WaterRecord({ feedTime: T, amount: '30', note: 'x' }),
      { descriptionInRecordList: '30 ml\n(x)', descriptionInContentList: '08:30\n 30 ml\n(x)' },
    ],
    [
      'water without an amount',
      new WaterRecord({ feedTime: T, note: 'x' }),
      { descriptionInRecordList: '(x)', descriptionInContentList: '08:30\n(x)' },
    ],
    [
      'medicine',
      new MedicineRecord({ feedTime: T, medicineName: '维D', note: 'x' }),
      { descriptionInHome: '维D', descriptionInRecordList: '维D\n(x)', descriptionInContentList: '08:30\n 维D\n(x)' },
    ],
    [
      'medicine with an empty name',
      new MedicineRecord({ feedTime: T, medicineName: '', note: 'x' }),
      { descriptionInHome: '', descriptionInRecordList: '(x)', descriptionInContentList: '08:30\n \n(x)' },
    ],
    [
      'medicine without a name',
      new MedicineRecord({ feedTime: T }),
      { descriptionInHome: '', descriptionInContentList: '08:30\n' },
    ],
    [
      'nutrition',
      new NutritionRecord({ feedTime: T, nutritionName: '钙' }),
      { descriptionInHome: '钙', descriptionInContentList: '08:30\n 钙' },
    ],
    [
      'temperature',
      new TemperatureRecord({ takeTime: T, temperature: '38.2', unit: '1', note: 'x' }),
      { descriptionInRecordList: '38.2 °F\n(x)', descriptionInContentList: '08:30\n 38.2 °F\n(x)' },
    ],
    [
      'temperature without a reading',
      new TemperatureRecord({ takeTime: T, unit: '1' }),
      { descriptionInRecordList: '', descriptionInContentList: '08:30\n' },
    ],
  ])('%s', (_, record, expected) => {
    // Object.keys and Object.values run in the same order, so names and expected texts stay
    // paired.
    const names = Object.keys(expected);
    expect(texts(record, names)).toEqual(Object.values(expected));
  });
});

describe('line breaks in a note or a name', () => {
  it.each(KINDS.map((k) => ({ ...k, name: kindName(k) })))(
    '$name folds two in a row to one in every description',
    ({ record, has }) => {
      const r = record();
      r.note = 'a\n\nb';
      // This holds for each description the kind has, including those that leave the note out.
      for (const text of texts(r, has)) expect(text).not.toContain('\n\n');
      // Folding is a single pass over pairs: of three breaks the first two become one and the
      // third stays, which leaves two. Repeating the replacement until no pair is left would fail
      // here.
      r.note = 'a\n\n\nb';
      for (const [i, text] of texts(r, has).entries())
        if (String(text).includes('a')) expect(text, has[i]).toContain('a\n\nb');
    },
  );

  it('folds a typed name too', () => {
    expect(new FoodRecord({ fedTime: T, foodName: '米\n\n粉' }).descriptionInStatistics).toBe(
      '06-10 08:30 辅食 米\n粉',
    );
    // With neither side nor amount, the separating space is dropped as well.
    expect(new PumpRecord({ pumpTime: T }).descriptionInContentList).toBe('08:30\n');
  });
});

describe('sleep texts', () => {
  // Seconds are cut to whole minutes, with one minute as the least, which also covers an end
  // before the start. The minutes are left out only for exact hours: 3600 s is one hour, but 3630
  // s leaves 30 s over, which shows as 0 minutes. For 5400 s, one hour leaves 1800 s, so 30
  // minutes.
  it.each([
    [0, '1分钟'],
    [30, '1分钟'],
    [59, '1分钟'],
    [60, '1分钟'],
    [119, '1分钟'],
    [120, '2分钟'],
    [3599, '59分钟'],
    [3600, '1小时'],
    [3630, '1小时0分钟'],
    [5400, '1小时30分钟'],
    [7199, '1小时59分钟'],
    [36000, '10小时'],
    [-600, '1分钟'],
  ])('a sleep of %i s reads %s', (s, text) => {
    expect(new SleepRecord({ starttime: T, endtime: new Date(T.getTime() + s * 1000) }).sleepDurationDescription).toBe(
      text,
    );
  });

  it('shows start, end, length and note on their lines', () => {
    // The night crosses midnight, so the two lines must carry different dates, and the length of
    // eight and a half hours must come from the full instants, not from the clock times alone.
    const night = new SleepRecord({
      starttime: new Date(2024, 5, 10, 22),
      endtime: new Date(2024, 5, 11, 6, 30),
      note: 'x',
    });
    expect(night.statisticsDescription).toBe('开始时间：06-10 22:00\n结束时间：06-11 06:30');
    expect(night.statisticsDescription2).toBe('8小时30分钟\n(x)');
    // The content-list text is the two statistics texts joined by a line break.
    expect(night.descriptionInContentList).toBe('开始时间：06-10 22:00\n结束时间：06-11 06:30\n8小时30分钟\n(x)');
    night.note = 'a\n\nb';
    expect(night.statisticsDescription2).toBe('8小时30分钟\n(a\nb)');
    night.note = null;
    expect(night.statisticsDescription2).toBe('8小时30分钟');
    // Three lines are start, end and length; a missing note must not leave an empty fourth one.
    expect(night.descriptionInContentList.split('\n')).toHaveLength(3);
  });
});

describe('leftTime', () => {
  it('is how long ago the kind’s time was: the end of a sleep, the time of a note', () => {
    // Must run before leftTime is read, since the elapsed time is measured against this instant.
    // From 08:30 to 08:35 gives five minutes.
    pinClock(new Date(2024, 5, 10, 8, 35));
    expect(new BreastRecord({ breastFedTime: T }).leftTime).toBe('5分钟前');
    // Counting from the end at 07:25 gives 70 minutes; counting from the start at 06:00 would give
    // over two and a half hours.
    expect(
      new SleepRecord({ starttime: new Date(2024, 5, 10, 6), endtime: new Date(2024, 5, 10, 7, 25) }).leftTime,
    ).toBe('1小时10分钟前');
    // The gap is 48 hours and one minute, and from days upward the smaller units are dropped.
    expect(new RemarkRecord({ remarkTime: new Date(2024, 5, 8, 8, 34) }).leftTime).toBe('2天前');
    expect(new UrineRecord().leftTime).toBe('');
  });
});

describe('derived values', () => {
  // Only the exact text 1 counts as finished, so another non-zero code or a missing status does
  // not.
  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
    [null, false],
  ])('a to-do with status %j is finished: %s', (status, finished) => {
    expect(new ToDo({ status }).finished).toBe(finished);
  });

  it('reads a birthday as local midnight, none as none, a malformed one as a format error', () => {
    expect(new BabyInfo().birthdayDate).toBeNull();
    // Date months count from zero, so 3 is April. Local midnight matters because JavaScript reads
    // a bare date text as UTC, which can fall on the previous day in zones behind it.
    expect(new BabyInfo({ birthday: '2023-04-05' }).birthdayDate).toEqual(new Date(2023, 3, 5));
    // February 30 has the right shape but is no real day. Date would quietly roll it over to March
    // 2, so the parser has to check the parts. The getter itself throws, hence the wrapping
    // function.
    expect(() => new BabyInfo({ birthday: '2023-02-30' }).birthdayDate).toThrow(FormatException);
    expect(() => new BabyInfo({ birthday: '05.04.2023' }).birthdayDate).toThrow(FormatException);
    // One minute before midnight still formats as the same day, so the local calendar fields are
    // used, not the UTC ones.
    expect(DayKey.format(new Date(2023, 3, 5, 23, 59))).toBe('2023-04-05');
  });
});
