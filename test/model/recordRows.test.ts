/*
 * Checks that each record kind maps to a database row and back without loss. Sample records are
 * written with toRow, inserted into real tables created from the schema, selected again and
 * rebuilt with fromRow, once per platform. Further tests pin the column mapping, the reading of
 * generic event rows as specific kinds, the time precision of each platform, and the reaction to
 * defaults and wrongly typed cells. The platform is set before the database is opened and used, as
 * it decides how precisely times survive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../src/host/platform';
import type { Database } from '../../src/host/sqlite/SqlDatabase';
import { openSqlFile } from '../../src/host/sqlite/sqliteHostPort';
import { createTableStatement, TABLES } from '../../src/db/schema';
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
import { MedicineRecord } from '../../src/model/MedicineRecord';
import { NutritionRecord } from '../../src/model/NutritionRecord';
import { PumpRecord } from '../../src/model/PumpRecord';
import type { RecordKind } from '../../src/model/RecordKind';
import { RemarkRecord } from '../../src/model/RemarkRecord';
import { SleepRecord } from '../../src/model/SleepRecord';
import { TemperatureRecord } from '../../src/model/TemperatureRecord';
import { ToDo } from '../../src/model/ToDo';
import { UrineRecord } from '../../src/model/UrineRecord';
import { User } from '../../src/model/User';
import { WaterRecord } from '../../src/model/WaterRecord';

afterEach(() => vi.restoreAllMocks());

/**
 * T has no milliseconds, so it survives the whole-second storage on iOS unchanged. T2 differs from
 * it, so that swapping two time columns of one record shows up.
 */
const T = new Date(2024, 5, 10, 8, 30, 15);
const T2 = new Date(2024, 5, 10, 9, 45, 0);
const base = { name: '宝宝', dateString: '2024-06-10', hashid: 'dev~abc', uploaded: 0 };

interface Case {
  kind: RecordKind<object>;
  record: object;
}
/**
 * The shared type parameter makes the compiler check that the record fits its kind before that
 * link is erased. The cast lets kinds of different record types sit in one array.
 */
const c = <R extends object>(kind: RecordKind<R>, record: R): Case => ({
  kind: kind as unknown as RecordKind<object>,
  record,
});

/**
 * Holds only the fields a kind is expected to fill from a generic row, plus the class name for the
 * test title.
 */
const ev = <R extends object>(kind: RecordKind<R>, fields: Partial<R>) => ({
  kind: kind as unknown as RecordKind<object>,
  fields,
  name: kind.className,
});

/**
 * Properties after the base spread override it, which is how diary and to-do entries put a title
 * into dateString. Both also carry two different times, and sleep has a start and an end.
 */
