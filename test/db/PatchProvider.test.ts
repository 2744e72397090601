/*
 * Runs the record database's migrations against files of an early layout and checks the columns,
 * hash ids and done flags they leave. Some tests go through RecordProvider, so that the migrations
 * run as part of a real open; others call PatchProvider or PatchProvider2 directly with flags in
 * memory and a handle whose chosen transactions fail. Log lines are collected because a failed
 * step may be told only there. RecordProvider is shared between tests and is reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordProvider } from '../../src/db/RecordProvider';
import { PatchProvider, PatchProvider2, type FlagStore } from '../../src/db/PatchProvider';
import { DbFiles, openSqlFile } from '../../src/host/sqlite/sqliteHostPort';
import type { Database } from '../../src/host/sqlite/SqlDatabase';
import { TABLES, createTableStatement } from '../../src/db/schema';
import { PlumeVxFoundation } from '../../src/plugins/foundation/PlumeVxFoundation';

// An early layout: no hashid, uploaded, note, slot1, slot2 in the record tables, no avatarBin,
// setTime, hashid or uploaded in the avatar table, no eventUpdatedTimeStamp.
const OLD_LAYOUT = [
  'CREATE TABLE QMBabyInfo (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT DEFAULT NULL UNIQUE, birthday TEXT DEFAULT NULL, gender TEXT DEFAULT NULL, createtime DATE DEFAULT CURRENT_DATE)',
  'CREATE TABLE QRBreastRecord (id INTEGER PRIMARY KEY AUTOINCREMENT DEFAULT NULL, name TEXT DEFAULT NULL, dateString TEXT DEFAULT NULL, breastFedTime DATETIME DEFAULT CURRENT_DATE, breastSide TEXT DEFAULT NULL, breastFedDuration TEXT DEFAULT NULL, createtime DATE DEFAULT CURRENT_DATE)',
  // Sleep already had its hash-id column, yet rows without one.
  'CREATE TABLE QRSleepRecord (id INTEGER PRIMARY KEY AUTOINCREMENT DEFAULT NULL, name TEXT DEFAULT NULL, starttime DATETIME DEFAULT CURRENT_DATE, endtime DATETIME DEFAULT CURRENT_DATE, hashid TEXT DEFAULT NULL, createtime DATE DEFAULT CURRENT_DATE)',
  'CREATE TABLE QMBabyAvatar (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT DEFAULT NULL, avatar TEXT DEFAULT NULL, createtime DATE DEFAULT CURRENT_DATE)',
  'CREATE TABLE OpertaionTimestamp (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, operationTimeStamp TEXT DEFAULT NULL, createtime DATE DEFAULT CURRENT_DATE)',
  // The event table already had its hash id and upload flag, but no note.
  'CREATE TABLE QMUserEvent (id INTEGER PRIMARY KEY AUTOINCREMENT DEFAULT NULL, name TEXT DEFAULT NULL, dateString TEXT DEFAULT NULL, eventType TEXT DEFAULT NULL, valueName TEXT DEFAULT NULL, value TEXT DEFAULT NULL, eventTime DATETIME DEFAULT CURRENT_DATE, hashid TEXT DEFAULT NULL, uploaded INTEGER DEFAULT 0, createtime DATE DEFAULT CURRENT_DATE)',
  "INSERT INTO QMBabyInfo (name, birthday, gender) VALUES ('A', '2024-01-01', '0'), ('B', '2024-05-05', '1')",
  "INSERT INTO QRBreastRecord (name, dateString, breastFedTime, breastSide, breastFedDuration) VALUES ('A', '2024-02-01', 1706745600000, '0', '15'), ('A', '2024-02-01', 1706749200000, '1', '10')",
  "INSERT INTO QRSleepRecord (name, starttime, endtime) VALUES ('B', 1706745600000, 1706749200000)",
  "INSERT INTO QMUserEvent (name, eventType, value, hashid) VALUES ('A', 'water', '30', 'dev~kept')",
];

/**
 * Closes the file after filling it, so that the code under test opens it for itself and finds the
 * old layout already on disk.
 */
async function placeOldDatabase(): Promise<void> {
  const db = await openSqlFile('/qminfo.db');
  for (const sql of OLD_LAYOUT) await db.execute(sql);
  await db.close();
}

