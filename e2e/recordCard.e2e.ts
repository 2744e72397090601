// The day grid in Chromium: a tap without a baby leads to the add-baby page; a record added from a
// row is preset to that row's hour and shows in its cell and the column summary; the option
// editor's save changes the columns; a day chosen in the strip is loaded, and "今天" goes back.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dialogNamed, openApp, type AppSession } from './browser';
import type { RecordCardTestHooks } from '../src/page/recordcard/recordCardTestHooks';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';
import type { SheetTestHooks } from '../src/sheets/sheetTestHooks';

/**
 * Set by `openGrid`, or by the test that goes in through the home menu, and closed after each
 * test.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Opens the app and then the grid through a hook. The clock, the baby and the seeded records are
 * put in place before the grid opens, so its first load already sees them. Without `baby` and
 * `seed` the grid opens with no baby at all.
 */
async function openGrid(baby?: string, clock?: Date, seed?: (page: Page) => Promise<void>): Promise<Page> {
  app = await openApp();
  const page = app.page;
  page.setDefaultTimeout(10_000);
  await page.waitForFunction(() => window.__qm !== undefined);
  await page.locator('.qm-home-header:not([data-state="loading"])').waitFor();
  if (clock)
    await page.evaluate((at) => (window.__qm as unknown as RecordListTestHooks).recordList.pinClock(at), clock);
  if (baby)
    await page.evaluate((name) => (window.__qm as unknown as RecordCardTestHooks).recordCard.addBaby(name), baby);
  await seed?.(page);
  // `void` drops whatever `openGrid` returns, so the call does not wait on it. The heading looked
  // for next is the sign that the grid is up.
  await page.evaluate(() => void (window.__qm as unknown as RecordCardTestHooks).recordCard.openGrid());
  await grid(page).getByText('时间段').waitFor();
  return page;
}

const grid = (page: Page) => page.locator('.qm-record-page');
/**
 * The hour in the key has no leading zero: row 8 of 配方奶 is "配方奶-8", though its records read 08:xx.
 */
const cell = (page: Page, option: string, hour: number) => grid(page).locator(`[data-cell="${option}-${hour}"]`);
/**
 * Reads the headings as they are at that moment, without waiting, so a test polls it when the
 * columns are about to change.
 */
