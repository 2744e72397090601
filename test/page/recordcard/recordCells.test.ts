// The texts of the grid's plain cells, and the day strip's month length.
import { describe, expect, it } from 'vitest';
import { DiaperRecord } from '../../../src/model/DiaperRecord';
import { FormulaRecord } from '../../../src/model/FormulaRecord';
import { PumpRecord } from '../../../src/model/PumpRecord';
import { TemperatureRecord } from '../../../src/model/TemperatureRecord';
import { daysInMonth } from '../../../src/page/recordcard/CalendarView';
import { kPlainCellKinds, plainCellText, type Described } from '../../../src/page/recordcard/recordCells';

const t = (text: string) => new Date(`2024-05-10T${text}+08:00`);

describe('plain cell text', () => {
  it.each<[string, string, Described[], string]>([
    [
      'newest time with the count of the others, then its amount',
      '配方奶',
      [
        new FormulaRecord({ formulaFedTime: t('08:30:00'), formulaFedAmount: '120' }),
        new FormulaRecord({ formulaFedTime: t('08:10:00'), formulaFedAmount: '90' }),
        new FormulaRecord({ formulaFedTime: t('08:00:00') }),
      ],
      '08:30 (+2)\n120 ml',
    ],
    [
      'an empty amount leaves its line out',
      '配方奶',
      [new FormulaRecord({ formulaFedTime: t('08:30:00'), formulaFedAmount: '' })],
      '08:30',
    ],
    [
      'a pump without amount keeps its side line',
      '挤奶',
      [new PumpRecord({ pumpTime: t('09:05:00'), pumpSide: '1', amount: '' })],
      '09:05\n右侧',
    ],
    [
      'a diaper never shows a second line',
      '换尿布',
      [new DiaperRecord({ diaperTime: t('10:00:00'), note: '红屁股' })],
      '10:00',
    ],
    [
      'temperatures show the newest value and unit',
      '体温',
      [
        new TemperatureRecord({ takeTime: t('21:40:00'), temperature: '99.5', unit: '1' }),
        new TemperatureRecord({ takeTime: t('21:20:00') }),
        new TemperatureRecord({ takeTime: t('21:00:00') }),
      ],
      '21:40 (+2)\n99.5 °F',
    ],
    ['no record, no text', '配方奶', [], ''],
  ])('%s', (_what, option, records, text) => {
    expect(plainCellText(kPlainCellKinds[option]!, records)).toBe(text);
  });
});

describe('day strip', () => {
  it.each([
    [new Date(2021, 1, 10), 28],
    [new Date(2024, 1, 1), 29],
    [new Date(2021, 3, 30), 30],
    [new Date(2021, 11, 31), 31],
  ])('%s has %i days', (date, days) => {
    expect(daysInMonth(date)).toBe(days);
  });
});