async function columns(db: Database, table: string): Promise<string[]> {
  return (await db.rawQuery(`PRAGMA table_info(${table})`)).map((r) => String(r.name));
}

/**
 * Takes every table's columns and rows, ordered by rowid so that two snapshots can be compared. A
 * repeated migration that added a column or replaced a hash id would make them differ.
 */
async function snapshot(db: Database): Promise<unknown> {
  const tables = (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) =>
    String(r.name),
  );
  const out: Record<string, unknown> = {};
  for (const t of tables)
    out[t] = { columns: await columns(db, t), rows: await db.rawQuery(`SELECT * FROM ${t} ORDER BY rowid`) };
  return out;
}

/**
 * Closes, resets, then opens again. Without the reset the provider would hand back the handle that
 * was just closed.
 */
async function reopen(): Promise<Database> {
  await RecordProvider.instance.closeDb();
  RecordProvider.resetForTests();
  return RecordProvider.instance.db;
}

/** The older file as the open leaves it before its migrations: the tables it lacked are added whole. */
async function openOldDatabase(): Promise<Database> {
  await placeOldDatabase();
  const db = await openSqlFile('/qminfo.db');
  // Tables already in the file keep their old columns, since the statement creates a table only
  // where none of that name exists. The migrations therefore still have columns to add.
  for (const table of TABLES) await db.execute(createTableStatement(table));
  return db;
}

/** Flags in memory, as the key-value store would keep them. */
function memoryFlags(): FlagStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // A key never written reads as null, while a stored empty text stays an empty text; the
    // migrations treat both as not done.
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
  };
}

