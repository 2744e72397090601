// The first import of a whole three-year history downloaded by the sync, in Chromium, against a
// prepared bulk insert of the same rows in a bare worker on the same engine (an OPFS SAH pool of
// its own, the same database file): one message, one prepared statement per table, one transaction.
// The import starts from the download reply staged as the sync stages it (its long lists are read,
// checked and written where the database runs), so it includes reading the records' JSON.
import { it } from 'vitest';
import { UploadSnapshot } from '../src/db/CloudProvider';
import { RecordProvider } from '../src/db/RecordProvider';
import type { openBareSql } from '../src/host/browser/bareSql';
import { uploadFields } from '../src/network/syncWire';
import type { AccountsTestHooks } from '../src/page/accounts/accountsTestHooks';
import { openBenchApp, writeFile } from './browser';
import { printFigure } from './figure';
import { writeHistory } from '../e2e/history';
import { BENCH_END, databaseImage, freshDatabase } from '../e2e/nodeApp';

const kSource = '/bench-source.db';

/**
 * The download reply of a first sync of the history: the server sends back each record's JSON as
 * the phone that holds it uploaded it (updateBreasts → breastUpdates, …), no deletions.
 */
async function historyDownload(): Promise<string> {
  const { db } = await freshDatabase();
  await writeHistory(db, BENCH_END);
  const { fields } = await uploadFields(new UploadSnapshot());
  await RecordProvider.instance.closeDb();
  RecordProvider.resetForTests();
  const lists = fields.flatMap(([key, text]) => {
    const kind = /^update(\w)(\w*)s$/.exec(key);
    return kind ? [`"${kind[1].toLowerCase()}${kind[2]}Updates":${text}`] : [];
  });
  return `{"errorCode":0,"data":{"operations":{${lists.join(',')},"deletes":[]},"updateTimeStamps":{}}}`;
}

it('sync import of the whole history in the browser', async () => {
  const download = await historyDownload();
  const { image } = await databaseImage();
  const app = await openBenchApp();
  try {
    await writeFile(app, image, kSource);
    const times = await app.page.evaluate(
      async ([source, reply]) => {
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

        const staged = await accounts.stageDownload(new TextEncoder().encode(reply));
        const t0 = performance.now();
        await accounts.importCloudRecordList(staged.lists);
        const imported = performance.now() - t0;
        staged.drop();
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
      },
      [kSource, download] as const,
    );
    process.stdout.write(
      `sync import: ${times.count} rows imported in ${times.imported.toFixed(0)} ms, bulk insert ${times.bulk.toFixed(0)} ms\n`,
    );
    printFigure('sync import vs prepared bulk insert (Chromium)', times.imported / times.bulk, { atMost: 1.25 });
  } finally {
    await app.close();
  }
});
