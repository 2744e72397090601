/*
 * Drives the built app in a real browser to check what only real pages can show: that rows survive
 * a reload and that two tabs notice each other. Code passed to evaluate runs inside the page and
 * reaches the app through window.__qm, so each test first waits for that handle to exist.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './browser';

let app: AppSession | undefined;
afterEach(async () => {
  // Runs after a failed test too. Clearing the variable keeps a later openApp failure from closing
  // this session twice.
  await app?.close();
  app = undefined;
});

describe('database in the browser', () => {
  it('keeps a row written through the record database across a reload', async () => {
    app = await openApp();
    const { page } = app;
    await page.waitForFunction(() => window.__qm !== undefined);
    await page.evaluate(async () => {
      const db = await window.__qm!.RecordProvider.instance.db;
      await db.rawInsert('insert into QMBabyInfo (name, birthday, gender, hashid) values (?, ?, ?, ?)', [
        '小芽',
        '2026-01-01',
        '0',
        'e2e~1',
      ]);
    });
    await page.reload();
    await page.waitForFunction(() => window.__qm !== undefined);
    const rows = await page.evaluate(async () => {
      const db = await window.__qm!.RecordProvider.instance.db;
      // The insert names no uploaded column, so the 0 expected below comes from the table itself.
      return db.rawQuery(
        'select name, birthday, uploaded, (select count(*) from sqlite_master where type = ?) as tables from QMBabyInfo',
        ['table'],
      );
    });
    // The record tables, the sync's table of baby names and sqlite_sequence.
    expect(rows).toEqual([{ name: '小芽', birthday: '2026-01-01', uploaded: 0, tables: 17 }]);
  });

  it('tells a second tab that the app is open elsewhere', async () => {
    app = await openApp();
    await app.page.waitForFunction(() => window.__qm !== undefined);
    const second = await app.newPage();
    await second.goto(app.url);
    await expect(second.getByRole('alert').textContent()).resolves.toContain('已在另一个标签页中打开');
  });
});
