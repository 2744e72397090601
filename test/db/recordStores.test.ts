/*
 * Runs one set of store tests against twelve kinds of baby record, then a few tests for behaviour
 * that belongs to single kinds or to iOS. A table of cases binds each provider's operations to one
 * loose shape, together with the table, columns, notification and null handling expected of it.
 * The tests write through those operations and check the result twice: through the provider's own
 * reads and through raw SQL on the table. Before each test the clock is pinned and a fresh list
 * starts to collect posted notifications. The raw checks count on tables that are empty when a
 * test begins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordProvider } from '../../src/db/RecordProvider';
import { BreastProvider } from '../../src/db/BreastProvider';
import { FormulaProvider } from '../../src/db/FormulaProvider';
import { UrineProvider } from '../../src/db/UrineProvider';
import { CrapProvider } from '../../src/db/CrapProvider';
import { FoodProvider } from '../../src/db/FoodProvider';
import { RemarkProvider } from '../../src/db/RemarkProvider';
import { WaterProvider } from '../../src/db/WaterProvider';
import { PumpProvider } from '../../src/db/PumpProvider';
import { DiaperProvider } from '../../src/db/DiaperProvider';
import { MedicineProvider } from '../../src/db/MedicineProvider';
import { NutritionProvider } from '../../src/db/NutritionProvider';
import { TemperatureProvider } from '../../src/db/TemperatureProvider';
import { BreastRecord } from '../../src/model/BreastRecord';
import { FormulaRecord } from '../../src/model/FormulaRecord';
import { UrineRecord } from '../../src/model/UrineRecord';
import { CrapRecord } from '../../src/model/CrapRecord';
import { FoodRecord } from '../../src/model/FoodRecord';
import { RemarkRecord } from '../../src/model/RemarkRecord';
import { WaterRecord } from '../../src/model/WaterRecord';
import { PumpRecord } from '../../src/model/PumpRecord';
import { DiaperRecord } from '../../src/model/DiaperRecord';
import { MedicineRecord } from '../../src/model/MedicineRecord';
import { NutritionRecord } from '../../src/model/NutritionRecord';
import { TemperatureRecord } from '../../src/model/TemperatureRecord';
import { pinClock } from '../../src/host/clock';
import { Platform } from '../../src/host/platform';
import { defaultNotificationCenter, type RecordChangedName } from '../../src/plugins/foundation/NotificationCenter';
import { installAnalyticsHost } from '../../src/host/analyticsHost';
import { setMethodCallHandler } from '../../src/host/channel';
import { kAnalyticsChannel } from '../../src/plugins/analytics/AnalyticsMta';

/**
 * The fields the tests use for every kind, with an index signature for those that differ, such as
 * `formulaFedAmount` or `pumpSide`, so that one test body can handle any model.
 */
type Rec = {
  id: number | null;
  name: string | null;
  dateString?: string | null;
  hashid: string | null;
  uploaded: number | null;
} & Record<string, unknown>;

/**
 * One row of the test table: how to build, write, delete and read a kind of record, and what its
 * storage should look like afterwards. Field names belong to the model and column names to the
 * database, and the two can differ.
 */
