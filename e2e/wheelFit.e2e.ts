// The wheel pickers on a small phone and an ordinary one, in an entry sheet and in the to-do's
// reminder popup: every wheel lies wholly inside its box and the screen with its texts whole, each
// is reached by Tab and turned by the keys and by a finger's drag, and what it was turned to is saved.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dialogNamed, openApp, type AppSession } from './browser';
import { wheelNamed } from './wheelPick';
import type { SheetTestHooks } from '../src/sheets/sheetTestHooks';
import type { NotebookTestHooks } from '../src/page/diary/notebookTestHooks';

type Hooks = SheetTestHooks & NotebookTestHooks;

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const kScreens = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

type Rect = { x: number; y: number; width: number; height: number };
const edges = (r: Rect) =>
  `${Math.round(r.x)}..${Math.round(r.x + r.width)} × ${Math.round(r.y)}..${Math.round(r.y + r.height)}`;
const outside = (r: Rect, o: Rect) =>
  r.x < o.x - 0.5 || r.x + r.width > o.x + o.width + 0.5 || r.y < o.y - 0.5 || r.y + r.height > o.y + o.height + 0.5;

/**
 * What lies outside where it should: a wheel in `scope` outside its box (`box`) or the screen, a
 * text cut short.
 */
async function misfits(page: Page, box: Locator, scope = box): Promise<string[]> {
  const found: string[] = [];
  const size = page.viewportSize()!;
  const screen = { x: 0, y: 0, width: size.width, height: size.height };
  const b = (await box.boundingBox())!;
  if (outside(b, screen)) found.push(`box ${edges(b)} off the screen`);
  const wheels = await scope.getByRole('slider').all();
  if (wheels.length === 0) found.push('no wheels');
  for (const wheel of wheels) {
    const name = await wheel.getAttribute('aria-label');
    const r = (await wheel.boundingBox())!;
    if (outside(r, b)) found.push(`${name} ${edges(r)} outside its box ${edges(b)}`);
    if (outside(r, screen)) found.push(`${name} ${edges(r)} off the screen`);
  }
  const cut = await scope
    .locator('.qm-wheel-option')
    .evaluateAll((options) => options.filter((o) => o.scrollWidth > o.clientWidth).map((o) => o.textContent));
  for (const text of cut) found.push(`"${text}" cut`);
  return found;
}

/** Tab from the first wheel through the last: each takes the focus in turn and lies inside the box. */
async function tabsThrough(page: Page, picker: Locator): Promise<string[]> {
  const wheels = picker.getByRole('slider');
  const names = await wheels.evaluateAll((all) => all.map((w) => w.getAttribute('aria-label')!));
  await wheels.first().focus();
  const focused: string[] = [];
  for (let i = 0; i < names.length; i++) {
    if (i > 0) await page.keyboard.press('Tab');
    focused.push(
      await page.evaluate(() => {
        const at = document.activeElement!;
        const r = at.getBoundingClientRect();
        const box = at.closest('.qm-wheel-picker')!.getBoundingClientRect();
        const inside = r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
        return `${at.getAttribute('aria-label')}${inside ? '' : ' (outside its box)'}`;
      }),
    );
  }
  expect(focused).toEqual(names);
  return names;
}

/**
 * A finger drags the wheel up by `rows` rows (down when negative), slowly, holds still and lets go.
 * The finger travels a little further than the rows: the first pixels of a drag do not scroll.
 */
async function dragUp(page: Page, wheel: Locator, rows: number): Promise<void> {
  const box = (await wheel.boundingBox())!;
  const row = await wheel
    .locator('.qm-wheel-option')
    .first()
    .evaluate((o) => o.getBoundingClientRect().height);
  const x = box.x + box.width / 2;
  const from = box.y + box.height / 2;
  const travel = rows * row + Math.sign(rows) * 10;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 20; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: from - (travel * step) / 20 }],
      });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Presses `key` on the wheel `times` times and waits until it shows `text`. */
async function turnByKey(wheel: Locator, key: string, times: number, text: string): Promise<void> {
  await wheel.focus();
  for (let i = 0; i < times; i++) await wheel.press(key);
  await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe(text);
}

async function start(size: { width: number; height: number }): Promise<Page> {
  app = await openApp(size);
  const { page } = app;
  await page.waitForFunction(() => window.__qm !== undefined);
  await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();
  return page;
}

