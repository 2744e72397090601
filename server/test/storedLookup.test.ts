// A large upload looks each stored copy up by its key, when it stages, replaces and checks the
// quota: a walk of the account's stamps for every record of a batch grows with the square of the
// account's records.
import { expect, it } from 'vitest';
import { migrate } from '../db/migrations';
import { kReplace } from '../cloud/changedRecords';
import { kAdded, kDeleted } from '../cloud/checkQuota';
import { kStage } from '../cloud/upload';
import { testDatabase } from './testDatabase';

it('looks stored records up by key, not by the stamps index', async () => {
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
    const plans: Record<string, string> = {};
    for (const [name, sql, args] of [
      ['staging', kStage, [b.id, batch, 20000, null]],
      ['replacing', kReplace, [b.id, batch, 20000, null, 'owner', 0]],
      ['quota: added', kAdded, [b.id, 20000, batch]],
      ['quota: deleted', kDeleted, [b.id, 20000, batch]],
    ] as const) {
      const rows = await db.query<Record<string, string>>(`explain ${sql}`, [...args]);
      plans[name] = rows.map((r) => Object.values(r)[0]).join('\n');
    }
    for (const [name, plan] of Object.entries(plans)) expect(plan, name).not.toContain('records_since');
    await db.close();
  } finally {
    await database.drop();
  }
});
