/*
 * Checks how the values of a record sheet become a new record, an edited copy or a refusal with a
 * message. The commit() helper lays a test's values over the sheet's initial ones and passes them
 * on with a fixed time; saved() unwraps the result and throws on a refusal. Success tests
 * therefore go through saved(), and refusal tests through commit(). Edit tests also compare the
 * given record with a freshly built equal one, to show that it was not changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BreastRecord } from '../../src/model/BreastRecord';
import { CrapRecord } from '../../src/model/CrapRecord';
import { PumpRecord } from '../../src/model/PumpRecord';
import { TemperatureRecord } from '../../src/model/TemperatureRecord';
import { WaterRecord } from '../../src/model/WaterRecord';
import { BabyWeight } from '../../src/model/BabyWeight';
import { BabyHeight } from '../../src/model/BabyHeight';
import {
  commitRecordSheet,
  initialSheetValues,
  type RecordSheetKind,
  type SheetValues,
  kRecordSheetKinds,
} from '../../src/sheets/recordSheetKinds';

/**
 * The month index 4 is May, which gives the date string '2024-05-06'. The 30 seconds would expose
 * a time cut to whole minutes.
 */
const at = new Date(2024, 4, 6, 9, 15, 30);

// Refused values are written to the console; keep the test output for failures.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function commit<R extends object>(kind: RecordSheetKind<R>, record: R | null, values: SheetValues, note = '') {
  // The later spread wins, so a test names just the fields that were changed. Passing {} stands
  // for a sheet that is opened and saved untouched.
  const all = { ...initialSheetValues(kind, record), ...values };
  return commitRecordSheet(kind, record, { values: all, time: at, note, babyName: '小芽' });
}

function saved<R extends object>(kind: RecordSheetKind<R>, record: R | null, values: SheetValues, note = ''): R {
  const result = commit(kind, record, values, note);
  // Throwing puts the refusal message into the test failure and narrows the result, so that record
  // can be read below.
  if (!result.ok) throw new Error(`refused: ${result.message}`);
  return result.record;
}

describe('a new record from an add sheet', () => {
  const day = { name: '小芽', dateString: '2024-05-06' };
  // New values are normalised where the kind calls for it: amount '007' becomes '7', temperature
  // '37' becomes '37.0' and weight '3.50' becomes '3.5'. Free text such as the food name keeps its
  // spaces. An empty amount is stored as null, while an unchosen side or colour is stored as ''.
  // Height and weight get a null note although '早' is passed to them.
  it.each([
    ['water', kRecordSheetKinds.water, { amount: '007' }, { ...day, feedTime: at, amount: '7', note: '早' }],
    ['formula', kRecordSheetKinds.formula, {}, { ...day, formulaFedTime: at, formulaFedAmount: null, note: '早' }],
    ['pee', kRecordSheetKinds.urine, {}, { ...day, urineTime: at, note: '早' }],
    ['food', kRecordSheetKinds.food, { foodName: '  米粉 ' }, { ...day, fedTime: at, foodName: '  米粉 ', note: '早' }],
    ['nutrition', kRecordSheetKinds.nutrition, {}, { ...day, feedTime: at, nutritionName: '', note: '早' }],
    ['memo', kRecordSheetKinds.remark, { remark: '一\n二\n三' }, { ...day, remarkTime: at, remark: '一\n二\n三' }],
    ['pump', kRecordSheetKinds.pump, {}, { ...day, pumpTime: at, pumpSide: '', amount: null, note: '早' }],
    [
      'poo',
      kRecordSheetKinds.crap,
      { crapColor: '2' },
      { ...day, crapTime: at, crapColor: '2', crapAmount: '', note: '早' },
    ],
    [
      'temperature',
      kRecordSheetKinds.temperature,
      { temperature: '37' },
      { ...day, takeTime: at, unit: '0', temperature: '37.0', note: '早' },
    ],
    ['height', kRecordSheetKinds.height, { height: '75' }, { ...day, height: '75.0', unit: 'cm', note: null }],
    ['weight', kRecordSheetKinds.weight, { weight: '3500' }, { ...day, weight: '3500.0', unit: 'g', note: null }],
    ['weight in kg', kRecordSheetKinds.weight, { weight: '3.50', unit: 'kg' }, { ...day, weight: '3.5', unit: 'kg' }],
    [
      'bottle feed',
      kRecordSheetKinds.breast,
      { breastSide: '3', breastFedDuration: '120' },
      { ...day, breastFedTime: at, breastSide: '3', breastFedDuration: '120' },
    ],
    [
      'breast feed',
      kRecordSheetKinds.breast,
      { breastFedDuration: '7.5' },
      { ...day, breastSide: '', breastFedDuration: '7.5' },
    ],
    ['breast feed without minutes', kRecordSheetKinds.breast, {}, { ...day, breastSide: '', breastFedDuration: null }],
  ] as [string, RecordSheetKind<object>, SheetValues, object][])('%s', (_name, kind, values, expected) => {
    const record = saved(kind, null, values, '早');
    expect(record).toMatchObject(expected);
    // A new record leaves the sheet without identifiers.
    expect(record).toMatchObject({ id: null, hashid: null });
  });

  it('keeps no note for the kinds without one, and no time of day for height and weight', () => {
    // The property itself must be absent here, which is stricter than the null note of a height or
    // weight record.
    expect(saved(kRecordSheetKinds.remark, null, {}, 'x')).not.toHaveProperty('note');
    expect(saved(kRecordSheetKinds.height, null, { height: '70' }, 'x')).not.toHaveProperty('feedTime');
  });
});

