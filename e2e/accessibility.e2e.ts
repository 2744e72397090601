// Accessibility in Chromium: what a keyboard reaches, the names a screen reader reads, touch areas of
// 44 × 44 px, and axe-core on the main screens in the day and the night theme (no serious or
// critical finding on the home tab, every entry sheet, the mine tab, the settings, the theme
// chooser, the daily report, the to-dos, the day grid, a record list and a chart).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dialogNamed, openApp, type AppSession } from './browser';
import { axeFindings } from './axe';
import type { ShellTestHooks } from '../src/main';
import type { SheetName, SheetTestHooks } from '../src/sheets/sheetTestHooks';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';
import type { AccountsTestHooks } from '../src/page/accounts/accountsTestHooks';
import type { RecordCardTestHooks } from '../src/page/recordcard/recordCardTestHooks';
import type { MineTestHooks } from '../src/page/mine/mineTestHooks';
import type { NotebookTestHooks } from '../src/page/diary/notebookTestHooks';
import type { SummaryTestHooks } from '../src/page/statistics/summaryTestHooks';

/**
 * Drives one running app in Chromium, opened and filled once before the tests and shared by them,
 * partly with real keys and clicks and partly through hooks on `window.__qm`, which this type
 * describes. The seeded baby, feed, sleep, measurements and to-do are what later expectations read
 * back, so changing them changes those tests. Keyboard tests press Tab and read a snapshot of the
 * focus after each press, touch tests probe points around a control, and the screen tests wait for
 * the drawing to settle before running axe. Sheets and pushed pages are closed after each test,
 * but the theme, the saved card order and the stored account carry over to the tests that follow.
 */
type Hooks = ShellTestHooks &
  SummaryTestHooks &
  SheetTestHooks &
  RecordListTestHooks &
  AccountsTestHooks &
  RecordCardTestHooks &
  MineTestHooks &
  NotebookTestHooks;

let app: AppSession;
let page: Page;
/**
 * The mine tab test writes this name out again in its row pattern and its picture label, so a new
 * name has to be changed there as well.
 */
const kBaby = '小芽';
/** 10:15 on 10 March 2024 in the test zone (Asia/Shanghai). */
const kNow = '2024-03-10T10:15:00+08:00';

/**
 * A function rather than a constant, because `page` is assigned only in `beforeAll`, after this
 * line has run.
 */
const tab = (title: string) => page.locator('ion-tab-button', { hasText: title });
/**
 * Ionic leaves the pages beneath in the document, each with its own 返回. Leaving out the hidden
 * ones and taking the last match picks the control of the page on top, also in the moment when two
 * pages are both shown during a transition.
 */
const back = () => page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: '返回' }).last();

/**
 * The theme stays until the next call, also across tests, so a test that depends on the colours
 * sets it first. The axe tests pass 0 for day and 3 for night.
 */
async function theme(index: number): Promise<void> {
  await page.evaluate((i) => (window.__qm as unknown as Hooks).MyTheme.setTheme(i), index);
}

beforeAll(async () => {
  // Started by day: from 22:00 the home offers the night theme at its start.
  app = await openApp({ clockAt: new Date(kNow) });
  page = app.page;
  page.setDefaultTimeout(10_000);
  // The seeding below calls `recordList` and the stores at once and would throw while the hooks
  // are still being attached, hence the `Partial` type and the wait for that member.
  await page.waitForFunction(() => (window.__qm as unknown as Partial<Hooks> | undefined)?.recordList !== undefined);
  // The home must have finished its first load before the baby is added; the wait after the
  // seeding then shows that it has taken up the new baby.
  await page.locator('.qm-home-header:not([data-state="loading"])').waitFor();
  await page.evaluate(
    async ({ now, baby }) => {
      const qm = window.__qm as unknown as Hooks;
      // The same instant the page's clock was opened at, so that the record list and the rest of
      // the app agree on what today is.
      qm.recordList.pinClock(new Date(now));
      await qm.stores.BabyInfoProvider.addBabyInfo(baby, '2024-01-01', '0');
      await qm.BabyManager.instance.setSelectBaby(baby);
      // One hour (3600_000 ms) before 10:15 is 09:15. The day grid test expects this feed as
      // "09:15 90 ml" in the row 09:00 ~ 10:00.
      const at = new Date(new Date(now).getTime() - 3600_000);
      const formula = new qm.records.FormulaRecord({
        name: baby,
        dateString: '2024-03-10',
        formulaFedTime: at,
        formulaFedAmount: '90',
      });
      await qm.stores.FormulaProvider.addFormulaRecord(formula);
      // A height and a weight for the day grid's band to show; a to-do whose reminder has passed.
      const day = { name: baby, dateString: '2024-03-10' };
      await qm.stores.HeightProvider.addHeightRecord(new qm.records.BabyHeight({ ...day, height: '61.5', unit: 'cm' }));
      await qm.stores.WeightProvider.addWeightRecord(new qm.records.BabyWeight({ ...day, weight: '6.2', unit: 'kg' }));
      // Months count from 0, so 2 is March. The sleep runs from 06:00 to 08:00 and thus fills two
      // hour rows, which the day grid test expects to carry the same sleep in both names.
      await qm.stores.SleepProvider.addSleepRecord(
        new qm.records.SleepRecord({
          name: baby,
          starttime: new Date(2024, 2, 10, 6, 0),
          endtime: new Date(2024, 2, 10, 8, 0),
        }),
      );
      // The reminder lies a day before the pinned clock, which makes the to-do list show 已过期; the
      // axe test of the to-dos waits for that text.
      await qm.notebook.addToDo({ name: baby, dateString: '打疫苗', alertTime: '2024-03-09T09:00:00+08:00' });
    },
    { now: kNow, baby: kBaby },
  );
  await page.locator('.qm-home-baby-name', { hasText: kBaby }).waitFor();
});