interface KindCase {
  kind: string;
  make: () => Rec;
  add: (r: Rec) => Promise<number | null>;
  del: (r: Rec) => Promise<void>;
  day: (name: string | null, day: string | null) => Promise<Rec[]>;
  recent: (name: string | null) => Promise<Rec[]>;
  /** The recent list's first record alone. */
  last: (name: string | null) => Promise<Rec | null>;
  /**
   * Left out for remark and temperature, which makes the 24-hour test skip them.
   */
  in24?: (name: string | null) => Promise<Rec[]>;
  period: (name: string | null, s: Date | null, e: Date | null) => Promise<Rec[]>;
  table: string;
  /**
   * Set for the kinds that share `QMUserEvent`, where the table name alone does not tell one
   * kind's rows from another's.
   */
  eventType?: string;
  /**
   * `timeField` is the model's property and `timeColumn` the stored column. They are equal for
   * kinds with their own table, but water keeps `feedTime` in `eventTime`.
   */
  timeField: string;
  timeColumn: string;
  notification: RecordChangedName;
  /**
   * The value expected in `DeleteTemp` after a delete. Kinds in the shared table all expect
   * 'event', not their own kind.
   */
  deleteType: string;
  /** Field values of a full record, by field name. */
  values: Record<string, string>;
  /** How null fields land in the columns on insert and on update: '' or null. */
  insertNulls: Record<string, '' | null>;
  /**
   * Keyed by column, not by field, and kept apart from the insert map because the two can differ:
   * a null `formulaFedAmount` is inserted as '' but updated to NULL.
   */
  updateNulls: Record<string, '' | null>;
  /**
   * Names of the analytics entries expected after one add; when absent, the add must log none.
   */
  events?: string[];
}

// The table binds each kind's own typed operations to one loose shape.
const wrap = (p: unknown) => p as never;
/**
 * Later tests pick cases by position: 0 is breast, 2 is urine and 4 is food, so a new kind belongs
 * at the end. The operations are taken off their classes and called without them, so they must not
 * rely on `this` being the provider.
 */
