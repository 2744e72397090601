// The growth-standard table page in Chromium: on small tables the test serves, and on the shipped
// tables when it is opened from the settings row.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './browser';
import type { StandardsTestHooks } from '../src/page/standards/standardsTestHooks';

/**
 * Set by the helper below or by the test itself, and held here so that the hook can close the
 * session after a failure too.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Builds the JSON as text, because serialising a number would turn 3.0 into 3 and the test could
 * not see whether values are shown as written. The tag fills the first value and tells the tables
 * apart.
 */
const row = (month: number, tag: string) => `{"month": ${month}, "value": [${tag}, 2, 3.0, 4.25, 5, 6, 7]}`;
/**
 * The row counts differ so that a count tells which table is shown: two for boys' weight, three
 * for boys' height. Both girls' tables have one row and are told apart by their tags, 21 and 41.
 */
const kAssets = {
  'assets/boy_weight.json': `[${row(0, '11')}, ${row(1, '12')}]`,
  'assets/girl_weight.json': `[${row(0, '21')}]`,
  'assets/boy_height.json': `[${row(0, '31')}, ${row(1, '32')}, ${row(2, '33')}]`,
  'assets/girl_height.json': `[${row(0, '41')}]`,
};

/**
 * Opens the app and pushes the table page. The tables are served and the baby is added before the
 * push, so both are in place when the page chooses and reads its first table. Without a type the
 * tests expect heights, with 0 weights.
 */
async function open(gender: string | null, type?: number, assets = kAssets, width?: number): Promise<Page> {
  app = await openApp({ width });
  const { page } = app;
  await page.waitForFunction(
    () => (window.__qm as unknown as Partial<StandardsTestHooks> | undefined)?.standards !== undefined,
  );
  await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();
  await page.evaluate(
    async ({ assets, gender, type }) => {
      const qm = (window.__qm as unknown as StandardsTestHooks).standards;
      qm.serveAssets(assets);
      if (gender !== null) await qm.addBaby('小芽', '2024-01-01', gender);
      await qm.push(type);
    },
    { assets, gender, type },
  );
  return page;
}

/**
 * Limited to the visible page, so lines of a page that is kept in the document but hidden are not
 * counted.
 */
const lines = (page: Page) => page.locator('.qm-standards-page:visible .qm-standards-line');
const chosen = (page: Page) => page.locator('.qm-standards-page:visible [role=radio][aria-checked=true]');

describe('growth-standard table page', () => {
  it("opens on the height table of the baby's sex, shows values as written, and switches tables", async () => {
    const page = await open('0');
    await expect.poll(() => lines(page).count()).toBe(1);
    expect(await chosen(page).allTextContents()).toEqual(['女孩', '身高(cm)']);
    // The first cell is the month and the tag 41 identifies the girls' height table. The texts 3.0
    // and 4.25 must appear exactly as in the JSON.
    expect(await lines(page).first().locator('span').allTextContents()).toEqual([
      '0',
      '41',
      '2',
      '3.0',
      '4.25',
      '5',
      '6',
      '7',
    ]);
    await expect.poll(() => page.getByText('说明：', { exact: false }).count()).toBe(1);
    await page.locator('.qm-standards-page:visible [role=radio]', { hasText: '男孩' }).click();
    await expect.poll(() => lines(page).count()).toBe(3);
    // Changing the measure must keep the sex chosen before: two lines are the boys' weights,
    // whereas the girls' weights would give one.
    await page.locator('.qm-standards-page:visible [role=radio]', { hasText: '体重(kg)' }).click();
    await expect.poll(() => lines(page).count()).toBe(2);
    expect(await chosen(page).allTextContents()).toEqual(['男孩', '体重(kg)']);
  });

  it('opens on the weights for type 0, and on the boys\' table with no sex chosen for gender "2"', async () => {
    const page = await open('2', 0);
    await expect.poll(() => lines(page).count()).toBe(2);
    // Two lines are the boys' weights, yet only the measure is marked as chosen: the table falls
    // back to the boys without claiming a sex.
    expect(await chosen(page).allTextContents()).toEqual(['体重(kg)']);
  });
});

describe('growth-standard table to a screen reader and on a small screen', () => {
  it('is a table of named rows and cells, each value on one line at 320 px', async () => {
    const wide = `{"month": 60, "value": [10.38, 102.5, 11.15, 130.0, 10.93, 105.0, 101.2]}`;
    // The spread keeps the other tables and replaces the girls' weights with a short and a wide
    // row. Together with the head that makes the three rows counted below.
    const page = await open('0', 0, { ...kAssets, 'assets/girl_weight.json': `[${row(0, '21')}, ${wide}]` }, 320);
    const table = page.getByRole('table', { name: '女孩体重(kg)' });
    await expect.poll(() => table.getByRole('row').count()).toBe(3);
    expect(await table.getByRole('columnheader').allTextContents()).toEqual([
      '月龄',
      '-3SD',
      '-2SD',
      '-1SD',
      '中位数',
      '+1SD',
      '+2SD',
      '+3SD',
    ]);
    const last = table.getByRole('row').last();
    expect(await last.getByRole('rowheader').textContent()).toBe('60');
    expect(await last.getByRole('cell').allTextContents()).toEqual([
      '10.38',
      '102.5',
      '11.15',
      '130.0',
      '10.93',
      '105.0',
      '101.2',
    ]);
    // Every text of the table, head included, on a single line of its own.
    const linesPerText = await table.locator('span').evaluateAll((spans) =>
      spans.map((span) => {
        // A text that wraps yields client rectangles at different heights. Counting the distinct
        // rounded tops gives its number of lines: "130.0 1" is on one line, while a count of 2
        // means it was broken.
        const range = document.createRange();
        range.selectNodeContents(span);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return `${span.textContent} ${tops.size}`;
      }),
    );
    // Comparing the filtered list with an empty one makes a failure name the texts that wrapped.
    // The space in ' 1' keeps a count such as 11 from passing.
    expect(linesPerText.filter((t) => !t.endsWith(' 1'))).toEqual([]);
  });
});

describe('settings row 参考手册', () => {
  it('opens the shipped height table of boys when there is no baby', async () => {
    app = await openApp();
    const { page } = app;
    await page.waitForFunction(() => window.__qm !== undefined);
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    // The pattern accepts only rows whose text begins with 设置, and hidden pages are left out, so a
    // row that merely mentions the word is not tapped.
    await page.locator('.qm-setting-row').filter({ hasText: /^设置/, visible: true }).last().click();
    await page
      .locator('.qm-setting-row', { hasText: '参考手册' })
      .filter({ hasText: '《中国7岁以下儿童生长发育参照标准》' })
      .click();
    // No tables are served by this test, so the 36 lines and the values below come from the
    // shipped file.
    await expect.poll(() => lines(page).count()).toBe(36);
    expect(await chosen(page).allTextContents()).toEqual(['男孩', '身高(cm)']);
    expect(await lines(page).first().locator('span').allTextContents()).toEqual([
      '0',
      '45.2',
      '46.9',
      '48.6',
      '50.4',
      '52.2',
      '54.0',
      '55.8',
    ]);
  });
});