// A test that failed on a pushed page or an open sheet must not leave it over the next one.
afterEach(async () => {
  await page.evaluate(async () => {
    const qm = window.__qm as unknown as Hooks;
    // Sheets go first and one at a time, each dismissal awaited, so that no sheet is left over the
    // pages popped next.
    for (const modal of document.querySelectorAll('ion-modal')) await (modal as HTMLIonModalElement).dismiss();
    // A pop that rejects is ignored, so a test that left fewer than four pages open does not fail
    // here.
    for (let i = 0; i < 4; i += 1) await qm.popPage().catch(() => undefined);
  });
});

afterAll(async () => {
  // `app` is still undefined when `openApp` itself failed; the optional call keeps that first
  // error from being followed by a second one.
  await app?.close();
});

/** Every entry sheet with the title its opener gives it and the props it needs to draw. */
const kSheets: [SheetName, string, Record<string, unknown>][] = [
  ['WaterAddContentView', '添加喝水记录', {}],
  ['FormulaAddContentView', '添加配方奶记录', {}],
  ['UrineAddContentView', '添加小便记录', {}],
  ['DiaperAddContentView', '添加换尿布记录', {}],
  ['FoodAddContentView', '添加辅食记录', {}],
  ['NutritionAddContentView', '添加营养品记录', {}],
  ['MedicineAddContentView', '添加用药记录', {}],
  ['RemarkAddContentView', '添加备忘录', {}],
  ['PumpAddContentView', '添加挤奶记录', {}],
  ['CrapAddContentView', '添加大便记录', {}],
  ['TemperatureAddContentView', '添加体温记录', {}],
  ['HeightAddContentView', '添加身高记录', {}],
  ['WeightAddContentView', '添加体重记录', {}],
  ['BreastAddContentView', '添加母乳记录', {}],
  ['BreastAddEndContentView', '添加母乳记录', { side: 0, start: true }],
  ['SleepStartContentView', '添加睡眠记录', { hour: 7, dateString: '2024-03-10' }],
  ['SleepEndContentView', '添加睡眠记录', { start: true, end: true }],
  ['SleepModifyContentView', '修改睡眠记录', { sleep: true }],
  ['RemainerSettingContentView', '设置提醒间隔时间', { hours: 1, minutes: 30 }],
];

/**
 * The toolbars' titles (and the option editors' "保存" beside them): white on the theme's own bar
 * colour, which the themes keep (2.43:1 on the default pink, 2.30:1 on the classic orange). Only
 * that pairing is let through.
 */
const themeTitle = (id: string, target: string, summary: string) =>
  id === 'color-contrast' &&
  /(ion-title",".toolbar-title|\.qm-home-settings-save",".button-inner)"\]\]$/.test(target) &&
  /foreground color: #ffffff, background color: (#fe7e93|#fe8f69)/.test(summary);

/**
 * Runs axe on whatever is on show and fails on any finding that `themeTitle` does not let through.
 * Callers bring the screen up and wait out its opening animation themselves; only the tap ripples
 * are waited for here.
 */