const KINDS: KindCase[] = [
  {
    kind: 'breast',
    // `make` builds a new instance on each call, so a test can change its record without touching
    // another's. The cast goes through `unknown` because the model class is not declared as a
    // `Rec`.
    make: () => new BreastRecord() as unknown as Rec,
    table: 'QRBreastRecord',
    timeField: 'breastFedTime',
    timeColumn: 'breastFedTime',
    add: wrap(BreastProvider.addBreastRecord),
    del: wrap(BreastProvider.deleteBreastRecord),
    day: wrap(BreastProvider.getBreastRecordList),
    recent: wrap(BreastProvider.getLastBreastList),
    last: wrap(BreastProvider.getLastBreastRecord),
    in24: wrap(BreastProvider.getBreastListIn24Hours),
    period: wrap(BreastProvider.getBreastListInPeriod),
    notification: 'kNotificationBreastRecordChanged',
    deleteType: 'breast',
    values: { breastFedDuration: '15', breastSide: '0', note: 'n' },
    insertNulls: { breastFedDuration: '', breastSide: '', note: '' },
    updateNulls: { breastFedDuration: null, breastSide: null, note: '' },
    events: ['qm_add_breast'],
  },
  {
    kind: 'formula',
    make: () => new FormulaRecord() as unknown as Rec,
    table: 'QRFormulaRecord',
    timeField: 'formulaFedTime',
    timeColumn: 'formulaFedTime',
    add: wrap(FormulaProvider.addFormulaRecord),
    del: wrap(FormulaProvider.deleteFormulaRecord),
    day: wrap(FormulaProvider.getFormulaRecordList),
    recent: wrap(FormulaProvider.getLastFormulaList),
    last: wrap(FormulaProvider.getLastFormulaRecord),
    in24: wrap(FormulaProvider.getFormulaListIn24Hours),
    period: wrap(FormulaProvider.getFormulaListInPeriod),
    notification: 'kNotificationFormulaRecordChanged',
    deleteType: 'formula',
    values: { formulaFedAmount: '120', note: 'n' },
    insertNulls: { formulaFedAmount: '', note: '' },
    updateNulls: { formulaFedAmount: null, note: '' },
  },
  {
    kind: 'urine',
    // The only field besides the common ones is the note, and null stays NULL on both insert and
    // update.
    make: () => new UrineRecord() as unknown as Rec,
    table: 'QRUrineRecord',
    timeField: 'urineTime',
    timeColumn: 'urineTime',
    add: wrap(UrineProvider.addUrineRecord),
    del: wrap(UrineProvider.deleteUrineRecord),
    day: wrap(UrineProvider.getUrineRecordList),
    recent: wrap(UrineProvider.getLastUrineList),
    last: wrap(UrineProvider.getLastUrineRecord),
    in24: wrap(UrineProvider.getUrineListIn24Hours),
    period: wrap(UrineProvider.getUrineListInPeriod),
    notification: 'kNotificationPeeRecordChanged',
    deleteType: 'urine',
    values: { note: 'n' },
    insertNulls: { note: null },
    updateNulls: { note: null },
  },
  {
    kind: 'crap',
    make: () => new CrapRecord() as unknown as Rec,
    table: 'QRCrapRecord',
    timeField: 'crapTime',
    timeColumn: 'crapTime',
    add: wrap(CrapProvider.addCrapRecord),
    del: wrap(CrapProvider.deleteCrapRecord),
    day: wrap(CrapProvider.getCrapRecordList),
    recent: wrap(CrapProvider.getLastCrapList),
    last: wrap(CrapProvider.getLastCrapRecord),
    in24: wrap(CrapProvider.getCrapListIn24Hours),
    period: wrap(CrapProvider.getCrapListInPeriod),
    notification: 'kNotificationPooRecordChanged',
    deleteType: 'crap',
    values: { crapColor: '1', crapAmount: '3', note: 'n' },
    insertNulls: { crapColor: null, crapAmount: null, note: null },
    updateNulls: { crapColor: null, crapAmount: null, note: null },
  },
  {
    kind: 'food',
    make: () => new FoodRecord() as unknown as Rec,
    table: 'QMComplementaryRecord',
    timeField: 'fedTime',
    timeColumn: 'fedTime',
    add: wrap(FoodProvider.addFoodRecord),
    del: wrap(FoodProvider.deleteFoodRecord),
    day: wrap(FoodProvider.getFoodRecordList),
    recent: wrap(FoodProvider.getLastFoodList),
    last: wrap(FoodProvider.getLastFoodRecord),
    in24: wrap(FoodProvider.getFoodListIn24Hours),
    period: wrap(FoodProvider.getCrapListInPeriod),
    notification: 'kNotificationFoodRecordChanged',
    deleteType: 'food',
    values: { foodName: '米粉', note: 'n' },
    insertNulls: { foodName: null, note: null },
    updateNulls: { foodName: null, note: null },
    events: ['qm_add_food'],
  },
  {
    kind: 'remark',
    // The text lives in `remark` and there is no separate note, so the null test covers that
    // single column.
    make: () => new RemarkRecord() as unknown as Rec,
    table: 'QRRemarkRecord',
    timeField: 'remarkTime',
    timeColumn: 'remarkTime',
    add: wrap(RemarkProvider.addRemarkRecord),
    del: wrap(RemarkProvider.deleteRemarkRecord),
    day: wrap(RemarkProvider.getRemarkRecordList),
    recent: wrap(RemarkProvider.getLastNoteList),
    last: wrap(RemarkProvider.getLastNoteRecord),
    period: wrap(RemarkProvider.getRemarkListInPeriod),
    notification: 'kNotificationNoteRecordChanged',
    deleteType: 'remark',
    values: { remark: '打疫苗' },
    insertNulls: { remark: null },
    updateNulls: { remark: null },
  },
  {
    kind: 'water',
    // The first of the kinds in the shared table. The model's `amount` is stored in the general
    // column `value`, which is why the null maps name `value` while `values` names `amount`.
    make: () => new WaterRecord() as unknown as Rec,
    table: 'QMUserEvent',
    eventType: 'water',
    timeField: 'feedTime',
    timeColumn: 'eventTime',
    add: wrap(WaterProvider.addWaterRecord),
    del: wrap(WaterProvider.deleteWaterRecord),
    day: wrap(WaterProvider.getWaterRecordList),
    recent: wrap(WaterProvider.getLastWaterList),
    last: wrap(WaterProvider.getLastWaterRecord),
    in24: wrap(WaterProvider.getWaterListIn24Hours),
    period: wrap(WaterProvider.getWaterRecordListInPeriod),
    notification: 'kNotificationWaterRecordChanged',
    deleteType: 'event',
    values: { amount: '30', note: 'n' },
    insertNulls: { value: '', note: null },
    updateNulls: { value: null, note: null },
  },
  {
    kind: 'pump',
    // The model has two fields of its own, side and amount, and the shared table offers
    // `valueName` and `value` for them. On insert the first expects NULL and the second ''; on
    // update both expect NULL.
    make: () => new PumpRecord() as unknown as Rec,
    table: 'QMUserEvent',
    eventType: 'pump',
    timeField: 'pumpTime',
    timeColumn: 'eventTime',
    add: wrap(PumpProvider.addPumpRecord),
    del: wrap(PumpProvider.deletePumpRecord),
    day: wrap(PumpProvider.getPumpRecordList),
    recent: wrap(PumpProvider.getLastPumpList),
    last: wrap(PumpProvider.getLastPumpRecord),
    in24: wrap(PumpProvider.getPumpListIn24Hours),
    period: wrap(PumpProvider.getPumpRecordListInPeriod),
    notification: 'kNotificationPumpRecordChanged',
    deleteType: 'event',
    values: { pumpSide: '2', amount: '80', note: 'n' },
    insertNulls: { valueName: null, value: '', note: null },
    updateNulls: { valueName: null, value: null, note: null },
  },
  {
    kind: 'diaper',
    // The note is the only field set here, yet the insert map also checks `value` and `valueName`,
    // to fix what the shared table holds when a kind has nothing to put there.
    make: () => new DiaperRecord() as unknown as Rec,
    table: 'QMUserEvent',
    eventType: 'diaper',
    timeField: 'diaperTime',
    timeColumn: 'eventTime',
    add: wrap(DiaperProvider.addDiaperRecord),
    del: wrap(DiaperProvider.deleteDiaperRecord),
    day: wrap(DiaperProvider.getDiaperRecordList),
    recent: wrap(DiaperProvider.getLastDiaperList),
    last: wrap(DiaperProvider.getLastDiaperRecord),
    in24: wrap(DiaperProvider.getDiaperListIn24Hours),
    period: wrap(DiaperProvider.getDiaperListInPeriod),
    notification: 'kNotificationDiaperRecordChanged',
    deleteType: 'event',
    values: { note: 'n' },
    insertNulls: { value: '', valueName: null, note: null },
    updateNulls: { value: '', note: null },
  },
  {
    kind: 'medicine',
    // Here `value` is '' after an update as well, unlike water and pump, whose update turns it
    // into NULL.
    make: () => new MedicineRecord() as unknown as Rec,
    table: 'QMUserEvent',
    eventType: 'medicine',
    timeField: 'feedTime',
    timeColumn: 'eventTime',
    add: wrap(MedicineProvider.addMedicineRecord),
    del: wrap(MedicineProvider.deleteMedicineRecord),
    day: wrap(MedicineProvider.getMedicineRecordList),
    recent: wrap(MedicineProvider.getLastMedicineList),
    last: wrap(MedicineProvider.getLastMedicineRecord),
    in24: wrap(MedicineProvider.getMedicineListIn24Hours),
    period: wrap(MedicineProvider.getMedicineListInPeriod),
    notification: 'kNotificationMedicineRecordChanged',
    deleteType: 'event',
    values: { medicineName: '维D', note: 'n' },
    insertNulls: { valueName: null, value: '', note: null },
    updateNulls: { valueName: null, value: '', note: null },
  },
  {
    kind: 'nutrition',
    make: () => new NutritionRecord() as unknown as Rec,
    table: 'QMUserEvent',
    eventType: 'nutrition',
    timeField: 'feedTime',
    timeColumn: 'eventTime',
    add: wrap(NutritionProvider.addNutritionRecord),
    del: wrap(NutritionProvider.deleteNutritionRecord),
    day: wrap(NutritionProvider.getNutritionRecordList),
    recent: wrap(NutritionProvider.getLastNutritionList),
    last: wrap(NutritionProvider.getLastNutritionRecord),
    in24: wrap(NutritionProvider.getNutritionListIn24Hours),
    period: wrap(NutritionProvider.getNutritionListInPeriod),
    notification: 'kNotificationNutritionRecordChanged',
    deleteType: 'event',
    values: { nutritionName: '钙', note: 'n' },
    insertNulls: { valueName: null, value: '', note: null },
    updateNulls: { valueName: null, value: '', note: null },
  },
  {
    kind: 'temperature',
    // Reading and unit fill the two general columns. After an update with nulls, `value` becomes
    // NULL while `valueName` stays ''.
    make: () => new TemperatureRecord() as unknown as Rec,
    table: 'QMUserEvent',
    eventType: 'temperature',
    timeField: 'takeTime',
    timeColumn: 'eventTime',
    add: wrap(TemperatureProvider.addTemperatureRecord),
    del: wrap(TemperatureProvider.deleteTemperatureRecord),
    day: wrap(TemperatureProvider.getTemperatureRecordList),
    recent: wrap(TemperatureProvider.getLastTemperatureList),
    last: wrap(TemperatureProvider.getLastTemperatureRecord),
    period: wrap(TemperatureProvider.getTemperatureRecordListInPeriod),
    notification: 'kNotificationTemperatureRecordChanged',
    deleteType: 'event',
    values: { temperature: '36.5', unit: '0', note: 'n' },
    insertNulls: { value: '', valueName: '', note: null },
    updateNulls: { value: null, valueName: '', note: null },
  },
];