const CASES: Case[] = [
  c(
    BreastRecord.kind,
    new BreastRecord({ ...base, breastFedTime: T, breastFedDuration: '15', breastSide: '2', note: 'n' }),
  ),
  c(FormulaRecord.kind, new FormulaRecord({ ...base, formulaFedTime: T, formulaFedAmount: '120', note: 'n' })),
  c(PumpRecord.kind, new PumpRecord({ ...base, pumpTime: T, pumpSide: '1', amount: '60', note: 'n' })),
  c(FoodRecord.kind, new FoodRecord({ ...base, fedTime: T, foodName: '米粉', note: 'n' })),
  c(WaterRecord.kind, new WaterRecord({ ...base, feedTime: T, amount: '30', note: 'n' })),
  c(NutritionRecord.kind, new NutritionRecord({ ...base, feedTime: T, nutritionName: '钙', note: 'n' })),
  c(MedicineRecord.kind, new MedicineRecord({ ...base, feedTime: T, medicineName: '维D', note: 'n' })),
  c(DiaperRecord.kind, new DiaperRecord({ ...base, diaperTime: T, note: 'n' })),
  c(UrineRecord.kind, new UrineRecord({ ...base, urineTime: T, note: null })),
  c(CrapRecord.kind, new CrapRecord({ ...base, crapTime: T, crapColor: '3', crapAmount: '2', note: 'n' })),
  c(
    SleepRecord.kind,
    new SleepRecord({ name: '宝宝', starttime: T, endtime: T2, note: 'n', hashid: 'dev~abc', uploaded: 1 }),
  ),
  c(TemperatureRecord.kind, new TemperatureRecord({ ...base, takeTime: T, unit: '1', temperature: '99.1', note: 'n' })),
  c(RemarkRecord.kind, new RemarkRecord({ ...base, remark: '备忘', remarkTime: T })),
  c(BabyHeight.kind, new BabyHeight({ ...base, height: '60.5', note: 'n' })),
  c(BabyWeight.kind, new BabyWeight({ ...base, weight: '6.2', unit: 'kg', note: 'n' })),
  c(BabyInfo.kind, new BabyInfo({ name: '宝宝', birthday: '2024-01-01', gender: '0', hashid: 'dev~abc', uploaded: 1 })),
  c(
    EventRecord.kind,
    new EventRecord({ ...base, eventType: 'water', eventTime: T, valueName: 'a', value: 'b', note: 'n' }),
  ),
  c(
    DiaryRecord.kind,
    new DiaryRecord({ ...base, dateString: '标题', valueName: '正文', eventTime: T, createtime: T2, value: 'v' }),
  ),
  c(ToDo.kind, new ToDo({ ...base, dateString: '标题', valueName: '细节', alertTime: T, createtime: T2, status: '1' })),
  c(User.kind, new User({ username: 'u', email: 'u@example.com', token: 't' })),
];

async function freshDb(): Promise<Database> {
  const db = await openSqlFile('/rows.db');
  for (const t of TABLES) await db.execute(createTableStatement(t));
  return db;
}

/**
 * Column names and bound values come from the same object, so they line up by position. Names have
 * to be put into the SQL text because placeholders can stand only for values. The result is the
 * new row's id, which callers use to find the row.
 */
