// Host jobs: run where the database runs, inside the caller's transaction, in order with its
// statements; a failing job fails the transaction like a failing statement.
import { describe, expect, it } from 'vitest';
import { defineHostJob } from '../../../src/host/sqlite/hostJobs';
import { openSqlFile } from '../../../src/host/sqlite/sqliteHostPort';

/** Inserts the texts it is given, then replies with the table's row count (or fails on "boom"). */
const insertAll = defineHostJob('test.insertAll', (context, texts: string[]) => {
  if (texts.includes('boom')) throw new Error('job failed');
  context.batch(
    ['insert into t (v) values (?)'],
    texts.map((text) => [{ write: [0, [text]] }]),
    false,
  );
  return { rows: context.query('select count(*) as n from t').rows[0][0] as number };
});

describe('host jobs', () => {
  it('run inside the transaction in order with its statements, and a failure undoes all of it', async () => {
    const db = await openSqlFile('/jobs.db');
    await db.execute('create table t (v text)');
    const reply = await db.transaction(async (txn) => {
      await txn.rawInsert("insert into t (v) values ('first')");
      return txn.runJob(insertAll, ['a', 'b']);
    });
    expect(reply).toEqual({ rows: 3 });
    await expect(
      db.transaction(async (txn) => {
        await txn.rawInsert("insert into t (v) values ('lost')");
        await txn.runJob(insertAll, ['boom']);
      }),
    ).rejects.toThrow('job failed');
    expect((await db.rawQuery('select v from t order by rowid')).map((r) => r.v)).toEqual(['first', 'a', 'b']);
  });

  it('refuses a job that is not defined where the database runs', async () => {
    const db = await openSqlFile('/jobs.db');
    await expect(db.runJob({ name: 'test.none', run: () => 0 }, null)).rejects.toThrow('no host job test.none');
  });
});
