/*
 * Checks a database handle through its own calls: what writes and reads answer, how a transaction
 * ends, and what closing leaves behind. Each test opens the same path and creates table t without
 * IF NOT EXISTS, so the tests count on starting from an empty file store. The transaction tests
 * read the table afterwards, because a rejected promise alone does not show which rows stayed.
 */
import { describe, expect, it } from 'vitest';
import { DbFiles, openSqlFile } from '../src/host/sqlite/sqliteHostPort';

describe('database handle', () => {
  it('runs statements, returns row ids and counts, binds ? in order', async () => {
    const db = await openSqlFile('/t.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, b INTEGER)');
    expect(await db.rawInsert('INSERT INTO t (a, b) VALUES (?, ?)', ['x', 1])).toBe(1);
    expect(await db.rawInsert('INSERT INTO t (a, b) VALUES (?, ?)', ['y', null])).toBe(2);
    expect(await db.rawQuery('SELECT a, b FROM t ORDER BY id')).toEqual([
      { a: 'x', b: 1 },
      { a: 'y', b: null },
    ]);
    expect(await db.rawUpdate('UPDATE t SET b = ? WHERE a = ?', [5, 'y'])).toBe(1);
    expect(await db.rawDelete('DELETE FROM t')).toBe(2);
  });

  it('commits a transaction body together and rolls back a failing one whole', async () => {
    const db = await openSqlFile('/t.db');
    await db.execute('CREATE TABLE t (a TEXT)');
    await db.transaction(async (txn) => {
      await txn.rawInsert("INSERT INTO t VALUES ('one')");
      await txn.rawInsert("INSERT INTO t VALUES ('two')");
    });
    await expect(
      db.transaction(async (txn) => {
        // This insert succeeds before the next statement fails, so its absence below shows that
        // work already done was undone.
        await txn.rawInsert("INSERT INTO t VALUES ('three')");
        await txn.execute('INSERT INTO missing VALUES (1)');
      }),
    ).rejects.toThrow(/missing/);
    expect((await db.rawQuery('SELECT a FROM t')).map((r) => r.a)).toEqual(['one', 'two']);
  });

  it('keeps a statement from outside out of an open transaction', async () => {
    const db = await openSqlFile('/t.db');
    await db.execute('CREATE TABLE t (a TEXT)');
    let outside: Promise<number> | undefined;
    await expect(
      db.transaction(async (txn) => {
        await txn.rawInsert("INSERT INTO t VALUES ('inside')");
        // Goes through db, not txn, and is not awaited here: a handle that holds outside
        // statements until the transaction ends would otherwise wait for itself.
        outside = db.rawInsert("INSERT INTO t VALUES ('outside')");
        // The pause gives the outside insert time to slip into the open transaction, where the
        // abort would take it away too.
        await new Promise((r) => setTimeout(r, 5));
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    await outside;
    expect((await db.rawQuery('SELECT a FROM t')).map((r) => r.a)).toEqual(['outside']);
  });

  it('fails every statement after close, and keeps the file for a later open', async () => {
    const db = await openSqlFile('/t.db');
    await db.execute('CREATE TABLE t (a TEXT)');
    // The version tells the kept file from a newly made one, which would start at 0.
    await db.setVersion(4);
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
    expect(await DbFiles.exists('/t.db')).toBe(true);
    const again = await openSqlFile('/t.db');
    expect(await again.getVersion()).toBe(4);
    expect(await again.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });
});