/**
 * Noon leaves room to go back eleven hours and still be on 10 June in the +08:00 zone, which the
 * day list test needs; thirty hours back is 06:00 on 9 June.
 */
const NOW = new Date('2026-06-10T12:00:00+08:00');
const HOUR = 3_600_000;

/**
 * Builds a full record of baby 'A' at the given time. Later sources win in `Object.assign`, so
 * `extra` can replace a common field or one of the kind's values. The day key is not worked out
 * from `at`: a record meant for another day must pass its own `dateString`.
 */
function record(c: KindCase, at: Date, extra: Record<string, unknown> = {}): Rec {
  const r = c.make();
  Object.assign(r, { name: 'A', dateString: '2026-06-10', [c.timeField]: at }, c.values, extra);
  return r;
}

/**
 * Reads the stored rows directly, past the provider's mapping, so tests can tell '' from NULL and
 * see `uploaded` as it is kept. The type filter keeps other kinds of the shared table out, and
 * ordering by id puts the first insert first.
 */
async function rows(c: KindCase): Promise<Record<string, unknown>[]> {
  const db = await RecordProvider.instance.db;
  return db.rawQuery(
    `select * from ${c.table}${c.eventType ? ' where eventType = ?' : ''} order by id`,
    c.eventType ? [c.eventType] : [],
  );
}

