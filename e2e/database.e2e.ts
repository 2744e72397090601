import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './browser';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('database in the browser', () => {
  it('keeps a written row across a reload', async () => {
    app = await openApp();
    const { page } = app;
    await page.waitForFunction(() => window.__qm !== undefined);
    await page.evaluate(async () => {
      const db = await window.__qm!.openSqlFile('/e2e.db');
      await db.execute('CREATE TABLE IF NOT EXISTS t (a TEXT)');
      await db.rawInsert('INSERT INTO t (a) VALUES (?)', ['kept']);
      await db.close();
    });
    await page.reload();
    await page.waitForFunction(() => window.__qm !== undefined);
    const rows = await page.evaluate(async () => {
      const db = await window.__qm!.openSqlFile('/e2e.db');
      return db.rawQuery('SELECT a FROM t');
    });
    expect(rows).toEqual([{ a: 'kept' }]);
  });

  it('tells a second tab that the app is open elsewhere', async () => {
    app = await openApp();
    await app.page.waitForFunction(() => window.__qm !== undefined);
    const second = await app.newPage();
    await second.goto(app.url);
    await expect(second.getByRole('alert').textContent()).resolves.toContain('已在另一个标签页中打开');
  });
});
