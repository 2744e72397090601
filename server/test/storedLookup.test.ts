// A large upload's staging looks each stored copy up by its key: a walk of the account's stamps
// for every record of a batch grows with the square of the account's records.
import { expect, it } from 'vitest';
import { migrate } from '../db/migrations';
import { kStage } from '../cloud/upload';
import { testDatabase } from './testDatabase';

it('staging looks stored records up by key, not by the stamps index', async () => {
  const database = await testDatabase();
  try {
    const db = await database.open();
    await migrate(db);
    await db.query(
      `insert into accounts (email_key, email, username, salt, hash, created_at) values ('a', 'a', 'a', '', '', 0), ('b', 'b', 'b', '', '', 0)`,
    );
    await db.query(`insert into records (account_id, kind, hashid, seq, name, body)
      select a.id, 'urine', 'pee-' || g, g, '小米', '{}' from accounts a, generate_series(1, 20000) g`);
    const batch = JSON.stringify(
      Array.from({ length: 500 }, (_, n) => ({ kind: 'urine', hashid: `pee-${n}`, n, name: '小麦', body: '{}' })),
    );
    const [b] = await db.query<{ id: number }>(`select id from accounts where email_key = 'b'`);
    const plan = (await db.query<Record<string, string>>(`explain ${kStage}`, [b.id, batch, 20000, null]))
      .map((r) => Object.values(r)[0])
      .join('\n');
    expect(plan).not.toContain('records_since');
    await db.close();
  } finally {
    await database.drop();
  }
});