/**
 * This array is both the log of notifications and the identity under which the observers are
 * registered. A test must empty it with `posted.length = 0`; assigning a new array would make the
 * cleanup look for the wrong observer.
 */
let posted: string[];
let analytics: ReturnType<typeof installAnalyticsHost>;
beforeEach(() => {
  // The 24-hour lists depend on the current time, so the clock is held at the moment the records
  // are measured from.
  pinClock(NOW);
  posted = [];
  analytics = installAnalyticsHost({ echo: false });
  // Every kind's notification is observed in every test, so a store that posts another kind's name
  // as well fails the exact comparisons below.
  for (const c of KINDS)
    defaultNotificationCenter.addObserver(c.notification, posted, () => posted.push(c.notification));
  // Vitest runs a function returned from `beforeEach` as cleanup after the test. Without it,
  // observers of earlier tests would stay registered and one change would be logged several times.
  return () => {
    defaultNotificationCenter.removeObserver({ observer: posted });
  };
});

describe.each(KINDS)('$kind store', (c) => {
  // Covers the insert path alone: a new record has no id, and the store answers the id that the
  // database gave the row.
  it('inserts a new record with a hash id, returns its row id and posts once', async () => {
    const r = record(c, NOW);
    const id = await c.add(r);
    const [row] = await rows(c);
    expect(id).toBe(row.id);
    // The record passed in is left as it was, so a caller that wants to update the row later needs
    // the returned id or a fresh read.
    expect(r.id).toBe(null);
    // The hash id ends in '~', then 43 URL-safe base64 characters and one '=', which is the length
    // base64 gives to 32 bytes.
    expect(row.hashid).toMatch(/~[A-Za-z0-9_-]{43}=$/);
    expect(row.uploaded).toBe(0);
    expect(row.name).toBe('A');
    // The time is stored in milliseconds here; the iOS test at the end expects whole seconds.
    expect(row[c.timeColumn]).toBe(NOW.getTime());
    expect(posted).toEqual([c.notification]);
    expect(analytics.entries.map((e) => e.name)).toEqual(c.events ?? []);
  });

  it('writes null fields as the empty text or NULL, on insert and on update', async () => {
    // Turns each field of the case to null, so water gives { amount: null, note: null }. The
    // common fields keep their values, and the record can still be found by name.
    const nulls = Object.fromEntries(Object.keys(c.values).map((k) => [k, null]));
    await c.add(record(c, NOW, nulls));
    const [inserted] = await rows(c);
    // Comparing pairs instead of bare values makes a failure show which column was wrong.
    for (const [column, expected] of Object.entries(c.insertNulls))
      expect([column, inserted[column]]).toEqual([column, expected]);

    const db = await RecordProvider.instance.db;
    // A new row already has `uploaded` 0. Setting it to 1 by hand is what lets the check below
    // prove that an update resets it.
    await db.rawUpdate(`update ${c.table} set uploaded = 1`);
    // The record read back carries its row id, and that is what makes the next `add` an update of
    // the same row instead of a second insert.
    const [stored] = await c.recent('A');
    Object.assign(stored, nulls);
    expect(await c.add(stored)).toBe(inserted.id);
    const [updated] = await rows(c);
    for (const [column, expected] of Object.entries(c.updateNulls))
      expect([column, updated[column]]).toEqual([column, expected]);
    expect(updated.uploaded).toBe(0);
    // The hash id survives an edit, so it can still identify the record after its content has
    // changed.
    expect(updated.hashid).toBe(inserted.hashid);
  });

  it('reads back what it stored, and changes no row of another baby on update', async () => {
    await c.add(record(c, NOW));
    const [stored] = await c.recent('A');
    for (const [field, value] of Object.entries(c.values)) expect([field, stored[field]]).toEqual([field, value]);
    expect((stored[c.timeField] as Date).getTime()).toBe(NOW.getTime());
    // The stored record keeps its id but now claims another baby. The update must match on the
    // name too, so it finds no row, and baby A's time stays at NOW instead of moving back an hour.
    stored.name = 'B';
    stored[c.timeField] = new Date(NOW.getTime() - HOUR);
    await c.add(stored);
    const [again] = await c.recent('A');
    expect((again[c.timeField] as Date).getTime()).toBe(NOW.getTime());
    // The missed update must not fall back to an insert either: there is still one row in all.
    expect(await rows(c)).toHaveLength(1);
  });

  it('deletes with a tombstone of its kind, even when the row is already gone', async () => {
    await c.add(record(c, NOW));
    const [stored] = await c.recent('A');
    // Clears the notification of the insert, so that only those of the two deletes are counted.
    posted.length = 0;
    await c.del(stored);
    // The second delete finds no row, but still writes its tombstone and posts.
    await c.del(stored);
    expect(await rows(c)).toEqual([]);
    const db = await RecordProvider.instance.db;
    // Two equal tombstones are expected: repeated deletes of one record are not merged into one.
    expect(await db.rawQuery('select hashid, deleteType from DeleteTemp')).toEqual([
      { hashid: stored.hashid, deleteType: c.deleteType },
      { hashid: stored.hashid, deleteType: c.deleteType },
    ]);
    expect(posted).toEqual([c.notification, c.notification]);
  });

  // A null record ends both operations early, with no row written and no notification posted.
  it('does nothing for a null record', async () => {
    expect(await c.add(null as never)).toBe(null);
    await c.del(null as never);
    expect(posted).toEqual([]);
    expect(await rows(c)).toEqual([]);
  });

  it('lists by day key, the ten newest, and a period with both ends included', async () => {
    // Twelve records an hour apart, all under the day key 2026-06-10: enough to tell the full day
    // list from the recent list, which stops at ten.
    for (let i = 0; i < 12; i++) await c.add(record(c, new Date(NOW.getTime() - i * HOUR)));
    // Same time and day as A's newest record, so a read that ignored the name would show an extra
    // 0 in the lists below.
    await c.add(record(c, NOW, { name: 'B' }));
    await c.add(record(c, new Date(NOW.getTime() - 30 * HOUR), { dateString: '2026-06-09' }));
    // Turns a list into hours before NOW, so a record of 09:00 becomes 3 and rising numbers mean
    // newest first.
    const times = (list: Rec[]) => list.map((r) => (NOW.getTime() - (r[c.timeField] as Date).getTime()) / HOUR);
    expect(times(await c.day('A', '2026-06-10'))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(times(await c.day('A', '2026-06-09'))).toEqual([30]);
    // A null name answers an empty list, not the records of all babies.
    expect(await c.day(null, '2026-06-10')).toEqual([]);
    expect(times(await c.recent('A'))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(times([(await c.last('A'))!])).toEqual([0]);
    // 'C' has no records, so the answer is null instead of an error; a null name gives the same.
    expect(await c.last('C')).toBe(null);
    expect(await c.last(null)).toBe(null);
    // The period runs from three hours ago to one hour ago. The records at exactly 3 and 1 are
    // both in the answer, which is newest first like the other lists.
    expect(times(await c.period('A', new Date(NOW.getTime() - 3 * HOUR), new Date(NOW.getTime() - HOUR)))).toEqual([
      1, 2, 3,
    ]);
    // A period without a start is empty rather than open-ended, and so is one whose end lies
    // before its start.
    expect(await c.period('A', null, NOW)).toEqual([]);
    expect(await c.period('A', NOW, new Date(NOW.getTime() - HOUR))).toEqual([]);
    // For kinds without a 24-hour list, the recent list stands in and is simply checked twice.
    for (const list of [c.recent, c.in24 ?? c.recent]) expect(await list(null)).toEqual([]);
  });

  it.runIf(Boolean(c.in24))('keeps the last 24 hours of elapsed time, the cut-off included', async () => {
    // Exactly 24 hours old is kept, and one millisecond older is dropped. All three records carry
    // the same day key, so the result rests on the time and not on the day.
    await c.add(record(c, new Date(NOW.getTime() - 24 * HOUR)));
    await c.add(record(c, new Date(NOW.getTime() - 24 * HOUR - 1)));
    // A record one hour in the future stays in the list: the window has a lower limit but none at
    // the current time.
    await c.add(record(c, new Date(NOW.getTime() + HOUR)));
    const list = await c.in24!('A');
    expect(list.map((r) => (r[c.timeField] as Date).getTime() - NOW.getTime())).toEqual([HOUR, -24 * HOUR]);
  });

  it('leaves out a row without a readable time and skips a row it cannot map', async () => {
    await c.add(record(c, NOW));
    await c.add(record(c, new Date(NOW.getTime() - HOUR)));
    // A record without a time can be stored, but the lists leave it out.
    await c.add(record(c, null as never));
    const db = await RecordProvider.instance.db;
    const [first] = await rows(c);
    // The text 'x' in `uploaded` makes this row impossible to map. It is the row at NOW because
    // `rows` puts the first insert first.
    await db.rawUpdate(`update ${c.table} set uploaded = 'x' where id = ?`, [first.id as number]);
    // Keeps the expected message out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Of three stored rows one remains: the first can't be mapped and the third has no time, but
    // neither makes the whole list fail.
    const list = await c.day('A', '2026-06-10');
    expect(list.map((r) => (r[c.timeField] as Date).getTime())).toEqual([NOW.getTime() - HOUR]);
    // The newest row is left out, so the recent list starts, and the last record is, one further down.
    expect((await c.last('A'))?.id).toBe((await c.recent('A'))[0].id);
    // The last record must step over the unreadable newest row to the one an hour older, not
    // answer null because the first candidate failed.
    expect(((await c.last('A'))![c.timeField] as Date).getTime()).toBe(NOW.getTime() - HOUR);
    expect(log.mock.calls.some(([line]) => String(line).includes('skipped row'))).toBe(true);
    log.mockRestore();
  });
});

describe('follow-ups', () => {
  it('report a completed write as completed when a follow-up fails', async () => {
    // Food is used because its insert also logs an analytics event, so both follow-ups, the event
    // and the notification, can be made to fail in one write.
    setMethodCallHandler(kAnalyticsChannel, () => {
      throw new Error('analytics down');
    });
    // A separate object as observer lets the test remove this one alone, while those of
    // `beforeEach` stay for their own cleanup.
    const broken = {};
    defaultNotificationCenter.addObserver('kNotificationFoodRecordChanged', broken, () => {
      throw new Error('observer broke');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const id = await FoodProvider.addFoodRecord(record(KINDS[4], NOW) as never);
    log.mockRestore();
    defaultNotificationCenter.removeObserver({ observer: broken });
    // The row was written before the follow-ups failed, so the caller must get its id. An error
    // here could lead a caller to save the same record twice.
    expect(id).toBeGreaterThan(0);
    expect(await FoodProvider.getLastFoodList('A')).toHaveLength(1);
  });

  it('split one day of breast rows into bottle feeds and all others', async () => {
    // Only side '3' counts as a bottle feed. The insert stores null as '', so this loop leaves
    // '0', '3', '' and ''.
    for (const side of ['0', '3', '', null]) {
      const r = record(KINDS[0], NOW, { breastSide: side });
      await BreastProvider.addBreastRecord(r as never);
    }
    const db = await RecordProvider.instance.db;
    // A real NULL can't be made by an insert through the store, so both empty sides are changed by
    // hand. The next insert then adds one new '', giving '0', '3', NULL, NULL and ''.
    await db.rawUpdate("update QRBreastRecord set breastSide = NULL where breastSide = ''");
    await BreastProvider.addBreastRecord(record(KINDS[0], NOW, { breastSide: '' }) as never);
    expect((await BreastProvider.getBreastAmountRecordList('A', '2026-06-10')).map((r) => r.breastSide)).toEqual(['3']);
    // The second list holds '' and '0', so the two NULL rows appear in neither list. The result is
    // sorted because all the records share one time and their order is not what is tested.
    expect(
      (await BreastProvider.getBreastDuraionRecordList('A', '2026-06-10')).map((r) => r.breastSide).sort(),
    ).toEqual(['', '0']);
  });
});

describe('stored times on iOS', () => {
  it('keeps whole seconds and rounds the 24-hour cut-off the same way', async () => {
    Platform.set('ios');
    // The 600 milliseconds over a full second make rounding visible: cutting them off would give
    // NOW, while rounding gives the next second.
    pinClock(NOW.getTime() + 600);
    await UrineProvider.addUrineRecord(record(KINDS[2], new Date(NOW.getTime() + 600)) as never);
    const [row] = await rows(KINDS[2]);
    // NOW plus 0.6 seconds is stored as a count of seconds, rounded up to NOW / 1000 + 1.
    expect(row.urineTime).toBe(NOW.getTime() / 1000 + 1);
    const [back] = await UrineProvider.getUrineListIn24Hours('A');
    // The stored second is turned back into milliseconds, so the record returns as NOW + 1000, 400
    // milliseconds later than it was entered. Code that compares times on iOS must allow for this
    // shift.
    expect(back.urineTime!.getTime()).toBe(NOW.getTime() + 1000);
  });
});