const titles = (page: Page) =>
  grid(page)
    .locator('[data-row="title"] .qm-grid-title')
    .evaluateAll((boxes) => boxes.map((b) => b.textContent));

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
    await expect
      .poll(async () => {
        if ((await page.locator('ion-modal.show-modal').count()) === 0) await cell(page, '配方奶', 8).click();
        return dialogNamed(page, '添加配方奶记录').count();
      })
      .toBe(1);
    const sheet = dialogNamed(page, '添加配方奶记录');
    await sheet.getByRole('textbox', { name: '奶量（ml）', exact: true }).fill('120');
    await sheet.getByRole('button', { name: '添加', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // The clock is not pinned in this test, so the minutes are matched by pattern. The hour must
    // be 08 because the tap was in row 8, whatever the time of the run.
    await expect.poll(() => cell(page, '配方奶', 8).textContent()).toMatch(/^08:\d\d\n120 ml$/);
    await expect.poll(() => titles(page)).toContain('配方奶1次,120 ml');
    // A filled cell opens the chooser with the one record.
    await cell(page, '配方奶', 8).click();
    const chooser = dialogNamed(page, '请选择操作');
    await expect.poll(() => chooser.getByRole('listitem').count()).toBe(1);
  });

  it('shows the columns saved in the option editor', async () => {
    const page = await openGrid('小米');
    // A heading may carry a summary, as in "配方奶1次,120 ml". Cutting from the first digit on leaves
    // the bare option name, 配方奶.
    expect((await titles(page)).map((t) => t?.replace(/\d.*$/, ''))).toEqual([
      '母乳喂养',
      '配方奶',
      '辅食',
      '睡眠',
      '小便',
      '大便',
      '喝水',
      '挤奶',
      '换尿布',
      '营养品',
      '用药',
      '体温',
      '备忘录',
    ]);
    await grid(page).getByRole('button', { name: '编辑选项' }).last().click();
    const editor = page.locator('.qm-record-settings');
    await editor.getByText('记录卡选项编辑').waitFor();
    for (const name of [
      '母乳喂养',
      '配方奶',
      '辅食',
      '小便',
      '大便',
      '喝水',
      '挤奶',
      '换尿布',
      '营养品',
      '用药',
      '体温',
      '备忘录',
    ]) {
      // 睡眠 is missing from this list on purpose: it stays behind as the last selected option,
      // which the next step tries to remove.
      await editor.getByLabel(`移除${name}`).click();
    }
    // The last selected option cannot be removed.
    await editor.getByLabel('移除睡眠').click();
    await page.getByText('请至少保留一个记录选项').waitFor();
    await editor.getByLabel('添加体温').click();
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached' });
    // The open grid takes over the saved columns without being reopened. 体温 was added after 睡眠 and
    // so comes second.
    await expect.poll(() => titles(page)).toEqual(['睡眠', '体温']);
  });

  it('says why feedback is not open in a build without a feedback address', async () => {
    const page = await openGrid('小米');
    await grid(page).getByRole('button', { name: '意见反馈' }).first().click();
    await page.locator('.qm-toast-box', { hasText: '此版本未设置反馈邮箱，暂时无法发送意见反馈' }).first().waitFor();
  });

  it.each([
    ['the 20th', new Date(2024, 4, 20, 12, 0)],
    ['the 27th', new Date(2024, 4, 27, 12, 0)],
  ])('opens the strip with today, %s, in view, each time the grid is opened from the home menu', async (_day, at) => {
    app = await openApp();
    const { page } = app;
    await page.waitForFunction(() => window.__qm !== undefined);
    await page.locator('.qm-home-header:not([data-state="loading"])').waitFor();
    await page.evaluate((t) => (window.__qm as unknown as RecordListTestHooks).recordList.pinClock(t), at);
    // Finds the selected day and compares its edges with those of the strip around it. Both edges
    // must lie inside, so a day that is only partly scrolled into view fails.
    const selectedBox = () =>
      grid(page)
        .locator('.qm-calendar-day[data-selected="yes"]')
        .evaluate((day) => {
          const own = day.getBoundingClientRect();
          const view = day.parentElement!.getBoundingClientRect();
          return {
            day: (day as HTMLElement).innerText.replace(/\D/g, ''),
            inView: own.left >= view.left && own.right <= view.right,
          };
        });
    // The second round starts after the first grid has left the DOM, so it also catches a strip
    // that is scrolled into place on the first opening only.
    for (let opening = 1; opening <= 2; opening++) {
      await page.locator('.qm-home .qm-home-menu').getByRole('button', { name: '记录卡', exact: true }).click();
      await grid(page).getByText('时间段').waitFor();
      await expect.poll(selectedBox).toEqual({ day: String(at.getDate()), inView: true });
      await grid(page).getByRole('button', { name: '返回' }).click();
      await grid(page).waitFor({ state: 'detached' });
    }
  });

  it('shows the day chosen in the strip, and today again after "今天"', async () => {
    const page = await openGrid('小米', new Date(2024, 4, 10, 12, 0));
    const top = grid(page);
    const day = top.locator('.qm-calendar-day');
    await expect.poll(() => day.count()).toBe(31);
    // The index counts from 0, so 8 is 9 May, the day before the pinned one.
    await day.nth(8).click();
    await top.getByText('2024-05-09', { exact: true }).waitFor();
    await expect.poll(() => day.nth(8).getAttribute('data-selected')).toBe('yes');
    await top.locator('[data-cell="喝水-7"]').click();
    const sheet = dialogNamed(page, '添加喝水记录');
    await sheet.getByRole('button', { name: '添加', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // The hour comes from the tapped row, not from the pinned noon.
    await expect.poll(() => top.locator('[data-cell="喝水-7"]').textContent()).toBe('07:00');
    await top.getByRole('button', { name: '今天' }).click();
    await top.getByText('2024-05-10', { exact: true }).waitFor();
    // The cell is empty again because the record belongs to 9 May and the grid is back on the
    // 10th.
    await expect.poll(() => top.locator('[data-cell="喝水-7"]').textContent()).toBe('');
  });
});

