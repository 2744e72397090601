/*
 * Exercises the listing, backup and restore of the app's database files, and the texts shown for
 * their size and time. Database images are built through the SQLite host and read back as bytes,
 * so copies can be compared byte for byte. The live database is /qminfo.db, which RecordProvider
 * opens, and its -wal and -shm companions count as part of it. The clock is pinned wherever a
 * backup's name or a file's time is checked, because both come from it.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_TABLES } from '../../../src/db/schema';
import { RecordProvider } from '../../../src/db/RecordProvider';
import { getMethodCallHandler, setMethodCallHandler } from '../../../src/host/channel';
import { pinClock } from '../../../src/host/clock';
import { DbFiles, openSqlFile } from '../../../src/host/sqlite/sqliteHostPort';
import { kFoundationChannel } from '../../../src/plugins/foundation/PlumeVxFoundation';
import { RepairFiles, lastModifiedText, sizeText } from '../../../src/page/about/RepairFiles';

/**
 * Filler for files whose size or identity matters but whose content is not opened as a database.
 */
const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

/** A real database image of the app's record tables, with one row holding `value` in a table t. */
async function databaseImage(
  path: string,
  value: string,
  tables: readonly string[] = RECORD_TABLES,
): Promise<Uint8Array> {
  const db = await openSqlFile(path);
  // A restore refuses a file that lacks record tables, so by default all of them are made; a bare
  // id column is enough for that check.
  for (const table of tables) await db.execute(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY)`);
  await db.execute('CREATE TABLE t (v TEXT)');
  await db.rawInsert('INSERT INTO t (v) VALUES (?)', [value]);
  // Closed before reading, so the bytes returned are those of a finished file.
  await db.close();
  return DbFiles.read(path);
}

async function names(): Promise<string[]> {
  return (await RepairFiles._getDBFiles()).map((e) => e.path);
}

describe('listing', () => {
  it('lists the .db files of the documents, group and backup folders with their companions counted', async () => {
    // The backup is written at the moment its name gives.
    pinClock(1589012345678);
    // The three sizes add up to 3584 bytes, listed as one entry of 3.5, in units of 1024 bytes.
    await DbFiles.write('/qminfo.db', bytes(2048));
    await DbFiles.write('/qminfo.db-shm', bytes(1024));
    await DbFiles.write('/qminfo.db-wal', bytes(512));
    // Neither this file nor the next appears in the listing: the ending is matched in lower case,
    // and a folder whose name ends in .db is neither listed nor searched.
    await DbFiles.write('/x.DB', bytes(10));
    await DbFiles.write('/x.db/inner.db', bytes(10));
    await DbFiles.write('/group.tovalin/qminfo.db', bytes(100));
    await DbFiles.write('/backup/backup1589012345678.db', bytes(1536));
    const entries = await RepairFiles._getDBFiles();
    expect(entries.map((e) => [e.filename, e.path, e.size])).toEqual([
      ['qminfo.db', '/qminfo.db', 3.5],
      ['qminfo.db', '/group.tovalin/qminfo.db', 100 / 1024],
      ['backup1589012345678.db', '/backup/backup1589012345678.db', 1.5],
    ]);
    expect(entries[2]!.lastModified?.getTime()).toBe(1589012345678);
  });

  it('lists a group folder that is the documents folder once', async () => {
    const foundation = getMethodCallHandler(kFoundationChannel)!;
    // Answers this one method and passes the others on to the former handler, on which the rest of
    // the app's calls depend. With '/' both folders lead to the same path.
    setMethodCallHandler(kFoundationChannel, (method, args) =>
      method === 'getGroupDataPath' ? '/' : foundation(method, args),
    );
    await DbFiles.write('/qminfo.db', bytes(1024));
    expect(await names()).toEqual(['/qminfo.db']);
  });

  it('fails the listing when the group folder is unknown', async () => {
    const foundation = getMethodCallHandler(kFoundationChannel)!;
    // Without a group folder the whole listing rejects; it does not fall back to the other
    // folders.
    setMethodCallHandler(kFoundationChannel, (method, args) =>
      method === 'getGroupDataPath' ? null : foundation(method, args),
    );
    await expect(RepairFiles._getDBFiles()).rejects.toThrow();
  });
});

describe('backup and restore', () => {
  it('backs up the whole file set under a name of the present milliseconds', async () => {
    pinClock(1589012345678);
    const live = await databaseImage('/qminfo.db', 'live');
    // One companion is present and the other absent: the backup has to copy the -wal under the new
    // name and must not make up a -shm.
    await DbFiles.write('/qminfo.db-wal', bytes(512, 8));
    await RepairFiles.backup();
    expect(await DbFiles.read('/backup/backup1589012345678.db')).toEqual(live);
    expect(await DbFiles.read('/backup/backup1589012345678.db-wal')).toEqual(bytes(512, 8));
    expect(await DbFiles.exists('/backup/backup1589012345678.db-shm')).toBe(false);
    expect(await names()).toEqual(['/qminfo.db', '/backup/backup1589012345678.db']);
  });

  it('closes the database and leaves exactly the chosen file set as the live one', async () => {
    const backup = await databaseImage('/backup/backup1.db', 'old');
    const db = await RecordProvider.instance.db;
    // Companions left beside the live file, while the chosen backup has none. SQLite may replay a
    // -wal it finds next to a database, so both must go for the restored content to stand.
    await DbFiles.write('/qminfo.db-wal', bytes(512));
    await DbFiles.write('/qminfo.db-shm', bytes(512));
    expect(await RepairFiles._restoreFile('/backup/backup1.db')).toBe('restored');
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow();
    expect(await DbFiles.read('/qminfo.db')).toEqual(backup);
    expect(await DbFiles.exists('/qminfo.db-wal')).toBe(false);
    expect(await DbFiles.exists('/qminfo.db-shm')).toBe(false);
    const reopened = await openSqlFile('/qminfo.db');
    expect(await reopened.rawQuery('SELECT v FROM t')).toEqual([{ v: 'old' }]);
  });

  it('does nothing when the chosen file is gone', async () => {
    const db = await RecordProvider.instance.db;
    expect(await RepairFiles._restoreFile('/backup/backup2.db')).toBe('gone');
    // The old connection still answers, so a missing file is noticed before the database is
    // closed.
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  // The first file fails as a database at all; the second opens well but holds one record table in
  // place of the full set.
  it.each<[string, () => Promise<unknown>]>([
    ['a file that is no database', () => DbFiles.write('/backup/backup3.db', bytes(4096, 0x41))],
    ['a database of other tables', () => databaseImage('/backup/backup3.db', 'other', ['QMBabyInfo'])],
  ])('refuses %s and changes nothing', async (_, place) => {
    await place();
    const db = await RecordProvider.instance.db;
    // A row written before the attempt, read afterwards over the same connection, shows that the
    // refusal neither closed nor replaced the live database.
    await db.rawInsert("INSERT INTO QMBabyInfo (name) VALUES ('A')");
    const live = await DbFiles.read('/qminfo.db');
    expect(await RepairFiles._restoreFile('/backup/backup3.db')).toBe('refused');
    expect(await db.rawQuery('SELECT name FROM QMBabyInfo')).toEqual([{ name: 'A' }]);
    expect(await DbFiles.read('/qminfo.db')).toEqual(live);
  });

  it('restores over a live file that cannot be opened, and backs that file up as it lies', async () => {
    pinClock(1589012345678);
    await databaseImage('/backup/backup1.db', 'old');
    // 4096 bytes: the 16-byte SQLite header text, then 4080 bytes of 0xff. It starts like a
    // database but cannot be opened, so backup and restore have to work on the plain files.
    const corrupt = new Uint8Array([...new TextEncoder().encode('SQLite format 3\0'), ...bytes(4080, 0xff)]);
    await DbFiles.write('/qminfo.db', corrupt);
    await expect(RecordProvider.instance.db).rejects.toThrow();
    await RepairFiles.backup();
    expect(await DbFiles.read('/backup/backup1589012345678.db')).toEqual(corrupt);
    expect(await RepairFiles._restoreFile('/backup/backup1.db')).toBe('restored');
    // The next start opens the restored file.
    RecordProvider.resetForTests();
    const db = await RecordProvider.instance.db;
    expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: 'old' }]);
  });
});

describe("the live file's time", () => {
  // Undefined when the live file is not listed, which fails the comparisons below.
  const liveTime = async () =>
    (await RepairFiles._getDBFiles()).find((e) => e.path === '/qminfo.db')?.lastModified?.getTime();

  it('is the time of the last committed write: reads and undone writes leave it', async () => {
    pinClock(1000);
    const db = await RecordProvider.instance.db;
    expect(await liveTime()).toBe(1000);
    pinClock(2000);
    await db.rawInsert("INSERT INTO QMBabyInfo (name) VALUES ('A')");
    pinClock(3000);
    await db.rawQuery('SELECT * FROM QMBabyInfo');
    // The insert is rolled back with the transaction, so the time stays 2000 though the clock
    // stands at 3000.
    await expect(
      db.transaction(async (txn) => {
        await txn.rawInsert("INSERT INTO QMBabyInfo (name) VALUES ('B')");
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(await liveTime()).toBe(2000);
    await db.transaction(async (txn) => {
      await txn.rawUpdate("UPDATE QMBabyInfo SET gender = '1'");
      // Moves the clock after the update but before the commit: the expected 4000 shows that the
      // commit sets the time, not the statement.
      pinClock(4000);
    });
    expect(await liveTime()).toBe(4000);
  });
});

describe('row texts', () => {
  // Whole numbers keep a ".0" and fractions are not rounded: 100000 bytes are 97.65625 units of
  // 1024.
  it.each([
    [128, '128.0'],
    [97.65625, '97.65625'],
    [0, '0.0'],
    [0.5, '0.5'],
  ])('size %s reads %s', (size, text) => expect(sizeText(size)).toBe(text));

  it('writes the time with milliseconds in local time, nothing for an unknown one', () => {
    // Months count from 0, so 4 is May; the 7 ms are padded to three digits.
    expect(lastModifiedText(new Date(2020, 4, 6, 14, 3, 12, 7))).toBe('2020-05-06 14:03:12.007');
    expect(lastModifiedText(null)).toBe('');
  });
});
