import { describe, expect, it } from 'vitest';
import { RecordProvider } from '../../../src/db/RecordProvider';
import { getMethodCallHandler, setMethodCallHandler } from '../../../src/host/channel';
import { pinClock } from '../../../src/host/clock';
import { DbFiles, openSqlFile } from '../../../src/host/sqlite/sqliteHostPort';
import { kFoundationChannel } from '../../../src/plugins/foundation/PlumeVxFoundation';
import { RepairFiles, lastModifiedText, sizeText } from '../../../src/page/about/RepairFiles';

const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

/** A real database image holding one row with `value`. */
async function databaseImage(path: string, value: string): Promise<Uint8Array> {
  const db = await openSqlFile(path);
  await db.execute('CREATE TABLE t (v TEXT)');
  await db.rawInsert('INSERT INTO t (v) VALUES (?)', [value]);
  await db.close();
  return DbFiles.read(path);
}

async function names(): Promise<string[]> {
  return (await RepairFiles._getDBFiles()).map((e) => e.path);
}

describe('listing', () => {
  it('lists the .db files of the documents, group and backup folders with their companions counted', async () => {
    await DbFiles.write('/qminfo.db', bytes(2048));
    await DbFiles.write('/qminfo.db-shm', bytes(1024));
    await DbFiles.write('/qminfo.db-wal', bytes(512));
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
    setMethodCallHandler(kFoundationChannel, (method, args) => (method === 'getGroupDataPath' ? '/' : foundation(method, args)));
    await DbFiles.write('/qminfo.db', bytes(1024));
    expect(await names()).toEqual(['/qminfo.db']);
  });

  it('fails the listing when the group folder is unknown', async () => {
    const foundation = getMethodCallHandler(kFoundationChannel)!;
    setMethodCallHandler(kFoundationChannel, (method, args) => (method === 'getGroupDataPath' ? null : foundation(method, args)));
    await expect(RepairFiles._getDBFiles()).rejects.toThrow();
  });
});

describe('backup and restore', () => {
  it('backs up the whole file set under a name of the present milliseconds', async () => {
    pinClock(1589012345678);
    const live = await databaseImage('/qminfo.db', 'live');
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
    await DbFiles.write('/qminfo.db-wal', bytes(512));
    await DbFiles.write('/qminfo.db-shm', bytes(512));
    expect(await RepairFiles._restoreFile('/backup/backup1.db')).toBe(true);
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow();
    expect(await DbFiles.read('/qminfo.db')).toEqual(backup);
    expect(await DbFiles.exists('/qminfo.db-wal')).toBe(false);
    expect(await DbFiles.exists('/qminfo.db-shm')).toBe(false);
    const reopened = await openSqlFile('/qminfo.db');
    expect(await reopened.rawQuery('SELECT v FROM t')).toEqual([{ v: 'old' }]);
  });

  it('does nothing when the chosen file is gone', async () => {
    const db = await RecordProvider.instance.db;
    expect(await RepairFiles._restoreFile('/backup/backup2.db')).toBe(false);
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});

describe('row texts', () => {
  it.each([
    [128, '128.0'],
    [97.65625, '97.65625'],
    [0, '0.0'],
    [0.5, '0.5'],
  ])('size %s reads %s', (size, text) => expect(sizeText(size)).toBe(text));

  it('writes the time with milliseconds in local time, nothing for an unknown one', () => {
    expect(lastModifiedText(new Date(2020, 4, 6, 14, 3, 12, 7))).toBe('2020-05-06 14:03:12.007');
    expect(lastModifiedText(null)).toBe('');
  });
});