async function store(db: Database, kind: RecordKind<object>, record: object): Promise<number> {
  const row = kind.toRow(record);
  const columns = Object.keys(row);
  return db.rawInsert(
    `insert into ${kind.table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

describe.each(['ios', 'android'] as const)('rows on %s', (platform) => {
  it.each(CASES.map((x) => ({ ...x, name: x.kind.className })))(
    '$name goes into its table and comes back the same',
    async ({ kind, record }) => {
      Platform.set(platform);
      const db = await freshDb();
      const id = await store(db, kind, record);
      // Selecting by rowid works without relying on a column called id; the comparison below
      // allows for records that have no id field.
      const [row] = await db.rawQuery(`select * from ${kind.table} where rowid = ?`, [id]);
      if (kind.eventType) expect(row.eventType).toBe(kind.eventType);
      const back = kind.fromRow(row);
      expect(back).toBeInstanceOf(record.constructor);
      // The expected value is a copy with the same prototype, the original fields and the id from
      // the insert. Copying avoids running constructor defaults and leaves the sample untouched,
      // since both platform runs share it.
      expect(back).toEqual(
        Object.assign(Object.create(Object.getPrototypeOf(record)), record, 'id' in record ? { id } : {}),
      );
    },
  );
});

describe('row mapping', () => {
  it('writes every field into its own column, the generic ones for event kinds', () => {
    const pump = new PumpRecord({ ...base, pumpTime: T, pumpSide: '1', amount: '60' });
    // Event kinds share one set of columns, so the pump's side goes to valueName, its amount to
    // value and its time to eventTime as epoch milliseconds.
    expect(PumpRecord.kind.toRow(pump)).toEqual({
      eventType: 'pump',
      name: '宝宝',
      dateString: '2024-06-10',
      eventTime: T.getTime(),
      valueName: '1',
      value: '60',
      note: null,
      hashid: 'dev~abc',
      uploaded: 0,
    });
    // toEqual ignores key order on objects but not on arrays, so this also fixes the order of the
    // columns.
    expect(PumpRecord.kind.columns).toEqual(Object.keys(PumpRecord.kind.toRow(pump)));
    // A to-do is placed in time by its creation, not by its alert, whereas water uses the generic
    // event time.
    expect(ToDo.kind.timeColumn).toBe('createtime');
    expect(WaterRecord.kind.timeColumn).toBe('eventTime');
  });

  // A stands in valueName and B in value, so each expectation shows which column a field comes
  // from. For a to-do, value becomes the status and eventTime the alert time; water takes its
  // amount from value, and medicine its name from valueName.
  it.each([
    ev(WaterRecord.kind, { feedTime: T, amount: 'B' }),
    ev(PumpRecord.kind, { pumpTime: T, pumpSide: 'A', amount: 'B' }),
    ev(DiaperRecord.kind, { diaperTime: T }),
    ev(MedicineRecord.kind, { feedTime: T, medicineName: 'A' }),
    ev(NutritionRecord.kind, { feedTime: T, nutritionName: 'A' }),
    ev(TemperatureRecord.kind, { takeTime: T, unit: 'A', temperature: 'B' }),
    ev(DiaryRecord.kind, { eventTime: T, valueName: 'A', value: 'B' }),
    ev(ToDo.kind, { alertTime: T, valueName: 'A', status: 'B' }),
  ])('reads a generic event row as $name', async ({ kind, fields }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {}); // the CURRENT_DATE default of createtime
    const db = await freshDb();
    await store(
      db,
      EventRecord.kind,
      new EventRecord({ eventType: kind.eventType, eventTime: T, valueName: 'A', value: 'B' }),
    );
    const [row] = await db.rawQuery('select * from QMUserEvent');
    expect(kind.fromRow(row)).toMatchObject(fields);
  });

  it('keeps milliseconds on Android and whole seconds on iOS', async () => {
    // With 600 ms the iOS result tells rounding from cutting: rounding gives 12:00:01, cutting
    // would give 12:00:00.
    const t = new Date(2024, 5, 10, 12, 0, 0, 600);
    for (const [platform, expected] of [
      ['android', t],
      ['ios', new Date(2024, 5, 10, 12, 0, 1)],
    ] as const) {
      Platform.set(platform);
      const db = await freshDb();
      const id = await store(db, UrineRecord.kind, new UrineRecord({ urineTime: t }));
      const [row] = await db.rawQuery('select * from QRUrineRecord where id = ?', [id]);
      expect(UrineRecord.kind.fromRow(row).urineTime).toEqual(expected);
    }
  });

  it('reads the CURRENT_DATE default of a time column as no time, with one console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = await freshDb();
    // Only the name is given, so SQLite fills in the column defaults. CURRENT_DATE yields a date
    // text rather than a number, which reads as no time, while uploaded gets its default of 0.
    await db.rawInsert("insert into QRUrineRecord (name) values ('宝宝')");
    const [row] = await db.rawQuery('select * from QRUrineRecord');
    expect(UrineRecord.kind.fromRow(row)).toMatchObject({ name: '宝宝', urineTime: null, uploaded: 0 });
    expect(log).toHaveBeenCalledTimes(1);
  });

  // SQLite lets a cell hold a value that does not suit its column: the word, the fraction and the
  // blob are stored as they are. The updates therefore succeed, and the error has to come from
  // fromRow.
  it.each([
    ['a text in "uploaded"', "update QRBreastRecord set uploaded = 'yes'"],
    ['a real in "uploaded"', 'update QRBreastRecord set uploaded = 0.5'],
    ['a blob in a text column', "update QRBreastRecord set note = x'00'"],
  ])('fails with a type error on %s', async (_, corrupt) => {
    const db = await freshDb();
    await store(db, BreastRecord.kind, new BreastRecord({ name: 'a', breastFedTime: T }));
    await db.execute(corrupt);
    const [row] = await db.rawQuery('select * from QRBreastRecord');
    expect(() => BreastRecord.kind.fromRow(row)).toThrow(TypeError);
  });
});