describe('day grid follows the current baby', () => {
  type Hooks = RecordCardTestHooks & RecordListTestHooks & SheetTestHooks;
  const kDay = new Date(2024, 4, 10, 12, 0);

  /** Two babies with a temperature at 21:40 and a height on 10 May each; 小米 is the current one. */
  async function seed(page: Page): Promise<void> {
    // All of the seeding runs inside the browser, since the stores and the record classes are
    // reached through the hooks there. The day is passed in as an argument for the same reason.
    await page.evaluate(async (day) => {
      const qm = window.__qm as unknown as Hooks;
      qm.recordList.pinClock(day);
      const { stores: s, records: r } = qm;
      const add = async (name: string, birthday: string, temperature: string, height: string) => {
        await s.BabyInfoProvider.addBabyInfo(name, birthday, '1');
        await s.TemperatureProvider.addTemperatureRecord(
          new r.TemperatureRecord({
            name,
            takeTime: new Date(2024, 4, 10, 21, 40),
            temperature,
            unit: '1',
            dateString: '2024-05-10',
          }),
        );
        await s.HeightProvider.addHeightRecord(
          new r.BabyHeight({ name, height, unit: 'cm', dateString: '2024-05-10' }),
        );
      };
      await add('豆豆', '2023-05-10', '99.5', '75');
      await add('小米', '2024-05-01', '100.4', '52');
      // Chosen explicitly and last, so the tests do not depend on which baby becomes current while
      // the two are added.
      await qm.BabyManager.instance.setSelectBaby('小米');
    }, kDay);
  }

  // Reads three places that depend on the baby: the age in the band, the height button and the
  // temperature cell at 21. Checking them together shows a grid that mixes the data of two babies.
  const shown = (page: Page) =>
    Promise.all([
      grid(page).locator('.qm-grid-band-line span').nth(1).innerText(),
      grid(page).getByRole('button', { name: '身高' }).innerText(),
      cell(page, '体温', 21).innerText(),
    ]);
  // The day of birth counts as day 1, so a baby born on 1 May is at day 10 on 10 May. 豆豆, born on
  // 10 May 2023, turns exactly one year old on that day.
  const kXiaomi = ['出生第10天', '52cm', '21:40\n100.4 °F'];
  const kDoudou = ['1岁', '75cm', '21:40\n99.5 °F'];
  const kNobody = ['', '', ''];
  // Waits until the old grid is gone before opening the next. Otherwise the heading could be found
  // on the page that is just closing.
  const reopen = async (page: Page) => {
    await grid(page).getByRole('button', { name: '返回' }).click();
    await grid(page).waitFor({ state: 'detached' });
    await page.evaluate(() => void (window.__qm as unknown as Hooks).recordCard.openGrid());
    await grid(page).getByText('时间段').waitFor();
  };

  it('shows the other baby after a switch, open or reopened, and each record with its line break', async () => {
    // The baby and the clock are left out because `seed` sets both itself.
    const page = await openGrid(undefined, undefined, seed);
    await expect.poll(() => shown(page)).toEqual(kXiaomi);
    await cell(page, '体温', 21).click();
    const chooser = dialogNamed(page, '请选择操作');
    // The chooser's text has a blank after the line break that the cell's text lacks, so the two
    // expected strings differ.
    await expect(chooser.locator('.qm-record-chooser-text').innerText()).resolves.toBe('21:40\n 100.4 °F');
    await chooser.getByRole('button', { name: '取消' }).click();
    await chooser.waitFor({ state: 'detached' });

    // First the switch is made with the grid open, which must follow without a tap. Further down
    // the switch back happens while it is closed, and the newly opened grid must show 小米 at once.
    await page.evaluate(() => (window.__qm as unknown as Hooks).BabyManager.instance.setSelectBaby('豆豆'));
    await expect.poll(() => shown(page)).toEqual(kDoudou);
    await grid(page).getByRole('button', { name: '返回' }).click();
    await grid(page).waitFor({ state: 'detached' });
    await page.evaluate(() => (window.__qm as unknown as Hooks).BabyManager.instance.setSelectBaby('小米'));
    await page.evaluate(() => void (window.__qm as unknown as Hooks).recordCard.openGrid());
    await expect.poll(() => shown(page)).toEqual(kXiaomi);
  });

  it('leaves nothing of a deleted baby, open or reopened', async () => {
    const page = await openGrid(undefined, undefined, seed);
    await expect.poll(() => shown(page)).toEqual(kXiaomi);
    // The current baby goes: the grid falls back on the other one.
    await page.evaluate(() => (window.__qm as unknown as Hooks).stores.BabyInfoProvider.deleteName('小米'));
    await expect.poll(() => shown(page)).toEqual(kDoudou);
    // The last baby goes: nothing of it stays.
    await page.evaluate(() => (window.__qm as unknown as Hooks).stores.BabyInfoProvider.deleteName('豆豆'));
    await expect.poll(() => shown(page)).toEqual(kNobody);
    // Opening the grid afresh shows that no value of a deleted baby returns with the next load.
    await reopen(page);
    await expect.poll(() => shown(page)).toEqual(kNobody);
  });
});