async function check(screen: string): Promise<void> {
  // Past a tap's ripple, whose fading tint is not what a parent reads.
  await page.waitForFunction(() => {
    const ripples: Element[] = [];
    // `querySelectorAll` stops at shadow roots, and Ionic draws its ripples inside the shadow
    // roots of its controls, so the walk enters each root it meets.
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.tagName === 'ION-RIPPLE-EFFECT') ripples.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    // A ripple host counts as finished when no `.ripple-effect` element is left in its shadow
    // root. A screen without ripples passes at once, as `every` holds for an empty list.
    return ripples.every((r) => !r.shadowRoot?.querySelector('.ripple-effect'));
  });
  const found = await axeFindings(page, { allow: themeTitle });
  // The screen's name is part of both sides, so a failure prints which screen it was together with
  // the findings, which matters in the loop over the sheets.
  expect({ screen, found }).toEqual({ screen, found: [] });
}

/**
 * Opens a sheet from inside the page and waits for the dialog by its title. Some sheets share a
 * title (添加母乳记录, 添加睡眠记录), so the one before has to be dismissed first, or the wait could be met by
 * the old sheet.
 */
async function openSheet(sheet: SheetName, title: string, props: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ sheet, title, baby, props }) => {
      const qm = window.__qm as unknown as Hooks;
      const babyInfo = (await qm.stores.BabyInfoProvider.getBabyInfoList()).find((b) => b.name === baby) ?? null;
      const at = new Date(2024, 2, 10, 9, 0);
      const later = new Date(2024, 2, 10, 10, 0);
      // `start`, `end` and `sleep` are flags, not props of the sheet: the dates and the record
      // they stand for are built here, since a `SleepRecord` must come from the page's own class.
      // `{ start: true, end: true }` becomes a start time of 09:00 and an end time of 10:00, while
      // `{ hour: 7, dateString: … }` passes through `rest` unchanged.
      const { start, end, sleep, ...rest } = props;
      qm.openSheet(sheet, title, {
        babyInfo,
        defaultTime: at,
        ...rest,
        ...(start ? { startTime: at } : {}),
        ...(end ? { endTime: later } : {}),
        ...(sleep ? { record: new qm.records.SleepRecord({ name: baby, starttime: at, endtime: later }) } : {}),
      });
    },
    { sheet, title, baby: kBaby, props },
  );
  await dialogNamed(page, title).waitFor();
}

/** What has the keyboard focus, as class names and accessible label, seen through shadow roots. */
const focused = () =>
  page.evaluate(() => {
    let el = document.activeElement;
    // `document.activeElement` names only the outermost host when the focus is inside a shadow
    // root, so this goes down root by root to the control that really holds it.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // Then one step back up: for a native button inside an Ionic control the host carries the
    // class, the text and the place in the page, while an element outside any shadow root stands
    // for itself.
    const host = el?.getRootNode() instanceof ShadowRoot ? ((el.getRootNode() as ShadowRoot).host as Element) : el;
    return {
      tag: host?.tagName ?? '',
      className: host?.getAttribute('class') ?? '',
      // Ionic hands a host's label to the native control inside it.
      label: host?.getAttribute('aria-label') || el?.getAttribute('aria-label') || '',
      text: (host?.textContent ?? '').trim().slice(0, 40),
      inNightPrompt: host?.closest('.qm-night-mode') !== null,
      row: host?.closest('[data-row]')?.getAttribute('data-row') ?? null,
    };
  });

type Focus = Awaited<ReturnType<typeof focused>>;

/** Presses Tab until `found` holds for the focus, at most `limit` times; every stop on the way. */
async function tabTo(
  found: (f: Awaited<ReturnType<typeof focused>>) => boolean,
  limit = 60,
): Promise<Awaited<ReturnType<typeof focused>>[]> {
  const stops: Awaited<ReturnType<typeof focused>>[] = [];
  // The key comes before the test, so the element focused at the start is never matched itself.
  // The match is the last entry of the returned list, which callers use as the control reached and
  // the entries before it as the way there.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused();
    stops.push(now);
    if (found(now)) return stops;
  }
  // Names the stops that were passed, so that a failure shows where the focus went instead of only
  // that the limit ran out.
  throw new Error(`not reached by Tab; stops: ${JSON.stringify(stops.map((s) => s.label || s.className))}`);
}

/**
 * How far a finger may land from the middle of the control and still reach it, across and down:
 * points are probed outwards until another element takes them.
 */
