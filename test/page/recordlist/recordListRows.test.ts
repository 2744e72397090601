import { describe, expect, it } from 'vitest';
import { pinClock } from '../../../src/host/clock';
import { BreastProvider } from '../../../src/db/BreastProvider';
import { SleepProvider } from '../../../src/db/SleepProvider';
import { HeightProvider } from '../../../src/db/HeightProvider';
import { BabyHeight } from '../../../src/model/BabyHeight';
import { BabyWeight } from '../../../src/model/BabyWeight';
import { BreastRecord } from '../../../src/model/BreastRecord';
import { CrapRecord } from '../../../src/model/CrapRecord';
import { DiaperRecord } from '../../../src/model/DiaperRecord';
import { FoodRecord } from '../../../src/model/FoodRecord';
import { FormulaRecord } from '../../../src/model/FormulaRecord';
import { NutritionRecord } from '../../../src/model/NutritionRecord';
import { PumpRecord } from '../../../src/model/PumpRecord';
import { MedicineRecord } from '../../../src/model/MedicineRecord';
import { RemarkRecord } from '../../../src/model/RemarkRecord';
import { SleepRecord } from '../../../src/model/SleepRecord';
import { TemperatureRecord } from '../../../src/model/TemperatureRecord';
import { UrineRecord } from '../../../src/model/UrineRecord';
import { WaterRecord } from '../../../src/model/WaterRecord';
import type { KindKey, RecordOfKind } from '../../../src/kinds';
import { recordListRows } from '../../../src/page/recordlist/recordListRows';
import { RecordDateSelectionType, RecordPeriod } from '../../../src/page/shared/RecordPeriod';

const at = (text: string) => new Date(`${text}+08:00`);

type RowCase = { [K in KindKey]: [string, K, RecordOfKind[K], string, string] }[KindKey];

function rowTexts<K extends KindKey>(key: K, record: RecordOfKind[K]): [string, string] {
  const rows = recordListRows[key];
  return [rows.rowTitle(record), rows.rowSubtitle(record)];
}

describe('record list rows', () => {
  const cases: RowCase[] = [
    [
      'breast: month and day, bottle amount, note',
      'breast',
      new BreastRecord({
        breastFedTime: at('2024-03-10T08:05:00'),
        breastSide: '3',
        breastFedDuration: '120',
        note: '吐奶',
      }),
      '03-10 08:05',
      '瓶喂 120 ml\n(吐奶)',
    ],
    [
      'breast: a note alone, without a line break before it',
      'breast',
      new BreastRecord({ breastFedTime: at('2024-03-10T08:05:00'), breastSide: '', breastFedDuration: '', note: '哭' }),
      '03-10 08:05',
      '(哭)',
    ],
    [
      'breast: minutes on a side',
      'breast',
      new BreastRecord({ breastFedTime: at('2024-03-10T08:05:00'), breastSide: '1', breastFedDuration: '15' }),
      '03-10 08:05',
      '右侧 15 分钟',
    ],
    [
      'formula: amount and note',
      'formula',
      new FormulaRecord({ formulaFedTime: at('2024-03-10T08:05:00'), formulaFedAmount: '90', note: '凉' }),
      '03-10 08:05',
      '90 ml\n(凉)',
    ],
    [
      'food: name',
      'food',
      new FoodRecord({ fedTime: at('2024-03-10T08:05:00'), foodName: '米粉' }),
      '03-10 08:05',
      '米粉',
    ],
    [
      'poo: colour alone',
      'crap',
      new CrapRecord({ crapTime: at('2024-03-10T08:05:00'), crapColor: '1', crapAmount: '' }),
      '03-10 08:05',
      '墨绿色',
    ],
    [
      'pump: side and amount, then the note',
      'pump',
      new PumpRecord({ pumpTime: at('2024-03-10T08:05:00'), pumpSide: '2', amount: '60', note: '夜' }),
      '03-10 08:05',
      '两侧 60 ml\n(夜)',
    ],
    [
      'pump: amount without a side',
      'pump',
      new PumpRecord({ pumpTime: at('2024-03-10T08:05:00'), pumpSide: '', amount: '60' }),
      '03-10 08:05',
      '60 ml',
    ],
    [
      'diaper: the note itself, no brackets',
      'diaper',
      new DiaperRecord({ diaperTime: at('2024-03-10T08:05:00'), note: '湿' }),
      '03-10 08:05',
      '湿',
    ],
    [
      'nutrition: name and note',
      'nutrition',
      new NutritionRecord({ feedTime: at('2024-03-10T08:05:00'), nutritionName: '钙', note: '饭后' }),
      '03-10 08:05',
      '钙\n(饭后)',
    ],
    [
      'temperature: no year',
      'temperature',
      new TemperatureRecord({ takeTime: at('2024-03-10T08:05:00'), temperature: '37.5', unit: '0' }),
      '03-10 08:05',
      '37.5 °C',
    ],
    [
      'temperature in °F',
      'temperature',
      new TemperatureRecord({ takeTime: at('2024-03-10T08:05:00'), temperature: '99.5', unit: '1' }),
      '03-10 08:05',
      '99.5 °F',
    ],
    [
      'water: with the year',
      'water',
      new WaterRecord({ feedTime: at('2024-03-10T08:05:00'), amount: '90' }),
      '2024-03-10 08:05',
      '90 ml',
    ],
    [
      'medicine: with the year',
      'medicine',
      new MedicineRecord({ feedTime: at('2023-12-31T23:59:00'), medicineName: '维D' }),
      '2023-12-31 23:59',
      '维D',
    ],
    [
      'pee without a note: empty',
      'urine',
      new UrineRecord({ urineTime: at('2024-03-10T08:05:00') }),
      '03-10 08:05',
      '',
    ],
    [
      'memo of three lines: one line',
      'remark',
      new RemarkRecord({ remarkTime: at('2024-03-10T08:05:00'), remark: '一\n二\n三' }),
      '2024-03-10 08:05',
      '一 二 三',
    ],
    [
      'memo without its text',
      'remark',
      new RemarkRecord({ remarkTime: at('2024-03-10T08:05:00') }),
      '2024-03-10 08:05',
      '',
    ],
    [
      'sleep: start and end, then length and note',
      'sleep',
      new SleepRecord({ starttime: at('2024-03-09T22:00:00'), endtime: at('2024-03-10T06:30:00'), note: '好' }),
      '开始时间：03-09 22:00\n结束时间：03-10 06:30',
      '8小时30分钟\n(好)',
    ],
    [
      'height: value and unit, no blank',
      'height',
      new BabyHeight({ dateString: '2024-03-10', height: '50.5', unit: 'cm' }),
      '2024-03-10',
      '50.5cm',
    ],
    [
      'height: empty value, empty subtitle',
      'height',
      new BabyHeight({ dateString: '2024-03-10', height: '', unit: 'cm' }),
      '2024-03-10',
      '',
    ],
    [
      'weight in kg',
      'weight',
      new BabyWeight({ dateString: '2024-03-11', weight: '3.5', unit: 'kg' }),
      '2024-03-11',
      '3.5kg',
    ],
  ];
  it.each(cases)('%s', (_case, key, record, title, subtitle) => {
    expect(rowTexts(key, record)).toEqual([title, subtitle]);
  });
});

