// The first import of a whole three-year history downloaded by the sync, in Chromium, against a
// prepared bulk insert of the same rows in a bare worker on the same engine (an OPFS SAH pool of
// its own, the same database file): one message, one prepared statement per table, one transaction.
import { it } from 'vitest';
import type { openBareSql } from '../src/host/browser/bareSql';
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
      const [{ n }] = await db.rawQuery(
        `select ${tables.map(([, t]) => `(select count(*) from ${t})`).join(' + ')} as n`,
      );
      if (n !== count) throw new Error(`imported ${String(n)} rows of ${count}`);

      // The same rows, as plain inserts of their stored columns, on a copy of the imported file emptied.
      const bare = (qm as unknown as { openBareSql: typeof openBareSql }).openBareSql();
      await bare.load('/bench-import.db', await qm.DbFiles.read('/qminfo.db'));
      await bare.exec('/bench-import.db', tables.map(([, table]) => `delete from ${table};`).join(' '));
      const rows = tables.flatMap(([list, table]) => {
        const listed = lists[list];
        if (listed.length === 0) return [];
        const columns = Object.keys(listed[0]).filter((c) => c !== 'id');
        return [{ table, columns, rows: listed.map((row) => columns.map((c) => row[c] as never)) }];
      });
      const bulk = await bare.bulk('/bench-import.db', rows);
      bare.close();
      return { imported, bulk, count };
    }, kSource);
    process.stdout.write(
      `sync import: ${times.count} rows imported in ${times.imported.toFixed(0)} ms, bulk insert ${times.bulk.toFixed(0)} ms\n`,
    );
    printFigure('sync import vs prepared bulk insert (Chromium)', times.imported / times.bulk, { atMost: 1.25 });
  } finally {
    await app.close();
  }
});