describe.each(kScreens)('on a screen $width × $height', (size) => {
  it('the entry sheet: wheels inside the box, set by keys and drag, the time saved', async () => {
    const page = await start(size);
    await page.evaluate(async () => {
      const qm = window.__qm as unknown as Hooks;
      await qm.stores.BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
      await qm.BabyManager.instance.setSelectBaby('小米');
      const babyInfo = (await qm.stores.BabyInfoProvider.getBabyInfoList())[0];
      qm.openSheet('WaterAddContentView', '添加喝水记录', {
        babyInfo,
        defaultTime: new Date(2024, 4, 6, 9, 15, 30),
        didChanged: () => {},
      });
    });
    const sheet = dialogNamed(page, '添加喝水记录');
    const box = sheet.getByRole('group', { name: '时间' });
    await box.getByRole('slider').first().waitFor();
    // The dialog has come in and stands still.
    await page.locator('ion-modal.qm-add-view.show-modal').waitFor();
    await page.waitForTimeout(600);
    expect(await misfits(page, box)).toEqual([]);
    const picker = box.locator('.qm-wheel-picker');
    expect(await tabsThrough(page, picker)).toEqual(['年', '月', '日', '时', '分']);

    await turnByKey(wheelNamed(picker, '分'), 'ArrowDown', 3, '18');
    await turnByKey(wheelNamed(picker, '日'), 'ArrowUp', 1, '5日');
    await dragUp(page, wheelNamed(picker, '时'), 2);
    await expect.poll(() => wheelNamed(picker, '时').getAttribute('aria-valuetext')).toBe('11');
    await dragUp(page, wheelNamed(picker, '年'), -1);
    await expect.poll(() => wheelNamed(picker, '年').getAttribute('aria-valuetext')).toBe('2023');
    expect(await misfits(page, box)).toEqual([]);

    await sheet.getByRole('button', { name: '添加', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    const saved = await page.evaluate(async () => {
      const qm = window.__qm as unknown as Hooks;
      return (await qm.stores.WaterProvider.getWaterRecordList('小米', '2023-05-05')).map((r) => r.feedTime);
    });
    expect(saved).toEqual([new Date(2023, 4, 5, 11, 18)]);
  });

  it('the reminder popup: wheels inside the box, set by keys and drag, the reminder saved', async () => {
    const page = await start(size);
    await page.evaluate(() => {
      const qm = window.__qm as unknown as Hooks;
      qm.notebook.pinClock('2024-03-10T10:15:00+08:00');
      void qm.notebook.pushTodos();
    });
    const list = page.locator('.qm-todos-page:not(.ion-page-hidden)');
    await list.getByRole('button', { name: '添加' }).click();
    const add = page.locator('.qm-todo-add-page:not(.ion-page-hidden)');
    await add.locator('ion-input input').fill('打疫苗');
    await add.getByText('添加提醒').click();
    const popup = page.locator('ion-modal.qm-todo-wheel-modal');
    await popup.getByRole('slider').first().waitFor();
    // The popup has slid in.
    await page.locator('ion-modal.qm-todo-wheel-modal.show-modal').waitFor();
    await page.waitForTimeout(600);
    expect(await misfits(page, popup.locator('.modal-wrapper'), popup)).toEqual([]);
    const picker = popup.locator('.qm-wheel-picker');
    expect(await tabsThrough(page, picker)).toEqual(['年', '月', '日', '时', '分', '上午/下午']);
    // The fade covers the rows above and below the middle one, to the edges of the box.
    const fades = await picker.evaluate((box) => {
      const b = box.getBoundingClientRect();
      const [before, after] = [...box.querySelectorAll('.qm-wheel-fade')].map((f) => f.getBoundingClientRect());
      const band = box.querySelector('.qm-wheel-band')!.getBoundingClientRect();
      return [before.top - b.top, band.top - before.bottom, after.top - band.bottom, b.bottom - after.bottom].map(
        Math.round,
      );
    });
    expect(fades).toEqual([0, 0, 0, 0]);

    await turnByKey(wheelNamed(picker, '上午/下午'), 'ArrowDown', 1, '下午');
    await add.getByText('2024-03-10 22:15').waitFor();
    await turnByKey(wheelNamed(picker, '分'), 'ArrowUp', 5, '10');
    await dragUp(page, wheelNamed(picker, '日'), 1);
    await add.getByText('2024-03-11 22:10').waitFor();
    await page.mouse.click(size.width / 2, 40);
    await picker.waitFor({ state: 'hidden' });
    await add.locator('.qm-notebook-action', { hasText: '保存' }).click();
    await add.waitFor({ state: 'detached' });
    const [stored] = await page.evaluate(() => (window.__qm as unknown as Hooks).notebook.toDos());
    expect(stored).toMatchObject({ dateString: '打疫苗' });
    expect(await list.getByRole('listitem').allInnerTexts()).toEqual(['打疫苗\n提醒时间：2024-03-11 22:10']);
  });
});