/** The handle, with the commit of the transactions for which `fails` says so failing after the body ran. */
function failingCommits(db: Database, fails: (index: number) => boolean): Database {
  // Counts transactions over the life of this proxy, from 0 in the order they are asked for, so `i
  // === 1` picks the second one.
  let index = 0;
  return new Proxy(db, {
    get(target, prop) {
      if (prop === 'transaction') {
        return (body: Parameters<Database['transaction']>[0]) => {
          const failing = fails(index++);
          return target.transaction(async (txn) => {
            const result = await body(txn);
            // Throws inside the real transaction after the body has finished, so the database
            // rolls back everything the body did and the caller gets a rejection, as with a failed
            // commit.
            if (failing) throw new Error('disk I/O error');
            return result;
          });
        };
      }
      // Members are read from the real handle and methods are bound to it. Called with the proxy
      // as `this`, a method that itself used `transaction` would be counted too, and private
      // fields would be out of reach.
      const value: unknown = Reflect.get(target, prop);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

let logs: string[];
beforeEach(() => {
  // A fresh provider for each test; otherwise the handle or the error of the test before would be
  // answered again.
  RecordProvider.resetForTests();
  logs = [];
  // Joins the arguments of each call into one line, so the tests can match whole messages, and
  // keeps them off the console.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps the lines in which a migration step reports trouble. '_patchEventUpdatedTimeStamp : disk
 * I/O error' counts; a step's normal report of rows that got a hash id has the same prefix and is
 * left out.
 */
const errors = () => logs.filter((l) => /^_patch\w+ : /.test(l) && !l.includes('got a hash id'));

describe('migrations', () => {
  it('adds exactly the missing columns of an older layout and gives every row a hash id', async () => {
    await placeOldDatabase();
    const db = await RecordProvider.instance.db;
    expect(errors()).toEqual([]);
    // The added columns follow createtime, which was last in the old table. A table created whole
    // has them before it, so this order shows that the old table was altered, not rebuilt.
    expect(await columns(db, 'QMBabyInfo')).toEqual([
      'id',
      'name',
      'birthday',
      'gender',
      'createtime',
      'hashid',
      'uploaded',
      'note',
      'slot1',
      'slot2',
    ]);
    expect(await columns(db, 'QMBabyAvatar')).toEqual([
      'id',
      'name',
      'avatar',
      'createtime',
      'hashid',
      'uploaded',
      'setTime',
      'avatarBin',
    ]);
    // The old event table had hashid and uploaded, which keep their places; only note and the two
    // slots are appended.
    expect(await columns(db, 'QMUserEvent')).toEqual([
      'id',
      'name',
      'dateString',
      'eventType',
      'valueName',
      'value',
      'eventTime',
      'hashid',
      'uploaded',
      'createtime',
      'note',
      'slot1',
      'slot2',
    ]);
    expect(await columns(db, 'OpertaionTimestamp')).toContain('eventUpdatedTimeStamp');
    for (const table of ['QMBabyInfo', 'QRBreastRecord', 'QRSleepRecord']) {
      const rows = await db.rawQuery(`SELECT hashid, uploaded FROM ${table}`);
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        // Some text, a tilde, then 43 URL-safe base64 characters and one padding sign, which is
        // the length of 32 encoded bytes.
        expect(row.hashid).toMatch(/^.+~[A-Za-z0-9_-]{43}=$/);
        expect(row.uploaded).toBe(0);
      }
    }
    const hashids = (await db.rawQuery('SELECT hashid FROM QRBreastRecord')).map((r) => r.hashid);
    // The two breast records belong to the same baby and day, yet must not share a hash id.
    expect(new Set(hashids).size).toBe(hashids.length);
    // Rows without a hash id got one above even where the column already existed (sleep).
    expect((await db.rawQuery('SELECT hashid FROM QMUserEvent ORDER BY id'))[0].hashid).toBe('dev~kept');

    // Taken after the first migrated open; the second open must find nothing left to do and change
    // no row.
    const before = await snapshot(db);
    const again = await reopen();
    expect(await snapshot(again)).toEqual(before);
  });

  it('adds the columns a restored older file lacks even when every flag is set', async () => {
    // This open of a new file sets the flags. They are kept outside the database file, so they
    // outlive its removal below and no longer tell the truth about the file put in its place.
    await RecordProvider.instance.db;
    await RecordProvider.instance.closeDb();
    RecordProvider.resetForTests();
    await DbFiles.remove('/qminfo.db');
    await placeOldDatabase();
    const db = await RecordProvider.instance.db;
    expect(await columns(db, 'QRBreastRecord')).toEqual(
      expect.arrayContaining(['hashid', 'uploaded', 'note', 'slot1', 'slot2']),
    );
    const rows = await db.rawQuery('SELECT hashid FROM QRBreastRecord');
    expect(rows.every((r) => typeof r.hashid === 'string' && r.hashid.includes('~'))).toBe(true);
  });

  it('leaves a step to run again when its columns cannot be added', async () => {
    const raw = await openSqlFile('/qminfo.db');
    // A view in place of a table: no column can be added to it.
    await raw.execute('CREATE TABLE old_breast (id INTEGER PRIMARY KEY, name TEXT)');
    // The view takes the record table's name, so the hash-id step meets something it cannot alter.
    // The open itself still succeeds, and the failure shows in the log and in the unset flag.
    await raw.execute('CREATE VIEW QRBreastRecord AS SELECT * FROM old_breast');
    await raw.close();
    await RecordProvider.instance.db;
    expect(errors().some((l) => l.startsWith('_patchHashid : '))).toBe(true);
    expect(await PlumeVxFoundation.getString({ key: 'kUserDefaultsKeyCloudRecordMigrateHashid' })).toBe(null);
    // The steps that could do their work are done.
    expect(await PlumeVxFoundation.getString({ key: 'kUserDefaultsKeyPatchAvatarBin-531' })).toBe(
      'kUserDefaultsKeyPatchAvatarBin-531',
    );
  });

  it.each([
    ['any non-empty text', 'done long ago', false],
    ['the empty text', '', true],
  ])('a flag holding %s counts as done: %s', async (_label, value, runs) => {
    // A file with just one of the record tables and one row lacking a hash id, so the log line for
    // that row tells whether the step ran.
    const db = await openSqlFile('/t.db');
    await db.execute('CREATE TABLE QRBreastRecord (id INTEGER PRIMARY KEY, hashid TEXT)');
    await db.rawInsert('INSERT INTO QRBreastRecord (hashid) VALUES (NULL)');
    const written: string[] = [];
    const flags: FlagStore = {
      // Only the hash-id step's flag holds the value under test; the other flags read as null.
      getString: async (key) => (key === 'kUserDefaultsKeyCloudRecordMigrateHashid' ? value : null),
      setString: async (key) => void written.push(key),
    };
    await PatchProvider.patch(db, flags);
    // The step itself ran only under the empty flag; the row gets its hash id either way.
    expect(logs.some((l) => l.startsWith('_patchHashid : 1 rows of QRBreastRecord'))).toBe(runs);
    const [row] = await db.rawQuery('SELECT hashid FROM QRBreastRecord');
    expect(row.hashid).toMatch(/~/);
    // The flag is not written in either case, not even under the empty flag, where the step did
    // give the row its hash id.
    expect(written.includes('kUserDefaultsKeyCloudRecordMigrateHashid')).toBe(false);
  });

  it("gives a hash id on an older file's open to synced rows that lack one, though every flag is set", async () => {
    await RecordProvider.instance.db;
    await RecordProvider.instance.closeDb();
    RecordProvider.resetForTests();
    // As a restored or imported older file brings them: no hash id, an empty one, and one kept.
    const raw = await openSqlFile('/qminfo.db');
    await raw.setVersion(4);
    // The first open left the complete layout, so these rows lack nothing but their ids. Null and
    // the empty text both stand for no hash id.
    await raw.execute("INSERT INTO QMBabyInfo (name, hashid) VALUES ('A', NULL), ('B', ''), ('C', 'dev~c')");
    await raw.execute("INSERT INTO QRBreastRecord (name, hashid) VALUES ('A', '')");
    await raw.execute("INSERT INTO QMUserEvent (name, eventType, hashid) VALUES ('A', 'todo', NULL)");
    await raw.close();
    const db = await RecordProvider.instance.db;
    const hashids = async (table: string) =>
      (await db.rawQuery(`SELECT hashid FROM ${table} ORDER BY id`)).map((r) => r.hashid);
    // Matches by shape, because the new ids cannot be known beforehand, while 'dev~c' is compared
    // exactly to show that an existing id is not replaced.
    const fresh = expect.stringMatching(/^.+~[A-Za-z0-9_-]{43}=$/);
    expect(await hashids('QMBabyInfo')).toEqual([fresh, fresh, 'dev~c']);
    expect(await hashids('QRBreastRecord')).toEqual([fresh]);
    expect(await hashids('QMUserEvent')).toEqual([fresh]);
  });

  it('logs a failed transaction of the event step and goes on, leaving that step to run again', async () => {
    const db = await openOldDatabase();
    const flags = memoryFlags();
    // The three steps of the first pass each run one transaction; the second is the event step's.
    await PatchProvider.patch(
      failingCommits(db, (i) => i === 1),
      flags,
    );
    expect(logs).toContain('_patchEventUpdatedTimeStamp : disk I/O error');
    // A Map lists its keys in the order they were set. The flag of the third step is there, so the
    // pass went on after the second one failed.
    expect([...flags.values.keys()]).toEqual([
      'kUserDefaultsKeyCloudRecordMigrateHashid',
      'kUserDefaultsKeyCloudRecordMigrateUpload520',
    ]);
    // The column is gone as well, since SQLite undoes an ALTER TABLE with its transaction. Flag
    // and layout thus agree that the step is still due.
    expect(await columns(db, 'OpertaionTimestamp')).not.toContain('eventUpdatedTimeStamp');
    // The same flags with the plain handle: the event step is the one whose flag is missing, and
    // this time it commits.
    await PatchProvider.patch(db, flags);
    expect(await columns(db, 'OpertaionTimestamp')).toContain('eventUpdatedTimeStamp');
    expect(flags.values.get('kUserDefaultsKeyCloudRecordMigrateEvent')).toBe('kUserDefaultsKeyCloudRecordMigrateEvent');
  });

  it('fails the pass when the note step cannot commit; the next open runs the step again', async () => {
    const db = await openOldDatabase();
    const flags = memoryFlags();
    // The avatar step commits, the note step (the pass's second transaction) does not.
    await expect(
      PatchProvider2.patch(
        failingCommits(db, (i) => i === 1),
        flags,
      ),
    ).rejects.toThrow('disk I/O error');
    // Neither the flag nor the columns may remain: a flag without its columns would make later
    // passes skip the step.
    expect(flags.values.has('kUserDefaultsKeyRecordAddNote')).toBe(false);
    expect(await columns(db, 'QRBreastRecord')).not.toContain('note');
    await PatchProvider2.patch(db, flags);
    expect(await columns(db, 'QRBreastRecord')).toEqual(expect.arrayContaining(['note', 'slot1', 'slot2']));
    expect(flags.values.get('kUserDefaultsKeyRecordAddNote')).toBe('kUserDefaultsKeyRecordAddNote');
  });
});