describe('values a sheet refuses to save', () => {
  // The whole-number check comes before the sign check, so '-12.5' is reported as not whole. ' -0
  // ' counts as negative because of its sign, though its value is zero. For a breast record the
  // side picks the wording: '3' speaks of the milk amount, '1' of the duration.
  it.each([
    ['water add 12.5', kRecordSheetKinds.water, null, { amount: '12.5' }, '量须为整数'],
    ['formula 1,5', kRecordSheetKinds.formula, null, { formulaFedAmount: '1,5' }, '量须为整数'],
    ['pump amount abc', kRecordSheetKinds.pump, null, { amount: 'abc' }, '量须为整数'],
    ['water add -50', kRecordSheetKinds.water, null, { amount: '-50' }, '量不能为负数'],
    ['formula -0', kRecordSheetKinds.formula, null, { formulaFedAmount: ' -0 ' }, '量不能为负数'],
    ['pump -12.5', kRecordSheetKinds.pump, null, { amount: '-12.5' }, '量须为整数'],
    ['empty temperature', kRecordSheetKinds.temperature, null, {}, '请输入正确的温度'],
    ['temperature NaN', kRecordSheetKinds.temperature, null, { temperature: 'NaN' }, '请输入正确的温度'],
    ['height with a comma', kRecordSheetKinds.height, null, { height: '70,5' }, '请输入正确的身高'],
    ['weight with a unit typed', kRecordSheetKinds.weight, null, { weight: '6kg' }, '请输入正确的体重'],
    [
      'breast minutes 0',
      kRecordSheetKinds.breast,
      null,
      { breastSide: '1', breastFedDuration: '0' },
      '持续时间须为大于0的数',
    ],
    [
      'bottle ml abc',
      kRecordSheetKinds.breast,
      null,
      { breastSide: '3', breastFedDuration: 'abc' },
      '奶量须为大于0的数',
    ],
  ] as [string, RecordSheetKind<object>, null, SheetValues, string][])('%s', (_name, kind, record, values, message) => {
    expect(commit(kind, record, values)).toEqual({ ok: false, message });
  });
});

