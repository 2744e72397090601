/*
 * Checks how the model records turn into upload JSON and how they are read back from it. One group
 * pins the output of toJson: key order, number format and the treatment of absent values. The next
 * feeds fromJson good and bad input and sorts the results into values read, values dropped to null
 * and type errors. The two meet in a round trip through encoded text, and a last group pins the
 * constructor defaults. Tests that count console lines replace console.log with a spy, which is
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BabyHeight } from '../../src/model/BabyHeight';
import { BabyInfo } from '../../src/model/BabyInfo';
import { BabyWeight } from '../../src/model/BabyWeight';
import { BreastRecord } from '../../src/model/BreastRecord';
import { CrapRecord } from '../../src/model/CrapRecord';
import { DiaperRecord } from '../../src/model/DiaperRecord';
import { DiaryRecord } from '../../src/model/DiaryRecord';
import { EventRecord } from '../../src/model/EventRecord';
import { FoodRecord } from '../../src/model/FoodRecord';
import { FormulaRecord } from '../../src/model/FormulaRecord';
import { Json, JsonReal, type JsonObject } from '../../src/util/Json';
import { MedicineRecord } from '../../src/model/MedicineRecord';
import { NutritionRecord } from '../../src/model/NutritionRecord';
import { PumpRecord } from '../../src/model/PumpRecord';
import { RemarkRecord } from '../../src/model/RemarkRecord';
import { SleepRecord } from '../../src/model/SleepRecord';
import { TemperatureRecord } from '../../src/model/TemperatureRecord';
import { ToDo } from '../../src/model/ToDo';
import { UrineRecord } from '../../src/model/UrineRecord';
import { WaterRecord } from '../../src/model/WaterRecord';

/**
 * Silences the console and returns the spy, so a test can count the lines written. Call it before
 * the code under test, since calls made earlier are not recorded.
 */
const logs = () => vi.spyOn(console, 'log').mockImplementation(() => {});
afterEach(() => vi.restoreAllMocks());

const SECOND = 1718000000; // 2024-06-10 14:13:20 in Shanghai
/**
 * Takes an offset in milliseconds from SECOND, so at(60_000) is one minute later and at(250) a
 * quarter second later.
 */
const at = (ms: number) => new Date(SECOND * 1000 + ms);
/** The JSON as the upload would carry it, read back with integers and reals kept apart. */
const wire = (json: JsonObject) => Json.decode(Json.encode(json)) as JsonObject;

/**
 * The class must be constructible without arguments and have a writable id, because the key test
 * builds a blank record and then plants an id in it.
 */
type JsonKind = { cls: new () => { id: number | null; toJson(): JsonObject }; keys: string[] };

/**
 * The order inside each list is part of the expectation. The lists also differ in content: a sleep
 * has no dateString, and a remark and a baby's info have no note.
 */
const JSON_KEYS: JsonKind[] = [
  {
    cls: BreastRecord,
    keys: ['name', 'dateString', 'breastFedTime', 'breastFedDuration', 'breastSide', 'note', 'hashid', 'uploaded'],
  },
  {
    cls: FormulaRecord,
    keys: ['name', 'dateString', 'formulaFedTime', 'formulaFedAmount', 'note', 'hashid', 'uploaded'],
  },
  { cls: UrineRecord, keys: ['name', 'dateString', 'urineTime', 'note', 'hashid', 'uploaded'] },
  {
    cls: CrapRecord,
    keys: ['name', 'dateString', 'crapTime', 'crapColor', 'crapAmount', 'note', 'hashid', 'uploaded'],
  },
  { cls: SleepRecord, keys: ['name', 'starttime', 'endtime', 'note', 'hashid', 'uploaded'] },
  { cls: FoodRecord, keys: ['name', 'dateString', 'fedTime', 'foodName', 'note', 'hashid', 'uploaded'] },
  { cls: RemarkRecord, keys: ['name', 'dateString', 'remarkTime', 'remark', 'hashid', 'uploaded'] },
  { cls: BabyHeight, keys: ['name', 'dateString', 'height', 'unit', 'note', 'hashid', 'uploaded'] },
  { cls: BabyWeight, keys: ['name', 'dateString', 'weight', 'unit', 'note', 'hashid', 'uploaded'] },
  { cls: BabyInfo, keys: ['name', 'birthday', 'gender', 'hashid', 'uploaded'] },
  {
    cls: EventRecord,
    keys: ['name', 'dateString', 'eventType', 'eventTime', 'valueName', 'value', 'note', 'hashid', 'uploaded'],
  },
  { cls: WaterRecord, keys: ['name', 'dateString', 'feedTime', 'amount', 'note', 'hashid', 'uploaded'] },
  { cls: PumpRecord, keys: ['name', 'dateString', 'pumpSide', 'pumpTime', 'amount', 'note', 'hashid', 'uploaded'] },
  { cls: DiaperRecord, keys: ['name', 'dateString', 'diaperTime', 'note', 'hashid', 'uploaded'] },
  { cls: MedicineRecord, keys: ['name', 'dateString', 'feedTime', 'medicineName', 'note', 'hashid', 'uploaded'] },
  { cls: NutritionRecord, keys: ['name', 'dateString', 'feedTime', 'nutritionName', 'note', 'hashid', 'uploaded'] },
  {
    cls: TemperatureRecord,
    keys: ['name', 'dateString', 'unit', 'takeTime', 'temperature', 'note', 'hashid', 'uploaded'],
  },
];