describe('record list queries over the chosen period', () => {
  it('lists the first and last second of the day, newest first, and nothing of the next day', async () => {
    for (const time of ['2024-03-10T00:00:00', '2024-03-10T23:59:59', '2024-03-11T00:00:00', '2024-03-09T23:59:59']) {
      await BreastProvider.addBreastRecord(
        new BreastRecord({
          name: 'A',
          dateString: time.slice(0, 10),
          breastFedTime: at(time),
          breastSide: '0',
          breastFedDuration: '5',
        }),
      );
    }
    pinClock(at('2024-03-10T10:15:00'));
    const { start, end } = RecordPeriod.current(RecordDateSelectionType.today);
    const listed = await recordListRows.breast.query('A', start!, end!);
    expect(listed.map((r) => recordListRows.breast.rowTitle(r))).toEqual(['03-10 23:59', '03-10 00:00']);
    expect(await recordListRows.breast.query('B', start!, end!)).toEqual([]);
  });

  it('lists a sleep that ran into today, not one that ended at its midnight', async () => {
    const sleep = (s: string, e: string) =>
      SleepProvider.addSleepRecord(new SleepRecord({ name: 'A', starttime: at(s), endtime: at(e) }));
    await sleep('2024-03-09T22:00:00', '2024-03-10T06:00:00');
    await sleep('2024-03-09T20:00:00', '2024-03-10T00:00:00');
    pinClock(at('2024-03-10T10:15:00'));
    const { start, end } = RecordPeriod.current(RecordDateSelectionType.today);
    const listed = await recordListRows.sleep.query('A', start!, end!);
    expect(listed.map((r) => recordListRows.sleep.rowTitle(r))).toEqual([
      '开始时间：03-09 22:00\n结束时间：03-10 06:00',
    ]);
  });

  it('lists heights by day whatever the time of the bounds, and nothing for a range picked backwards', async () => {
    for (const day of ['2024-03-01', '2024-03-05', '2024-03-06']) {
      await HeightProvider.addHeightRecord(new BabyHeight({ name: 'A', dateString: day, height: '50', unit: 'cm' }));
    }
    const forwards = RecordPeriod.custom(at('2024-03-01T18:00:00'), at('2024-03-05T09:00:00'));
    const listed = await recordListRows.height.query('A', forwards.start!, forwards.end!);
    expect(listed.map((r) => r.dateString)).toEqual(['2024-03-05', '2024-03-01']);
    const backwards = RecordPeriod.custom(at('2024-03-05T00:00:00'), at('2024-03-01T00:00:00'));
    expect(await recordListRows.height.query('A', backwards.start!, backwards.end!)).toEqual([]);
  });
});
