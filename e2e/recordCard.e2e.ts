// The day grid in Chromium: a tap without a baby leads to the add-baby page; a record added from a
// row is preset to that row's hour and shows in its cell and the column summary; the option
// editor's save changes the columns; a day chosen in the strip is loaded, and "今天" goes back.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './browser';
import type { RecordCardTestHooks } from '../src/page/recordcard/recordCardTestHooks';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openGrid(baby?: string, clock?: Date): Promise<Page> {
  app = await openApp();
  const page = app.page;
  page.setDefaultTimeout(10_000);
  await page.waitForFunction(() => window.__qm !== undefined);
  await page.locator('.qm-home-header:not([data-state="loading"])').waitFor();
  if (clock) await page.evaluate((at) => (window.__qm as unknown as RecordListTestHooks).recordList.pinClock(at), clock);
  if (baby) await page.evaluate((name) => (window.__qm as unknown as RecordCardTestHooks).recordCard.addBaby(name), baby);
  await page.evaluate(() => void (window.__qm as unknown as RecordCardTestHooks).recordCard.openGrid());
  await grid(page).getByText('时间段').waitFor();
  return page;
}

const grid = (page: Page) => page.locator('.qm-record-page');
const cell = (page: Page, option: string, hour: number) => grid(page).locator(`[data-cell="${option}-${hour}"]`);
const titles = (page: Page) => grid(page).locator('[data-row="title"] .qm-grid-title').evaluateAll((boxes) => boxes.map((b) => b.textContent));

describe('day grid', () => {
  it('sends a tap to the add-baby page without a baby, then adds a record from a row', async () => {
    const page = await openGrid();
    await cell(page, '配方奶', 8).click();
    await page.getByText('添加宝宝信息').waitFor();
    await page.getByLabel('请输入宝宝的名字').fill('小米');
    await page.getByText('男孩', { exact: true }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await grid(page).getByText('时间段').waitFor();
    // Back on the grid, which reloaded on the new baby: the same tap now opens the sheet.
    // Tap again only while no dialog is opening, so a tap never lands on a sheet on its way in.
    await expect.poll(async () => {
      if ((await page.locator('ion-modal.show-modal').count()) === 0) await cell(page, '配方奶', 8).click();
      return page.getByRole('dialog', { name: '添加配方奶记录' }).count();
    }).toBe(1);
    const sheet = page.getByRole('dialog', { name: '添加配方奶记录' });
    await sheet.getByRole('textbox', { name: '奶量（ml）', exact: true }).fill('120');
    await sheet.getByRole('button', { name: '添加', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => cell(page, '配方奶', 8).textContent()).toMatch(/^08:\d\d\n120 ml$/);
    await expect.poll(() => titles(page)).toContain('配方奶1次,120 ml');
    // A filled cell opens the chooser with the one record.
    await cell(page, '配方奶', 8).click();
    const chooser = page.getByRole('dialog', { name: '请选择操作' });
    await expect.poll(() => chooser.getByRole('listitem').count()).toBe(1);
  });

  it('shows the columns saved in the option editor', async () => {
    const page = await openGrid('小米');
    expect((await titles(page)).map((t) => t?.replace(/\d.*$/, ''))).toEqual(['母乳喂养', '配方奶', '辅食', '睡眠', '小便', '大便', '喝水', '挤奶', '换尿布', '营养品', '用药', '体温', '备忘录']);
    await grid(page).getByRole('button', { name: '编辑选项' }).last().click();
    const editor = page.locator('.qm-record-settings');
    await editor.getByText('记录卡选项编辑').waitFor();
    for (const name of ['母乳喂养', '配方奶', '辅食', '小便', '大便', '喝水', '挤奶', '换尿布', '营养品', '用药', '体温', '备忘录']) {
      await editor.getByLabel(`移除${name}`).click();
    }
    // The last selected option cannot be removed.
    await editor.getByLabel('移除睡眠').click();
    await page.getByText('请至少保留一个记录选项').waitFor();
    await editor.getByLabel('添加体温').click();
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => titles(page)).toEqual(['睡眠', '体温']);
  });

  it('shows the day chosen in the strip, and today again after "今天"', async () => {
    const page = await openGrid('小米', new Date(2024, 4, 10, 12, 0));
    const top = grid(page);
    const day = top.locator('.qm-calendar-day');
    await expect.poll(() => day.count()).toBe(31);
    await day.nth(8).click();
    await top.getByText('2024-05-09', { exact: true }).waitFor();
    await expect.poll(() => day.nth(8).getAttribute('data-selected')).toBe('yes');
    await top.locator('[data-cell="喝水-7"]').click();
    const sheet = page.getByRole('dialog', { name: '添加喝水记录' });
    await sheet.getByRole('button', { name: '添加', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => top.locator('[data-cell="喝水-7"]').textContent()).toBe('07:00');
    await top.getByRole('button', { name: '今天' }).click();
    await top.getByText('2024-05-10', { exact: true }).waitFor();
    await expect.poll(() => top.locator('[data-cell="喝水-7"]').textContent()).toBe('');
  });
});