describe('toJson', () => {
  it.each(JSON_KEYS)('$cls.name writes its keys in order, never "id"', ({ cls, keys }) => {
    const record = new cls();
    record.id = 7;
    // Object.keys follows insertion order for names like these and toEqual compares arrays by
    // position, so moving a key inside toJson fails here even if the set of keys is unchanged.
    expect(Object.keys(record.toJson())).toEqual(keys);
    // The quotes on both sides matter: "hashid" ends in the same letters and would match a bare
    // id.
    expect(Json.encode(record.toJson())).not.toContain('"id"');
  });

  // Times are written as seconds in a text, with as many decimals as the milliseconds need but at
  // least one. So 250 ms gives .25, 1 ms gives .001, a whole second gives .0, and 1500 ms before
  // the epoch gives -1.5.
  it.each([
    ['250 ms after a whole second', at(250), `${SECOND}.25`],
    ['a whole second', at(0), `${SECOND}.0`],
    ['1 ms after', at(1), `${SECOND}.001`],
    ['the epoch', new Date(0), '0.0'],
    ['before the epoch', new Date(-1500), '-1.5'],
    ['no time', null, ''],
  ])('writes a time at %s as %j', (_, time, text) => {
    expect(new BreastRecord({ breastFedTime: time }).toJson().breastFedTime).toBe(text);
  });

  it('writes an absent pee time as null, other absent times as the empty text', () => {
    // The pee time is the exception to the rule for absent times, so a shared time writer must not
    // be applied to it blindly.
    expect(new UrineRecord().toJson().urineTime).toBeNull();
    expect(new SleepRecord().toJson()).toMatchObject({ starttime: '', endtime: '' });
    expect(new EventRecord().toJson().eventTime).toBe('');
  });

  it('writes texts as strings, absent ones as null, uploaded as an integer', () => {
    const json = new FormulaRecord({
      name: '宝宝',
      formulaFedAmount: '120',
      formulaFedTime: at(0),
      uploaded: 0,
    }).toJson();
    // Comparing the whole text pins what an object comparison would miss: uploaded is a bare 0 and
    // not 0.0, the amount stays a quoted string, and absent texts appear as null instead of being
    // left out.
    expect(Json.encode(json)).toBe(
      `{"name":"宝宝","dateString":null,"formulaFedTime":"${SECOND}.0","formulaFedAmount":"120","note":null,"hashid":null,"uploaded":0}`,
    );
  });

  it('writes the event-kept kinds under their own field names', () => {
    const pump = new PumpRecord({ pumpSide: '2', amount: '60', pumpTime: at(500) });
    expect(pump.toJson()).toMatchObject({ pumpSide: '2', pumpTime: `${SECOND}.5`, amount: '60' });
  });
});