const touchArea = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Points are measured from the middle of the drawn box, so an area enlarged beyond the box, by
    // padding or a pseudo-element for instance, counts as well.
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    // A control drawn inside a shadow root counts with its host and what the host slots in.
    const root = el.getRootNode();
    const owner = root instanceof ShadowRoot ? root.host : el;
    const hits = (x: number, y: number) => {
      const t = document.elementFromPoint(x, y);
      // `document.elementFromPoint` answers with the shadow host, not with the node inside it,
      // which is why `owner` is compared and not the control. It gives null outside the viewport,
      // and that ends the reach like a foreign element would.
      return t !== null && owner.contains(t);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      // Goes outwards one pixel at a time and stops at the first miss, or at 60, so that a control
      // as wide as the screen does not cost hundreds of probes.
      while (d < 60 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
      return d;
    };
    // The 1 is the middle point itself: 22 px to the left and 21 px to the right make 22 + 21 + 1
    // = 44, just enough.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });

async function expectTouchArea(name: string, control: Locator): Promise<void> {
  // A control outside the viewport would measure as next to nothing, because no point there hits
  // an element.
  await control.scrollIntoViewIfNeeded();
  // Polled: a page still sliding in lets the taps through to the one beneath.
  await expect
    .poll(async () => {
      const area = await touchArea(control);
      // `area` is not compared, it is there so that a failure prints the measured size. Both sides
      // have to reach 44 in the same measurement.
      return { name, area, wide: area.width >= 44, high: area.height >= 44 };
    })
    .toMatchObject({ name, wide: true, high: true });
}

describe('names and keyboard', () => {
  it('names each card\'s "+" after its kind, and opens a card\'s list from the keyboard, past the folded night prompt', async () => {
    await theme(0);
    await tab('首页').click();
    for (const kind of ['母乳', '配方奶', '睡眠', '小便', '大便']) {
      await expect(
        page
          .locator(`.qm-home-card[aria-label="${kind}"]`)
          .getByRole('button', { name: `添加${kind}`, exact: true })
          .count(),
      ).resolves.toBe(1);
    }
    // The prompt has to be folded for the check below to mean something: its controls are in the
    // page, yet Tab must pass them by.
    expect(await page.locator('.qm-night-mode').getAttribute('data-open')).toBe('no');
    // The click also sets the place from which the Tab presses that follow start.
    await page.locator('.qm-home-baby-name').click();
    await page.keyboard.press('Escape');
    const stops = await tabTo((f) => f.text.startsWith('配方奶'));
    // Compared with an empty list rather than counted, so a failure shows which control of the
    // folded prompt took the focus.
    expect(stops.filter((f) => f.inNightPrompt)).toEqual([]);
    expect(stops.some((f) => f.label === '添加母乳')).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('ion-title', { hasText: '配方奶' }).waitFor();
  });

  it('reaches both tabs of the tab bar by Tab, and switches to 我的 and back with Enter', async () => {
    await theme(0);
    await tab('首页').click();
    await page.locator('.qm-home-baby-name').click();
    // The walk passes the home tab's controls on its way to the tab bar, hence a limit of twice
    // the usual 60.
    const stops = await tabTo((f) => f.text === '我的', 120);
    expect(stops.some((f) => f.text === '首页')).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    await page.locator('.qm-mine-baby').first().waitFor();
    // One step back from 我的 must land on 首页, which holds only while the two tabs are neighbouring
    // stops of their own.
    await page.keyboard.press('Shift+Tab');
    expect((await focused()).text).toBe('首页');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  });

  it('reorders the home cards and the grid columns by keyboard, and saves the order as a drag does', async () => {
    const homeCards = () =>
      page.locator('.qm-home .qm-home-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    const gridColumns = () =>
      page
        .locator('.qm-record-page [data-row="title"] .qm-grid-title > span:first-child')
        .evaluateAll((titles) => titles.map((t) => t.textContent));
    // Both editors go through the same steps: `before` brings up the screen and reads its order,
    // `open` opens the editor from there, and `saved` reads the order again afterwards. The second
    // `open` relies on `before` having opened the grid.
    const editors = [
      {
        title: '首页选项编辑',
        open: async () => {
          await tab('首页').click();
          await page.locator('.qm-activity-add-row').getByRole('button', { name: '编辑' }).click();
        },
        saved: homeCards,
        before: async () => {
          await tab('首页').click();
          return homeCards();
        },
      },
      {
        title: '记录卡选项编辑',
        open: () => page.locator('.qm-record-page .qm-calendar-bar').getByRole('button', { name: '编辑选项' }).click(),
        saved: gridColumns,
        before: async () => {
          // `void` drops the hook's result, so `evaluate` does not wait for it; the text awaited
          // next is what shows that the grid has come up.
          await page.evaluate(() => void (window.__qm as unknown as Hooks).recordCard.openGrid());
          await page.locator('.qm-record-page').getByText('时间段').waitFor();
          return gridColumns();
        },
      },
    ];
    for (const editor of editors) {
      // At least three chosen entries are needed, as the moves below name the first three rows of
      // the list.
      const [first, second, third, ...rest] = await editor.before();
      await editor.open();
      const list = page.locator('.qm-home-settings', { hasText: editor.title });
      await list.getByRole('slider').first().waitFor();
      await page.waitForTimeout(400);
      await check(editor.title);
      const names = await list
        .locator('.qm-home-settings-row[data-selected="yes"] ion-label')
        .evaluateAll((labels) => labels.map((l) => l.textContent ?? ''));
      // The third chosen row goes up to the top, one key at a time, holding the focus; a key past the
      // top moves nothing; End takes the first row down to the foot.
      await list.getByRole('button', { name: `移除${names[1]}` }).focus();
      // Starting from the remove button of the row above proves that Tab itself reaches the
      // handle, within four presses.
      await tabTo((f) => f.label === `移动${names[2]}`, 4);
      // Two presses bring the third row to the top, and the third press is the one that must
      // change nothing.
      for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp']) await page.keyboard.press(key);
      expect(await focused()).toMatchObject({ label: `移动${names[2]}` });
      await expect(list.getByRole('slider', { name: `移动${names[2]}` }).getAttribute('aria-valuetext')).resolves.toBe(
        `第1位，共${names.length}位`,
      );
      await list.getByRole('slider', { name: `移动${names[0]}` }).focus();
      await page.keyboard.press('End');
      await list.getByRole('button', { name: '保存' }).click();
      await list.waitFor({ state: 'detached' });
      // With rows A B C D E, C moved up gives C A B D E, and A sent to the end gives C B D E A,
      // that is third, second, the rest, first. Polled because the screen beneath may redraw after
      // the editor has gone. The old order is not restored, so later tests find cards by label and
      // read the grid's columns from its title row.
      await expect.poll(editor.saved).toEqual([third, second, ...rest, first]);
    }
    await back().click();
  });

  it('gives a page opened by keyboard the focus on its title, and 返回 gives it back to the opener', async () => {
    const cases = [
      { tabName: '首页', opener: (f: Focus) => f.text.startsWith('配方奶'), title: '配方奶记录' },
      { tabName: '我的', opener: (f: Focus) => f.text === '设置', title: '设置' },
      { tabName: '我的', opener: (f: Focus) => f.text === '添加宝宝', title: '添加宝宝信息' },
    ];
    for (const { tabName, opener, title } of cases) {
      await theme(0);
      await tab(tabName).click();
      // Gives each walk the same starting point, whatever the previous case left focused.
      await tab(tabName).focus();
      const stops = await tabTo(opener, 120);
      // The whole snapshot is kept, so the check after going back compares tag, class, label, text
      // and row, not just the label.
      const openedBy = stops.at(-1)!;
      await page.keyboard.press('Enter');
      await expect.poll(focused).toMatchObject({ tag: expect.stringMatching(/^(ION-TITLE|H1)$/), text: title });
      // Back by keyboard: the back control stands before the title.
      const back = await (async () => {
        for (let i = 0; i < 4; i += 1) {
          await page.keyboard.press('Shift+Tab');
          const now = await focused();
          if (now.label === '返回') return now;
        }
        // Not found within four steps: the last stop is returned, and the comparison below then
        // fails with its label.
        return focused();
      })();
      expect({ title, back: back.label }).toEqual({ title, back: '返回' });
      await page.keyboard.press('Enter');
      await expect.poll(focused).toEqual(openedBy);
    }
    await tab('首页').click();
  });

  it("names the mine tab's baby rows with what they show, with the picture beside the row rather than inside it", async () => {
    await tab('我的').click();
    const row = page.getByRole('button', { name: /^小芽（.+）\s*出生日期：2024-01-01/ });
    await row.waitFor();
    // A control nested in a button is not reliably reachable or announced on its own, so the row
    // may hold none; the picture is looked for as a separate button.
    await expect(row.evaluate((el) => el.querySelectorAll('button, [tabindex], a, input').length)).resolves.toBe(0);
    await expect(page.getByRole('button', { name: '小芽的照片' }).count()).resolves.toBe(1);
    await tab('首页').click();
  });

  it("names each of the day grid's cells by its hour, its kind and what it holds", async () => {
    await page.evaluate(() => void (window.__qm as unknown as Hooks).recordCard.openGrid());
    const grid = page.locator('.qm-record-page');
    await grid.getByText('时间段').waitFor();
    const cellNames = await grid
      .locator('[data-row^="hour-"] button')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? ''));
    const columns = await grid
      .locator('[data-row="title"] .qm-grid-title > span:first-child')
      .evaluateAll((titles) => titles.map((t) => t.textContent ?? ''));
    expect(cellNames.length).toBe(24 * columns.length);
    // Row by row, column by column: each name starts with its row's hour and its column's kind.
    const pad = (h: number) => String(h % 24).padStart(2, '0');
    // The cells come row by row, so the index gives both parts. With 10 columns, cell 93 lies in
    // row trunc(93 / 10) = 9 and column 93 % 10 = 3, and its name must start with "09:00 ~ 10:00"
    // and the title of the fourth column.
    expect(
      cellNames.map((name, i) =>
        name.startsWith(
          `${pad(Math.trunc(i / columns.length))}:00 ~ ${pad(Math.trunc(i / columns.length) + 1)}:00 ${columns[i % columns.length]}`,
        ),
      ),
    ).not.toContain(false);
    // The last two names are cells without a record, which end after the kind; the sleep appears
    // in each of the two hours it covers.
    expect(cellNames).toEqual(
      expect.arrayContaining([
        '09:00 ~ 10:00 配方奶：09:15 90 ml',
        '06:00 ~ 07:00 睡眠：06:00 ~ 08:00',
        '07:00 ~ 08:00 睡眠：06:00 ~ 08:00',
        '09:00 ~ 10:00 备忘录',
        '09:00 ~ 10:00 睡眠',
      ]),
    );
  });

  it("gives the day grid's date one Tab stop in its header", async () => {
    await page.evaluate(() => void (window.__qm as unknown as Hooks).recordCard.openGrid());
    const grid = page.locator('.qm-record-page');
    await grid.getByText('时间段').waitFor();
    await grid.locator('.qm-calendar-bar').getByRole('button', { name: '返回' }).focus();
    const stops = await tabTo((f) => f.text === '今天', 10);
    // The full list is compared, so an additional stop between the date and 今天 fails the test as
    // well.
    expect(stops.map((f) => f.label || f.text)).toEqual([expect.stringMatching(/^选择日期/), '今天']);
  });

  it("reaches the day grid's sideways header by Tab, whose arrow keys scroll every row", async () => {
    await page.evaluate(() => void (window.__qm as unknown as Hooks).recordCard.openGrid());
    const grid = page.locator('.qm-record-page');
    await grid.getByText('时间段').waitFor();
    await grid.getByRole('button', { name: '意见反馈' }).focus();
    await tabTo((f) => f.row === 'title');
    const scroller = (row: string) => grid.locator(`[data-row="${row}"] .qm-grid-scroller`);
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
    const offsets = () =>
      Promise.all(['title', 'hour-0', 'hour-9'].map((row) => scroller(row).evaluate((el) => el.scrollLeft)));
    await expect
      .poll(async () => {
        const [title, ...rows] = await offsets();
        // Without the first condition the test would pass with nothing scrolled, when all the
        // offsets are 0 and therefore equal.
        return title! > 0 && rows.every((r) => r === title);
      })
      .toBe(true);
  });
});

