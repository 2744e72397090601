/*
 * Tests the SQL handle against a real SQLite engine: values in and out, grouped reads,
 * transactions and conditional batches. Calls on one handle run in the order they are made;
 * neighbouring reads may travel as one request, but a write keeps its place between them. A
 * transaction or batch takes effect whole or not at all. A test that creates table t needs '/t.db'
 * to be empty at its start, since CREATE TABLE fails on an existing table.
 */
import { describe, expect, it } from 'vitest';
import { DbFiles, installSqlTransport, openSqlFile } from '../../../src/host/sqlite/sqliteHostPort';
import { createMemoryTransport } from '../../../src/host/sqlite/memoryBackend';

describe('database handle', () => {
  it('runs statements, returns row ids and counts, binds ? in order', async () => {
    const db = await openSqlFile('/t.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, b INTEGER)');
    // An insert answers with the new row id, while the update and delete below answer with the
    // number of rows they touched.
    expect(await db.rawInsert('INSERT INTO t (a, b) VALUES (?, ?)', ['x', 1])).toBe(1);
    expect(await db.rawInsert('INSERT INTO t (a, b) VALUES (?, ?)', ['y', null])).toBe(2);
    expect(await db.rawQuery('SELECT a, b FROM t ORDER BY id')).toEqual([
      { a: 'x', b: 1 },
      { a: 'y', b: null },
    ]);
    expect(await db.rawUpdate('UPDATE t SET b = ? WHERE a = ?', [5, 'y'])).toBe(1);
    expect(await db.rawDelete('DELETE FROM t')).toBe(2);
  });

  it('reads every value type back as stored', async () => {
    const db = await openSqlFile('/t.db');
    // 71 characters but 73 bytes in UTF-8, so mixing up the two lengths would cut or spoil the end
    // of the text.
    const long = `${'x'.repeat(70)}宝`;
    const rows = await db.rawQuery(
      "SELECT 7 AS i, 9007199254740993 AS big, -1.5 AS f, 'a宝' AS t, ? AS long, '' AS e, x'00ff' AS b, NULL AS n",
      [long],
    );
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so it comes as
    // a bigint. Smaller integers stay plain numbers.
    expect(rows).toEqual([
      { i: 7, big: 9007199254740993n, f: -1.5, t: 'a宝', long, e: '', b: new Uint8Array([0, 255]), n: null },
    ]);
    // Short texts of every UTF-8 length, and a malformed one, as the general decoder reads them.
    const texts = await db.rawQuery(
      "SELECT 'é' AS two, '😀' AS four, CAST(x'c3' AS TEXT) AS cut, CAST(x'eda080' AS TEXT) AS surrogate, CAST(x'e08080' AS TEXT) AS overlong",
    );
    // Malformed bytes become replacement characters and do not fail the read: one for a lead byte
    // with nothing after it, and one per byte for the encoded surrogate and the overlong form.
    expect(texts).toEqual([
      { two: 'é', four: '😀', cut: '\ufffd', surrogate: '\ufffd\ufffd\ufffd', overlong: '\ufffd\ufffd\ufffd' },
    ]);
    await expect(db.rawQuery('SELECT * FROM missing')).rejects.toThrow(/missing/);
    // A failure while stepping, not only while preparing, fails the query.
    await expect(db.rawQuery('SELECT abs(-9223372036854775807 - 1)')).rejects.toThrow(/overflow/);
  });

  it('reads only the named columns of each row, in the query order, and only the first rows, when asked', async () => {
    const db = await openSqlFile('/t.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b INTEGER, c TEXT)');
    await db.rawInsert("INSERT INTO t VALUES (1, 'x', 2, 'y'), (2, 'z', 3, NULL)");
    // The columns are asked for as c, id but come as id, c, the order of the query. A name the
    // query does not have is left out without an error.
    expect(await db.rawTable('SELECT * FROM t ORDER BY id DESC', [], { columns: ['c', 'id', 'missing'] })).toEqual({
      columns: ['id', 'c'],
      rows: [
        [2, null],
        [1, 'y'],
      ],
    });
    expect(await db.rawTable('SELECT a, b FROM t WHERE id = ?', [1])).toEqual({
      columns: ['a', 'b'],
      rows: [['x', 2]],
    });
    expect(await db.rawTable('SELECT a FROM t ORDER BY id', [], { maxRows: 1 })).toEqual({
      columns: ['a'],
      rows: [['x']],
    });
  });

  it('reads several queries in one request, each as rawTable gives it, a failing one failing alone', async () => {
    const db = await openSqlFile('/t.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b INTEGER)');
    await db.rawInsert("INSERT INTO t VALUES (1, 'x', 2), (2, 'z', 3)");
    const queries = [
      { sql: 'SELECT * FROM t ORDER BY id DESC', columns: ['b', 'id'] },
      { sql: 'SELECT * FROM missing' },
      { sql: 'SELECT a FROM t WHERE b >= ? ORDER BY id', args: [2], maxRows: 1 },
    ];
    // A failing query leaves an Error in its own place while the call as a whole resolves, so a
    // caller has to look at each result before using its rows.
    const [first, failed, last] = await db.readTables(queries);
    expect(first).toEqual(await db.rawTable(queries[0].sql, [], { columns: queries[0].columns }));
    expect(failed).toBeInstanceOf(Error);
    expect((failed as Error).message).toMatch(/missing/);
    expect(last).toEqual({ columns: ['a'], rows: [['x']] });
    expect(await db.readTables([])).toEqual([]);
  });

  it('sends reads that queue up behind other work as one request, each distinct query once, never past a write', async () => {
    const { transport } = await createMemoryTransport();
    const sent: string[][] = [];
    // Notes each request before passing it on: the SQL texts for grouped reads, the bare operation
    // name for anything else.
    installSqlTransport((request) => {
      sent.push(request.op === 'reads' ? request.queries.map((q) => q.sql) : [request.op]);
      return transport(request);
    });
    const db = await openSqlFile('/t.db');
    await db.execute('CREATE TABLE t (a TEXT)');
    // Forgets the requests of opening the file and creating the table, so the list starts with the
    // insert.
    sent.length = 0;
    // Nothing is awaited from here to the last read, so the calls queue up in this order. The
    // insert goes out first, and the reads gather behind it.
    const insert = db.rawInsert("INSERT INTO t VALUES ('x')");
    const reads = [
      db.rawQuery('SELECT a FROM t'),
      db.readTables([{ sql: 'SELECT count(*) AS n FROM t' }, { sql: 'SELECT * FROM missing' }]),
      db.rawQuery('SELECT a FROM t'),
    ];
    const update = db.rawUpdate("UPDATE t SET a = 'y'");
    // The same SQL as before the update, but it must not share that answer: it has to see 'y',
    // where the earlier reads saw 'x'.
    const after = db.rawQuery('SELECT a FROM t');
    const [first, [count, missing], again] = await Promise.all(reads);
    expect(first).toEqual([{ a: 'x' }]);
    expect(again).toEqual(first);
    // Each caller has rows of its own.
    expect(again).not.toBe(first);
    expect(count).toEqual({ columns: ['n'], rows: [[1]] });
    expect(missing).toBeInstanceOf(Error);
    expect((missing as Error).message).toMatch(/no such table: missing/);
    await Promise.all([insert, update]);
    expect(await after).toEqual([{ a: 'y' }]);
    // The four queries asked for between the writes go out as three, since one was asked twice.
    // The read after the update travels on its own.
    expect(sent).toEqual([
      ['insert'],
      ['SELECT a FROM t', 'SELECT count(*) AS n FROM t', 'SELECT * FROM missing'],
      ['update'],
      ['SELECT a FROM t'],
    ]);
    await db.close();
    // Reads queued together after the close must fail as a single one does, not wait forever.
    await expect(Promise.all([db.rawQuery('SELECT 1'), db.rawQuery('SELECT 2')])).rejects.toThrow(/closed/);
  });

  it('reads texts and blobs right after the engine heap has grown', async () => {
    const db = await openSqlFile('/t.db');
    expect(await db.rawQuery("SELECT 'a宝' AS t")).toEqual([{ t: 'a宝' }]);
    // A 48 MiB blob forces the heap to grow. When a WebAssembly memory grows, views over its old
    // buffer lose their contents, so they have to be taken anew before this row and the next query
    // are read.
    const [big] = await db.rawQuery("SELECT zeroblob(48 * 1024 * 1024) AS b, x'01' AS one");
    expect([(big.b as Uint8Array).length, big.one]).toEqual([48 * 1024 * 1024, new Uint8Array([1])]);
    expect(await db.rawQuery("SELECT 'b宝' AS t, x'0203' AS b")).toEqual([{ t: 'b宝', b: new Uint8Array([2, 3]) }]);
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
        // This insert succeeds on its own and is undone only because the next statement fails.
        // That statement's error is the one the caller receives.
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
        // Goes through db and not txn, so it has to wait for the transaction to end. Awaiting it
        // inside the body would block both, which is why only its promise is kept.
        outside = db.rawInsert("INSERT INTO t VALUES ('outside')");
        // Leaves time for the outside insert to slip in if it were not held back; the rollback
        // would then remove it along with 'inside'.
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
    await db.setVersion(4);
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
    expect(await DbFiles.exists('/t.db')).toBe(true);
    const again = await openSqlFile('/t.db');
    // Both the version number and the table outlast the closed handle, as they belong to the file.
    expect(await again.getVersion()).toBe(4);
    expect(await again.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });

  describe('batch', () => {
    const find = (k: string) => ({ sql: 'SELECT * FROM t WHERE k = ?', args: [k] });
    // One step with three branches. A row in gone ends it without a write, an existing key is
    // updated, and the last branch has no probe, so it is taken whenever the others are not.
    const upsert = (k: string, v: number) => [
      { probe: { sql: 'SELECT 1 FROM gone WHERE k = ?', args: [k] } },
      { probe: find(k), write: { sql: 'UPDATE t SET v = ? WHERE k = ?', args: [v, k] } },
      { write: { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', args: [k, v] } },
    ];

    it('runs each step by the first branch whose probe finds a row, in order, and names the row ids', async () => {
      const db = await openSqlFile('/t.db');
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT, v INTEGER)');
      await db.execute('CREATE TABLE gone (k TEXT)');
      await db.rawInsert("INSERT INTO gone VALUES ('skip')");
      await db.rawInsert("INSERT INTO t (k, v) VALUES ('old', 0)");
      // The second 'new' sees the row the first one inserted.
      const result = await db.batch([
        upsert('new', 1),
        upsert('old', 2),
        upsert('skip', 3),
        upsert('new', 4),
        [{ probe: find('none') }],
      ]);
      // The first 'new' inserts by branch 2 and gets id 2, as 'old' holds 1. 'old' updates by
      // branch 1 and names the row its probe found. 'skip' stops at branch 0 with nothing written,
      // hence id 0. The second 'new' updates row 2. A step with no branch taken gives -1 and 0.
      expect(result).toEqual({ branch: [2, 1, 0, 1, -1], id: [2, 1, 0, 2, 0] });
      expect(await db.rawQuery('SELECT id, k, v FROM t ORDER BY id')).toEqual([
        { id: 1, k: 'old', v: 2 },
        { id: 2, k: 'new', v: 4 },
      ]);
    });

    it('undoes the whole batch on a failing statement, alone and inside a transaction', async () => {
      const db = await openSqlFile('/t.db');
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT UNIQUE, v INTEGER)');
      await db.execute('CREATE TABLE gone (k TEXT)');
      // The first step inserts 'a' and the second breaks the UNIQUE rule with it, so the first has
      // to be undone too.
      await expect(db.batch([upsert('a', 1), [{ write: { sql: "INSERT INTO t (k) VALUES ('a')" } }]])).rejects.toThrow(
        /UNIQUE/,
      );
      await expect(
        db.transaction(async (txn) => {
          await txn.rawInsert("INSERT INTO t (k) VALUES ('b')");
          // The failing batch rejects the transaction body, so 'b', inserted before the batch,
          // goes as well as 'c'.
          await txn.batch([upsert('c', 1), [{ write: { sql: 'INSERT INTO missing VALUES (1)' } }]]);
        }),
      ).rejects.toThrow(/missing/);
      expect(await db.rawQuery('SELECT k FROM t')).toEqual([]);
      // The prepared statements were released: the handle goes on working.
      expect((await db.batch([upsert('d', 1)])).branch).toEqual([2]);
    });
  });
});

describe('reads that go to the database together', () => {
  it('give each caller of one query rows of its own, which it may change', async () => {
    const db = await openSqlFile('/t.db');
    await db.execute('CREATE TABLE t (a TEXT, b BLOB)');
    await db.rawInsert("INSERT INTO t VALUES ('x', x'01')");
    const sql = 'SELECT a, b FROM t';
    // Three callers ask the same SQL four times at once, so one answer from the engine may serve
    // them all.
    const [first, second, [third]] = await Promise.all([
      db.rawTable(sql),
      db.rawQuery(sql),
      db.readTables([{ sql }, { sql }]),
    ]);
    // Changes a cell, a byte inside the blob and the row list itself. Copying only the rows would
    // not be enough, as the copies would still share the blob's bytes.
    first.rows[0][0] = 'changed';
    (first.rows[0][1] as Uint8Array)[0] = 9;
    first.rows.push(['more', null]);
    expect(second).toEqual([{ a: 'x', b: new Uint8Array([1]) }]);
    expect(third).toEqual({ columns: ['a', 'b'], rows: [['x', new Uint8Array([1])]] });
  });
});
