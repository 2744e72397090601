// The first import of a whole three-year history downloaded by the sync, in Chromium, against a
// prepared bulk insert of the same rows inside the database worker (one batch request).
import { it } from 'vitest';
import type { AccountsTestHooks } from '../src/page/accounts/accountsTestHooks';
import { openBenchApp, writeFile } from './browser';
import { printFigure } from './figure';
import { databaseImage } from './nodeApp';

const kSource = '/bench-source.db';

it('sync import of the whole history in the browser', async () => {
  const { image } = await databaseImage();
  const app = await openBenchApp();
  try {
    await writeFile(app, image, kSource);
    const times = await app.page.evaluate(async (source) => {
      const qm = window.__qm!;
      const accounts = (qm as unknown as AccountsTestHooks).accounts;
      // The download's lists, read from the history file: rows carry the fields the import reads.
      const lists: Record<string, Record<string, unknown>[]> = {};
      const tables: [list: string, table: string][] = [
        ['babyInfos', 'QMBabyInfo'],
        ['breasts', 'QRBreastRecord'],
        ['weights', 'QMBabyWeight'],
        ['heights', 'QMBabyHeight'],
        ['craps', 'QRCrapRecord'],
        ['foods', 'QMComplementaryRecord'],
        ['formulas', 'QRFormulaRecord'],
        ['remarks', 'QRRemarkRecord'],
        ['sleeps', 'QRSleepRecord'],
        ['urines', 'QRUrineRecord'],
        ['events', 'QMUserEvent'],
      ];
      const file = await qm.openSqlFile(source);
      for (const [list, table] of tables) lists[list] = await file.rawQuery(`select * from ${table} order by id`);
      lists.deletes = [];
      await file.close();
      const db = await qm.RecordProvider.instance.db;
      const count = tables.reduce((n, [list]) => n + lists[list].length, 0);

      const t0 = performance.now();
      await accounts.importCloudRecordList(lists as never);
      const imported = performance.now() - t0;
      const [{ n }] = await db.rawQuery(`select ${tables.map(([, t]) => `(select count(*) from ${t})`).join(' + ')} as n`);
      if (n !== count) throw new Error(`imported ${String(n)} rows of ${count}`);

      await db.transaction(async (txn) => {
        for (const [, table] of tables) await txn.execute(`delete from ${table}`);
      });
      // The same rows, as plain inserts of their stored columns in one prepared batch.
      const t1 = performance.now();
      await db.transaction(async (txn) => {
        for (const [list, table] of tables) {
          const rows = lists[list];
          if (rows.length === 0) continue;
          const columns = Object.keys(rows[0]).filter((c) => c !== 'id');
          const sql = `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`;
          await txn.batch(rows.map((row) => [{ write: { sql, args: columns.map((c) => row[c] as never) } }]));
        }
      });
      const bulk = performance.now() - t1;
      return { imported, bulk, count };
    }, kSource);
    process.stdout.write(`sync import: ${times.count} rows imported in ${times.imported.toFixed(0)} ms, bulk insert ${times.bulk.toFixed(0)} ms\n`);
    printFigure('sync import vs prepared bulk insert (Chromium)', times.imported / times.bulk, { atMost: 1.25 });
  } finally {
    await app.close();
  }
});