describe('touch areas', () => {
  it('gives the small controls 44 × 44 px to land on', async () => {
    await theme(0);
    await tab('首页').click();
    await expectTouchArea('card +', page.locator('.qm-home-card[aria-label="配方奶"] .qm-card-add'));
    await expectTouchArea('quick menu fold strip', page.getByRole('button', { name: '展开更多' }));
    await expectTouchArea('编辑', page.locator('.qm-activity-add-row').getByRole('button', { name: '编辑' }));

    // The period buttons of a record list and of a bar chart.
    await page.locator('.qm-home-card[aria-label="配方奶"] .qm-card-info').click();
    await page.locator('ion-title', { hasText: '配方奶' }).waitFor();
    await page.waitForTimeout(400);
    // The page beneath stays in the document, so its period buttons are kept out by leaving out
    // hidden pages.
    const listPeriods = page.locator('.ion-page:not(.ion-page-hidden) [role=group][aria-label="时间段"] button');
    for (const text of await listPeriods.allTextContents())
      await expectTouchArea(`list period ${text}`, listPeriods.filter({ hasText: text }));
    await back().click();
    await page.getByRole('button', { name: '图表' }).click();
    await page.locator('.qm-charts-menu-tile', { hasText: '配方奶' }).click();
    await page.locator('.qm-chart-page:visible canvas').waitFor();
    const chartPeriods = page.locator('.qm-chart-page:visible [role=group][aria-label="时间段"] button');
    for (const text of await chartPeriods.allTextContents())
      await expectTouchArea(`chart period ${text}`, chartPeriods.filter({ hasText: text }));
    await back().click();
    // Two steps back: the first leaves the chart, the second the chart menu it was opened from.
    await back().click();

    await openSheet('CrapAddContentView', '添加大便记录', {});
    const crap = dialogNamed(page, '添加大便记录');
    await page.waitForTimeout(400);
    await expectTouchArea('option chip', crap.locator('.qm-choice-option').first());
    // The next sheet would otherwise open over this one, and the probes could hit the wrong
    // dialog.
    await page.evaluate(async () => {
      for (const modal of document.querySelectorAll('ion-modal')) await (modal as HTMLIonModalElement).dismiss();
    });
    await openSheet('FormulaAddContentView', '添加配方奶记录', {});
    await page.waitForTimeout(400);
    const formula = dialogNamed(page, '添加配方奶记录');
    // The match must be exact, since 添加 is also the beginning of 添加备注 and would find two buttons.
    for (const name of ['加', '添加备注', '取消', '添加'])
      await expectTouchArea(`sheet button ${name}`, formula.getByRole('button', { name, exact: true }));
    await page.evaluate(async () => {
      for (const modal of document.querySelectorAll('ion-modal')) await (modal as HTMLIonModalElement).dismiss();
    });

    await page.evaluate(() => void (window.__qm as unknown as Hooks).recordCard.openGrid());
    const grid = page.locator('.qm-record-page');
    await grid.getByText('时间段').waitFor();
    await page.waitForTimeout(400);
    for (const name of ['返回', '编辑选项', '意见反馈'])
      await expectTouchArea(
        `grid ${name}`,
        grid.locator('.qm-calendar-bar').getByRole('button', { name, exact: true }),
      );
    await back().click();

    await tab('首页').click();
    await page.getByRole('button', { name: '全部活动' }).click();
    await page.locator('.qm-all-activities .qm-home-card').first().waitFor();
    await expectTouchArea('all activities back', page.locator('ion-back-button'));
    await page.locator('ion-back-button').click();
    // Waits until the page is gone, as its cards carry the same class as those of the home.
    await page.locator('.qm-all-activities').waitFor({ state: 'detached' });

    await page.evaluate(() => void (window.__qm as unknown as Hooks).mine.openSettings());
    await page.locator('ion-title', { hasText: '设置' }).waitFor();
    await page.waitForTimeout(400);
    await expectTouchArea(
      'page back',
      page
        .locator('ion-toolbar', { has: page.locator('ion-title', { hasText: '设置' }) })
        .getByRole('button', { name: '返回' }),
    );
    await back().click();

    // Signed in and synced once: the time of that sync shows under the button.
    await page.evaluate(async () => {
      // Nothing signs the account out again, so when the whole set runs, the mine tab is later
      // examined by axe in its signed-in state.
      const { accounts } = window.__qm as unknown as Hooks;
      await accounts.storeAccount('妈妈', 'token');
      await accounts.stampSync();
    });
    await tab('我的').click();
    await page.locator('.qm-mine-account .qm-sync-button-time').waitFor();
    await expectTouchArea(
      'mine sync',
      page.locator('.qm-mine-account').getByRole('button', { name: '同步', exact: true }),
    );
    await tab('首页').click();
  });
});