describe('fromJson', () => {
  // A value like 1718000000.009 has no exact binary form, so multiplying it by 1000 can land just
  // beside the whole millisecond. As Date drops fractions, cutting instead of rounding could lose
  // a millisecond. The exponent row expands to " +1.718e9 " and must give the same instant as the
  // plain number.
  it.each([
    ['a text with a half second', `${SECOND}.5`, SECOND * 1000 + 500],
    ['a text with 9 ms', `${SECOND}.009`, SECOND * 1000 + 9],
    ['a text with 114 ms', `${SECOND}.114`, SECOND * 1000 + 114],
    ['a text of a whole second', `${SECOND}.0`, SECOND * 1000],
    ['white space, sign and exponent', ` +${SECOND / 1e9}e9 `, SECOND * 1000],
    ['a JSON real', new JsonReal(SECOND + 0.25), SECOND * 1000 + 250],
    ['a negative time', '-1.5', -1500],
  ])('reads "formulaFedTime" given as %s at whole milliseconds', (_, value, ms) => {
    const log = logs();
    expect(FormulaRecord.fromJson({ formulaFedTime: value }).formulaFedTime).toEqual(new Date(ms));
    expect(log).not.toHaveBeenCalled();
  });

  it('reads a time written as a JSON integer as no time, silently; the same number as a real is read', () => {
    const log = logs();
    // Passing through wire matters here: the encoder writes a JsonReal with a decimal point, and
    // the decoder uses that point to tell a real from an integer.
    expect(EventRecord.fromJson(wire({ eventTime: SECOND })).eventTime).toBeNull();
    expect(EventRecord.fromJson(wire({ eventTime: new JsonReal(SECOND) })).eventTime).toEqual(at(0));
    expect(Json.encode({ eventTime: new JsonReal(SECOND) })).toBe(`{"eventTime":${SECOND}.0}`);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([true, null, [], {}])('reads a time given as %j as no time, silently', (value) => {
    const log = logs();
    expect(CrapRecord.fromJson({ crapTime: value }).crapTime).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // Each text fails for its own reason. JavaScript's Number would turn the empty text into 0,
  // 1e400 overflows to Infinity, and 9e15 seconds is a finite number but lies beyond the range of
  // Date. A bad time costs only that field; the rest of the record is still read.
  it.each(['', 'soon', 'NaN', 'Infinity', '1e400', '9e15'])(
    'reads "crapTime" %j as no time with one console line, the rest as usual',
    (value) => {
      const log = logs();
      const record = CrapRecord.fromJson({ crapTime: value, crapColor: '1', crapAmount: '3', name: 'a', uploaded: 1 });
      expect(record.crapTime).toBeNull();
      expect(record).toMatchObject({ crapColor: '1', crapAmount: '3', name: 'a', uploaded: 1 });
      expect(log).toHaveBeenCalledTimes(1);
    },
  );

  // The two times are not independent: an unreadable start leaves the end null as well, even when
  // the end is valid, while an unreadable end keeps the start.
  it.each([
    ['an empty start', '', `${SECOND}.0`, null, null],
    ['an empty end', `${SECOND}.0`, '', at(0), null],
    ['both valid', `${SECOND}.0`, `${SECOND + 60}.0`, at(0), at(60_000)],
  ])('reads a sleep with %s', (_, starttime, endtime, start, end) => {
    logs();
    const record = SleepRecord.fromJson({ starttime, endtime });
    expect(record.starttime).toEqual(start);
    expect(record.endtime).toEqual(end);
  });

  // Unlike a bad time, a wrong type in a text or integer key rejects the whole record. Even 1.0 is
  // refused for uploaded, because it arrives as a real. The reads are wrapped in functions so that
  // the error is thrown inside expect.
  it.each<[string, () => unknown]>([
    ['a number in a text key', () => BreastRecord.fromJson({ breastFedDuration: 15 })],
    ['a real in a text key', () => BreastRecord.fromJson({ note: new JsonReal(1) })],
    ['a text in "uploaded"', () => BreastRecord.fromJson({ uploaded: '1' })],
    ['a real in "uploaded"', () => BabyInfo.fromJson(wire({ uploaded: new JsonReal(1) }))],
    ['a list in a text key', () => RemarkRecord.fromJson({ remark: ['x'] })],
  ])('fails with a type error on %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('never reads an id, and reads a missing key as absent whatever the default', () => {
    const height = BabyHeight.fromJson(wire({ id: 3, name: 'a', height: '60.5' }));
    // A new BabyHeight starts with the unit cm, yet reading JSON without a unit must give null, so
    // the constructor default may not leak into parsed records.
    expect(height).toMatchObject({ id: null, name: 'a', height: '60.5', unit: null, note: null, uploaded: null });
    expect(BabyHeight.fromJson({ unit: null }).unit).toBeNull();
    expect(BabyWeight.fromJson({ unit: 'kg' }).unit).toBe('kg');
  });

  it('reads back what toJson wrote, to the millisecond', () => {
    const sent = new SleepRecord({
      name: '宝宝',
      starttime: at(9),
      endtime: at(3_600_114),
      note: 'x',
      hashid: 'd~h',
      uploaded: 0,
    });
    const back = SleepRecord.fromJson(wire(sent.toJson()));
    // The offsets 9 ms and 114 ms would expose lost precision in either direction. The id is set
    // to null explicitly because it never travels in the JSON.
    expect(back).toEqual(new SleepRecord({ ...sent, id: null }));
  });
});

describe('constructors', () => {
  it('leave every field absent but the few defaults', () => {
    expect(new ToDo()).toMatchObject({ status: '0', uploaded: 0, alertTime: null, id: null });
    expect(new DiaryRecord().uploaded).toBe(0);
    expect(new BabyHeight().unit).toBe('cm');
    expect(new BabyWeight().unit).toBeNull();
    expect(new BreastRecord().uploaded).toBeNull();
    // Looking at all own values also catches a field added later with a default other than null.
    expect(Object.values(new BreastRecord()).every((v) => v === null)).toBe(true);
  });
});