describe('an edit', () => {
  // Each call builds a new, equal record, so the expected value at the end is not the object that
  // went through the sheet.
  function water() {
    return new WaterRecord({
      id: 4,
      name: '小芽',
      dateString: '2024-05-01',
      feedTime: new Date(2024, 4, 1, 8, 0),
      amount: '90',
      note: '旧',
      hashid: 'h~1',
      uploaded: 1,
    });
  }

  it('saves a copy with the edits and leaves the given record as it was', () => {
    const given = water();
    // An edit stores the amount as typed, '007', where an add sheet would store '7'. The date
    // moves from 1 May to the day of the given time, while id, name and hashid are carried over.
    const record = saved(kRecordSheetKinds.water, given, { amount: '007' }, '新');
    expect(record).toBeInstanceOf(WaterRecord);
    expect(record).not.toBe(given);
    expect(record).toMatchObject({
      id: 4,
      name: '小芽',
      hashid: 'h~1',
      dateString: '2024-05-06',
      feedTime: at,
      amount: '007',
      note: '新',
    });
    expect(given).toEqual(water());
  });

  it('opens on the stored values and writes codes that are no option back unchanged', () => {
    // '7' is no option but reads as a whole number, so it survives the edit; 'abc' cannot be read
    // and is saved as ''. The null amount opens as an empty field and is saved as '', not as null.
    const pump = new PumpRecord({ id: 1, pumpSide: '7', amount: null });
    expect(initialSheetValues(kRecordSheetKinds.pump, pump)).toEqual({ pumpSide: '7', amount: '' });
    expect(saved(kRecordSheetKinds.pump, pump, {})).toMatchObject({ pumpSide: '7', amount: '' });
    expect(saved(kRecordSheetKinds.pump, new PumpRecord({ id: 1, pumpSide: 'abc' }), {})).toMatchObject({
      pumpSide: '',
    });

    // The text 'null' means no choice, so the colour is saved as ''. '0' is a real code and must
    // not be mistaken for an empty one.
    const poo = new CrapRecord({ id: 2, crapColor: 'null', crapAmount: '0' });
    expect(initialSheetValues(kRecordSheetKinds.crap, poo)).toEqual({ crapColor: null, crapAmount: '0' });
    expect(saved(kRecordSheetKinds.crap, poo, {})).toMatchObject({ crapColor: '', crapAmount: '0' });

    // The untouched measurement is still normalised from '36.50' to '36.5', while its unit '5'
    // passes through.
    const temperature = new TemperatureRecord({ id: 3, unit: '5', temperature: '36.50' });
    expect(saved(kRecordSheetKinds.temperature, temperature, {})).toMatchObject({ unit: '5', temperature: '36.5' });
    // A missing unit stays null and does not pick up the 'g' that a new weight gets.
    expect(saved(kRecordSheetKinds.weight, new BabyWeight({ id: 5, weight: '6', unit: null }), {})).toMatchObject({
      unit: null,
      weight: '6.0',
    });
    // The note passed in is '', yet the stored '量' remains, so this sheet does not write the note
    // on an edit.
    expect(
      saved(kRecordSheetKinds.height, new BabyHeight({ id: 6, height: '70', unit: 'in', note: '量' }), {}),
    ).toMatchObject({
      unit: 'in',
      note: '量',
      height: '70.0',
    });
  });

  it('keeps the breast minutes when the field is emptied, and refuses without touching the record', () => {
    const feed = () =>
      new BreastRecord({
        id: 7,
        breastSide: 'null',
        breastFedDuration: '25',
        breastFedTime: new Date(2024, 4, 1, 8, 0),
      });
    expect(initialSheetValues(kRecordSheetKinds.breast, feed())).toEqual({ breastSide: null, breastFedDuration: '25' });
    // An emptied field keeps the stored '25' on an edit, whereas a new record would store null.
    expect(saved(kRecordSheetKinds.breast, feed(), { breastFedDuration: '' })).toMatchObject({
      breastFedDuration: '25',
      breastSide: '',
    });
    const given = feed();
    // Unlike an empty field, '0' is a typed value and has to pass the greater-than-zero check, so
    // the edit is refused.
    expect(commit(kRecordSheetKinds.breast, given, { breastFedDuration: '0' })).toEqual({
      ok: false,
      message: '持续时间须为大于0的数',
    });
    expect(given).toEqual(feed());
  });
});