describe('axe on the main screens', () => {
  // Registers the same tests once for each theme. Each test sets its theme itself and so does not
  // depend on which one ran before.
  for (const [index, name] of [
    [0, 'day'],
    [3, 'night'],
  ] as const) {
    it(`home tab, ${name}`, async () => {
      await theme(index);
      await tab('首页').click();
      // The count on the card shows that its records have been read, so axe sees the filled home
      // and not a loading one.
      await page.locator('.qm-home-card[aria-label="配方奶"] .qm-card-count').first().waitFor();
      await check(`home ${name}`);
    });

    it(`entry sheets, ${name}`, async () => {
      await theme(index);
      for (const [sheet, title, props] of kSheets) {
        try {
          await openSheet(sheet, title, props);
          // Past the sheet's opening animation, whose half-drawn colours are not what a parent reads.
          await page.waitForTimeout(400);
          await check(`sheet ${sheet} ${name}`);
        } finally {
          await page.evaluate(async () => {
            for (const modal of document.querySelectorAll('ion-modal')) await (modal as HTMLIonModalElement).dismiss();
          });
        }
      }
    });

    it(`mine tab and settings, ${name}`, async () => {
      await theme(index);
      await tab('我的').click();
      await page.locator('.qm-mine-baby').first().waitFor();
      await check(`mine ${name}`);
      await page.locator('.qm-setting-row', { hasText: '设置' }).first().click();
      await page.locator('ion-title', { hasText: '设置' }).waitFor();
      await page.waitForTimeout(600);
      await check(`settings ${name}`);
      await back().click();
      await tab('首页').click();
    });

    it(`theme chooser, daily report and to-dos, ${name}`, async () => {
      await theme(index);
      await page.evaluate(() => void (window.__qm as unknown as Hooks).mine.openSettings());
      await page.locator('ion-title', { hasText: '设置' }).waitFor();
      await page.locator('.qm-setting-row', { hasText: '主题设置' }).click();
      await page.locator('ion-title', { hasText: '主题设置' }).waitFor();
      await page.waitForTimeout(600);
      await check(`theme chooser ${name}`);
      // The theme chooser was opened from the settings, so two pages have to be closed before the
      // tab bar is used.
      await back().click();
      await back().click();
      await tab('首页').click();
      await page.getByRole('button', { name: '每日' }).click();
      await page.locator('.qm-report-day[aria-pressed=true]').waitFor();
      await page.waitForTimeout(600);
      await check(`daily report ${name}`);
      await back().click();
      await page.evaluate(() => void (window.__qm as unknown as Hooks).notebook.pushTodos());
      await page.getByText('已过期').waitFor();
      await page.waitForTimeout(600);
      await check(`to-dos ${name}`);
      await back().click();
    });

    it(`day grid, record list and chart, ${name}`, async () => {
      await theme(index);
      await tab('首页').click();
      await page.getByRole('button', { name: '记录卡' }).click();
      await page.locator('.qm-record-page').getByText('时间段').waitFor();
      await page.waitForTimeout(600);
      await check(`grid ${name}`);
      await back().click();
      await page.locator('.qm-home-card[aria-label="配方奶"] .qm-card-info').click();
      await page.locator('ion-title', { hasText: '配方奶' }).waitFor();
      await page.waitForTimeout(600);
      await check(`list ${name}`);
      await back().click();
      await page.getByRole('button', { name: '图表' }).click();
      await page.locator('.qm-charts-menu-tile', { hasText: '配方奶' }).waitFor();
      // Lets the menu finish sliding in before its tile is tapped.
      await page.waitForTimeout(300);
      await page.locator('.qm-charts-menu-tile', { hasText: '配方奶' }).click();
      await page.locator('.qm-chart-page:visible canvas').waitFor();
      await page.waitForTimeout(800);
      await check(`chart ${name}`);
      await back().click();
      await back().click();
    });

    it(`24-hour sleeps and a chart without records, ${name}`, async () => {
      await theme(index);
      await page.evaluate(() => (window.__qm as unknown as Hooks).summaries.pushStatistics());
      await page.locator('.qm-stat-tile', { hasText: '睡眠' }).click();
      await page.locator('.qm-sleep-statistics .qm-sleep-card').first().waitFor();
      await page.waitForTimeout(600);
      await check(`sleeps ${name}`);
      await back().click();
      await back().click();
      await tab('首页').click();
      await page.getByRole('button', { name: '图表' }).click();
      // The seeding adds no 小便 record and the sheet tests save none, which is what leaves this
      // chart empty; a record of that kind in `beforeAll` would make the wait below time out.
      await page.locator('.qm-charts-menu-tile', { hasText: '小便' }).click();
      await page.locator('.qm-chart-page:visible .qm-chart-empty', { hasText: '此时间段没有记录' }).waitFor();
      await page.waitForTimeout(600);
      await check(`empty chart ${name}`);
      await back().click();
      await back().click();
    });
  }
});
