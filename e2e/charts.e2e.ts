// The charts in Chromium: the period bar's first period and reports; the menu and the chart pages on
// records seeded through the stores: bars, summaries, tool-tips and day lists, the line charts with
// their info block and growth-standard row, and the temperature chart's labels.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pickWheelOption, wheelNamed } from './wheelPick';
import { dialogNamed, holdDatabase, openApp, type AppSession } from './browser';
import type { ChartsTestHooks } from '../src/page/charts/chartsTestHooks';
import type { SheetTestHooks } from '../src/sheets/sheetTestHooks';

/**
 * Held outside the tests so that the hook below can close the session even when a test fails
 * halfway.
 */
let app: AppSession | undefined;
// Closing is part of the test: close() ends the browser and the server, removes the profile, and
// throws if the page broke the Content-Security-Policy, which fails a test whose own checks
// passed.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** 15:30 on 10 March 2020 in the test zone (Asia/Shanghai). */
const kNow = '2020-03-10T15:30:00+08:00';
/**
 * Turns a wall-clock time of the test zone into the UTC text the reports carry:
 * 2020-02-09T00:00:00 becomes 2020-02-08T16:00:00.000Z. The fixed offset keeps the result the same
 * in whatever zone the test runner lives.
 */
const utc = (local: string) => new Date(`${local}+08:00`).toISOString();

/**
 * Opens the app and pushes a bare period bar, the line-chart variant when `line` is true. The
 * session goes into `app` first, so a wait that times out here still gets cleaned up.
 */
async function open(line: boolean): Promise<Page> {
  app = await openApp();
  const { page } = app;
  // The hooks appear some time after the page has loaded, so both `__qm` and its `charts` part may
  // still be undefined while this polls.
  await page.waitForFunction(
    () => (window.__qm as unknown as Partial<ChartsTestHooks> | undefined)?.charts !== undefined,
  );
  await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();
  // This function runs in the browser and sees nothing of this module, so the time and the flag
  // travel as arguments. The clock is pinned before the bar is pushed, since the bar counts its
  // periods back from now.
  await page.evaluate(
    async ({ now, line }) => {
      const qm = (window.__qm as unknown as ChartsTestHooks).charts;
      qm.pinClock(new Date(now));
      await qm.pushPeriodBar(line);
    },
    { now: kNow, line },
  );
  return page;
}

/**
 * Looks among the visible bar's buttons by part of their text.
 */
const button = (page: Page, text: string) => page.locator('.qm-chart-period-test:visible button', { hasText: text });
/**
 * The periods reported since the bar was pushed, oldest first. The list keeps growing, so a test
 * compares the whole of it rather than the last entry.
 */
const reports = (page: Page) => page.evaluate(() => (window.__qm as unknown as ChartsTestHooks).charts.periodReports());

describe('chart period bar', () => {
  it('starts on 近7天 without a report, reports each button, and clears the period on 选择日期 until a range is confirmed', async () => {
    const page = await open(false);
    await button(page, '近7天').waitFor();
    expect(await button(page, '近7天').getAttribute('aria-pressed')).toBe('true');
    // The period the bar starts on is not reported, so whoever shows the bar has to begin with
    // that same period by itself.
    expect(await reports(page)).toEqual([]);
    await button(page, '近30天').click();
    await button(page, '选择日期').click();
    await dialogNamed(page, '选择时间段').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // One report for each of the three actions: 近30天, 选择日期 and the confirmed range. Polled,
    // because the last one arrives some time after the click on 确定.
    await expect.poll(() => reports(page).then((r) => r.length)).toBe(3);
    // 近30天 runs from 30 days before today to the end of today, 9 February to 10 March, which
    // touches 31 calendar days as February 2020 has 29. 选择日期 reports a pair of nulls, meaning no
    // period, and confirming the untouched wheels gives today alone.
    expect(await reports(page)).toEqual([
      [utc('2020-02-09T00:00:00'), utc('2020-03-10T23:59:59')],
      [null, null],
      [utc('2020-03-10T00:00:00'), utc('2020-03-10T23:59:59')],
    ]);
    await expect
      .poll(() => page.locator('.qm-chart-period-range:visible').textContent())
      .toBe('2020-03-10 ~ 2020-03-10');
  });

  it('offers only 全部 and 选择日期 on the line charts, starting on 全部', async () => {
    const page = await open(true);
    await button(page, '全部').waitFor();
    // Compares the whole list in order, so a 近7天 or 近30天 button left on the line charts would fail
    // here.
    expect(await page.locator('.qm-chart-period-test:visible button').allTextContents()).toEqual(['全部', '选择日期']);
    expect(await button(page, '全部').getAttribute('aria-pressed')).toBe('true');
  });
});

// ---- the chart pages, on a history seeded through the stores ----

type PageHooks = ChartsTestHooks & SheetTestHooks;
/**
 * Used both for the baby that is added and for the `name` of the seeded records, which ties the
 * records to that baby.
 */
const kBaby = '小芽';

/**
 * One record to write, as plain data that can cross into the browser. `store`, `add` and `model`
 * are names looked up there among the test hooks, since classes and instances cannot be passed
 * over.
 */
interface Seed {
  store: keyof SheetTestHooks['stores'];
  add: string;
  model: keyof SheetTestHooks['records'];
  fields: Record<string, string>;
  /** Time fields as local times of the test zone, "yyyy-MM-ddTHH:mm:ss". */
  times?: Record<string, string>;
}

/**
 * Opens the app with one baby and the given records, and stops at the charts menu. Without options
 * the baby is born on 2020-01-01 with gender '1'.
 */
async function openCharts(seeds: Seed[], options: { gender?: string; birthday?: string } = {}): Promise<Page> {
  app = await openApp();
  const { page } = app;
  page.setDefaultTimeout(10_000);
  await page.waitForFunction(() => (window.__qm as unknown as Partial<PageHooks> | undefined)?.charts !== undefined);
  await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();
  await page.evaluate(
    async ({ now, baby, birthday, gender, seeds }) => {
      // The order matters: the clock and the analytics watch come before anything they should
      // affect, the baby before its records, and the menu last, so that it opens on a finished
      // history.
      const qm = window.__qm as unknown as PageHooks;
      qm.charts.pinClock(new Date(now));
      qm.charts.watchAnalytics();
      await qm.stores.BabyInfoProvider.addBabyInfo(baby, birthday, gender);
      // Written one after another, each awaited, so the records are stored in the order of the
      // list.
      for (const s of seeds) {
        const Model = qm.records[s.model] as unknown as new (init: object) => object;
        // The time fields become Date objects here, inside the page, with the test zone's offset
        // added. A seed without `times` simply gets none.
        const times = Object.fromEntries(Object.entries(s.times ?? {}).map(([k, v]) => [k, new Date(`${v}+08:00`)]));
        const store = qm.stores[s.store] as unknown as Record<string, (r: object) => Promise<unknown>>;
        // Called as a member of the store so that `this` stays the store. The baby's name is
        // spread first, so a seed could override it through its own fields.
        await store[s.add](new Model({ name: baby, ...s.fields, ...times }));
      }
      await qm.charts.pushMenu();
    },
    { now: kNow, baby: kBaby, birthday: options.birthday ?? '2020-01-01', gender: options.gender ?? '1', seeds },
  );
  await page.locator('ion-title', { hasText: '图表' }).waitFor();
  return page;
}

/**
 * One record at a local time, with its day cut from the same text: '2020-03-05T08:00:00' gives
 * '2020-03-05'. Colour and amount are fixed, which is why the rows below all end in 黄色 量少.
 */
const poo = (time: string): Seed => ({
  store: 'CrapProvider',
  add: 'addCrapRecord',
  model: 'CrapRecord',
  fields: { dateString: time.slice(0, 10), crapColor: '2', crapAmount: '1' },
  times: { crapTime: time },
});
/**
 * Carries no day of its own; the days it counts for follow from its start and end.
 */
const sleep = (start: string, end: string): Seed => ({
  store: 'SleepProvider',
  add: 'addSleepRecord',
  model: 'SleepRecord',
  fields: {},
  times: { starttime: start, endtime: end },
});
/**
 * The pattern is anchored at both ends so that the whole label must match, where a plain string
 * would also accept a tile merely containing it.
 */
const tile = (page: Page, label: string) =>
  page.locator('.qm-charts-menu-page:visible .qm-charts-menu-tile', { hasText: new RegExp(`^${label}$`) });
/**
 * The chart page on show. The menu stays underneath it, and the locator finds nothing once the
 * chart has been closed.
 */
const top = (page: Page) => page.locator('.qm-chart-page:visible');
/**
 * The canvas cannot be read as text, so the tests use the list beside it, which holds one item for
 * each bar or point with its label and its place on the canvas.
 */
const barValues = (page: Page) => top(page).locator('.qm-chart-values li').allTextContents();
const summary = (page: Page) => top(page).locator('.qm-chart-summary-line').allInnerTexts();
/**
 * Collapses runs of white space, line breaks included, so that a row laid out over several
 * elements compares as one line.
 */
const dayRows = (page: Page) =>
  top(page)
    .locator('.qm-record-list-row')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

/** Taps the canvas where the chart drew bar (or point) `index`. */
async function tapChart(page: Page, index: number): Promise<void> {
  const item = top(page).locator(`.qm-chart-values li[data-index="${index}"]`);
  // The place is filled in once the chart has been laid out. Read earlier, the missing attribute
  // would turn into 0 and the tap would go to the canvas's left edge.
  await expect.poll(() => item.getAttribute('data-x')).not.toBeNull();
  const x = Number(await item.getAttribute('data-x'));
  const y = Number(await item.getAttribute('data-y'));
  // data-x and data-y count from the canvas's top left corner in CSS pixels, as the click position
  // does, so they need no conversion. The tap goes one pixel lower than the given place.
  await top(page)
    .locator('canvas')
    .click({ position: { x, y: y + 1 } });
}

describe('charts menu and pages', () => {
  it('lists the ten charts in order; each tile opens its page and logs one event', async () => {
    // No records at all: every tile has to open its page on an empty history too.
    const page = await openCharts([]);
    const labels = ['母乳', '挤奶', '配方奶', '辅食', '小便', '大便', '睡眠', '体重', '身高', '体温'];
    expect(await page.locator('.qm-charts-menu-tile').allInnerTexts()).toEqual(labels);
    // Two columns of 3:1 cells across the 390-wide screen.
    const [first, second, third] = await Promise.all(
      [0, 1, 2].map((i) => page.locator('.qm-charts-menu-cell').nth(i).boundingBox()),
    );
    // The first two tiles share a row, the third starts the next one, and the second column ends
    // within the screen.
    expect([
      first!.y === second!.y,
      second!.x > first!.x,
      third!.y > first!.y,
      second!.x + second!.width <= 390,
    ]).toEqual([true, true, true, true]);
    // Rounded, so uneven pixels do not matter: 195 by 65 is exactly 3, and anything from 2.5 up to
    // just below 3.5 passes.
    expect(Math.round(first!.width / first!.height)).toBe(3);
    // Matched to `labels` by position, so the two lists must keep the same order. Title and label
    // can differ: 母乳 opens 哺乳.
    const titles = [
      '哺乳',
      '挤奶（单位：ml）',
      '配方奶（单位：ml）',
      '辅食',
      '小便',
      '大便',
      '睡眠',
      '体重（单位：kg）',
      '身高（单位：cm）',
      '体温（单位：°C）',
    ];
    for (const [i, label] of labels.entries()) {
      await tile(page, label).click();
      await top(page).locator('ion-title', { hasText: titles[i] }).waitFor();
      await top(page).getByRole('button', { name: '返回' }).click();
      // The page must be gone before the next tile is tapped; otherwise it could cover the menu,
      // or two chart pages could match at once.
      await top(page).waitFor({ state: 'detached' });
    }
    const events = await page.evaluate(() => (window.__qm as unknown as PageHooks).charts.analytics());
    // Ten taps, ten events: a tile that logged twice or not at all changes the count. Read after
    // the last page has closed, so its leavePage entry is there as well.
    expect(events.filter((e) => e === 'logEvent qm_click_chartmenu')).toHaveLength(10);
    expect(events).toContain('enterPage ChartUrinesPage');
    expect(events).toContain('leavePage ChartTemperaturesPage');
  });

  it('opens the chart of a tile tapped while the menu is still reading the current baby', async () => {
    const page = await openCharts([poo('2020-03-07T09:10:00')]);
    // openCharts has already let the menu read the baby, so that menu is closed and a new one
    // opened under the held database.
    await page.locator('.qm-charts-menu-page').getByRole('button', { name: '返回' }).click();
    await page.locator('.qm-charts-menu-page').waitFor({ state: 'detached' });
    // A slow phone: the menu opens while every database read waits.
    const release = await holdDatabase(page);
    // `void` drops the promise, so evaluate returns at once. Waiting for it could hang the test,
    // as the push may depend on the database, which is released only after the tap.
    await page.evaluate(() => void (window.__qm as unknown as PageHooks).charts.pushMenu());
    await tile(page, '大便').click();
    await release();
    await top(page).locator('ion-title', { hasText: '大便' }).waitFor();
    await expect.poll(() => barValues(page)).toEqual(['2020-03-07 1 次']);
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).waitFor({ state: 'detached' });
    // One page for the tap, however long it waited.
    expect(await page.locator('.qm-chart-page').count()).toBe(0);
  });

  it('logs no error over repeated openings and closings of the charts, nor while a new width redraws them', async () => {
    const page = await openCharts([
      poo('2020-03-07T09:10:00'),
      poo('2020-03-09T19:45:00'),
      {
        store: 'TemperatureProvider',
        add: 'addTemperatureRecord',
        model: 'TemperatureRecord',
        fields: { dateString: '2020-03-09', temperature: '37.5', unit: '0' },
        times: { takeTime: '2020-03-09T08:00:00' },
      },
      sleep('2020-03-08T22:00:00', '2020-03-09T06:00:00'),
    ]);
    // The listeners start after the seeding, so what is collected comes from the charts: uncaught
    // exceptions as well as messages logged as errors.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const close = async () => {
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).waitFor({ state: 'detached' });
    };
    for (let round = 0; round < 4; round += 1) {
      for (const label of ['大便', '体温', '睡眠']) {
        await tile(page, label).click();
        // Even the quick rounds wait for the canvas, so that there is a chart to tear down when
        // the page closes.
        await top(page).locator('canvas').waitFor();
        // Closed at once in one round of two, in the other once the chart has drawn.
        if (round % 2 === 1) await top(page).locator('.qm-chart-box:not([data-drawn="0"])').waitFor();
        await close();
      }
    }
    // Each new width draws a new chart in place of the last, which the view has destroyed, while
    // the last one may still be drawing for the width before.
    for (const label of ['大便', '体温']) {
      await tile(page, label).click();
      await top(page).locator('canvas').waitFor();
      // The width alternates between 390 and 360, and the pauses sweep from 0 to 16 ms, about one
      // frame at 60 Hz, so the changes land at different moments of a drawing.
      for (let i = 0; i < 60; i += 1) {
        await page.setViewportSize({ width: 390 - (i % 2) * 30, height: 844 });
        await page.waitForTimeout(i % 17);
      }
      await top(page).locator('canvas').waitFor();
      await close();
    }
    // Leaves time for a drawing or timer that outlived its page to log its error before the list
    // is checked.
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
  });

  it('draws a bar per day with its summary, for the week and a chosen range; a tapped bar shows its tool-tip and records', async () => {
    const page = await openCharts([
      poo('2020-03-05T08:00:00'),
      poo('2020-03-05T12:30:00'),
      poo('2020-03-05T19:45:00'),
      poo('2020-03-07T09:10:00'),
      poo('2020-03-01T07:00:00'),
    ]);
    await tile(page, '大便').click();
    // The record of 1 March lies before the week and is left out. Days without records get no bar,
    // so 6 March does not appear between the two.
    await expect.poll(() => barValues(page)).toEqual(['2020-03-05 3 次', '2020-03-07 1 次']);
    // The average divides by the days that have records, not by the length of the period: 4 over 2
    // days is 2.00.
    expect(await summary(page)).toEqual(['总共：4 次每日平均：2.00 次', '最大：3 次最小：1 次']);
    expect(await top(page).locator('.qm-chart-left-titles li').allTextContents()).toEqual(['0次', '1次', '2次', '3次']);
    // Before any tap the list shows the latest day that has a bar.
    expect(await dayRows(page)).toEqual(['03-07 09:10 黄色 量少']);

    await tapChart(page, 0);
    await expect.poll(() => top(page).getByRole('tooltip').innerText()).toBe('2020-03-05\n3 次');
    await expect
      .poll(() => dayRows(page))
      .toEqual(['03-05 19:45 黄色 量少', '03-05 12:30 黄色 量少', '03-05 08:00 黄色 量少']);

    // 选择日期 empties the chart until a range is confirmed: 1 to 5 March.
    await top(page).locator('button', { hasText: '选择日期' }).click();
    const sheet = dialogNamed(page, '选择时间段');
    await sheet.waitFor();
    // The cleared period takes the whole canvas away, behind the sheet that is still open.
    await expect.poll(() => top(page).locator('canvas').count()).toBe(0);
    // Both wheels open on today, so only the day needs turning. The start goes first, which keeps
    // the range in order throughout: 1 to 10 March, then 1 to 5.
    for (const [wheel, day] of [
      ['开始时间', 1],
      ['结束时间', 5],
    ] as const) {
      const column = wheelNamed(sheet.getByRole('group', { name: wheel }), '日');
      await pickWheelOption(sheet.getByRole('group', { name: wheel }), '日', `${day}日`);
      // The wheel must have settled on the day before the next one is turned or the sheet
      // confirmed.
      await expect.poll(() => column.getAttribute('aria-valuenow')).toBe(String(day));
    }
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => barValues(page)).toEqual(['2020-03-01 1 次', '2020-03-05 3 次']);
    // The same figures as for the week, by coincidence of the seeds: 1 and 3 again make 4 over two
    // days. The check of the bars above is what proves that the range changed.
    expect(await summary(page)).toEqual(['总共：4 次每日平均：2.00 次', '最大：3 次最小：1 次']);
    expect(await top(page).locator('.qm-chart-bottom-titles li').allTextContents()).toEqual(['03-01', '03-05']);
    await expect.poll(() => dayRows(page)).toHaveLength(3);
  });

  it("shows the weight point's age and growth-standard row, another point on a tap, and the whole table on 查看全部标准", async () => {
    // Weights are filed by day alone, so this seed has no time fields.
    const weight = (day: string, weight: string, unit: string): Seed => ({
      store: 'WeightProvider',
      add: 'addWeightRecord',
      model: 'BabyWeight',
      fields: { dateString: day, weight, unit },
    });
    // These dates lie years after the pinned clock. They still show because the line charts start
    // on 全部, which does not limit the period. The two units differ on purpose.
    const page = await openCharts([weight('2024-05-01', '6500', 'g'), weight('2024-07-01', '8.2', 'kg')], {
      birthday: '2024-01-01',
      gender: '1',
    });
    await tile(page, '体重').click();
    const info = top(page).locator('.qm-chart-info');
    const cells = () =>
      info
        .locator('.qm-chart-standard-item')
        .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ')));
    // The latest point is chosen at first. Its age counts from the birthday: 1 January to 1 July
    // is 6 months, which also picks the row of the standard checked next.
    await expect.poll(() => info.locator('span').allTextContents()).toEqual(['2024-07-01', '6个月', '8.2 KG']);
    await expect
      .poll(cells)
      .toEqual(['月龄 6', '-3SD 5.97', '-2SD 6.7', '-1SD 7.51', '中位数 8.41', '1SD 9.41', '2SD 10.5', '3SD 11.72']);
    expect(await info.getByText('中国7岁以下儿童生长发育参照标准(单位：KG)：').count()).toBe(1);
    expect(await info.getByText('说明：', { exact: false }).count()).toBe(1);
    // Grams and kilograms end up on one scale: 6500 g reads 6.5 KG.
    expect(await barValues(page)).toEqual(['2024-05-01 6.5 KG', '2024-07-01 8.2 KG']);

    await tapChart(page, 0);
    await expect.poll(() => top(page).getByRole('tooltip').innerText()).toBe('2024-05-01\n6.5 KG');
    // The tap moves the whole info block to 1 May, 4 months after the birthday, and the standard
    // row follows with the median for that month.
    await expect.poll(() => info.locator('span').allTextContents()).toEqual(['2024-05-01', '4个月', '6.5 KG']);
    await expect.poll(cells).toContain('中位数 7.45');

    await info.getByRole('button', { name: '查看全部标准' }).click();
    const table = page.locator('.qm-standards-page:visible');
    await expect.poll(() => table.locator('.qm-standards-line').count()).toBe(36);
    // The table opens on the baby's own gender and on the measure of the chart it was opened from.
    expect(await table.locator('[role=radio][aria-checked=true]').allTextContents()).toEqual(['男孩', '体重(kg)']);
  });

  it('labels the temperature axis at even tenths and shows the latest reading in °C', async () => {
    const reading = (time: string, temperature: string, unit: string): Seed => ({
      store: 'TemperatureProvider',
      add: 'addTemperatureRecord',
      model: 'TemperatureRecord',
      fields: { dateString: time.slice(0, 10), temperature, unit },
      times: { takeTime: time },
    });
    // The third reading is in Fahrenheit. 98.6 °F is 37 °C, so it falls between the other two on
    // the common axis.
    const page = await openCharts([
      reading('2020-03-08T08:00:00', '36.5', '0'),
      reading('2020-03-09T20:30:00', '37.2', '0'),
      reading('2020-03-10T09:00:00', '98.6', '1'),
    ]);
    await tile(page, '体温').click();
    await expect
      .poll(() => top(page).locator('.qm-chart-left-titles li').allTextContents())
      .toEqual(['36.6 °C', '36.8 °C', '37.0 °C', '37.2 °C']);
    expect(await top(page).locator('.qm-chart-bottom-titles li').allTextContents()).toEqual([
      '03-08',
      '03-09',
      '03-10',
    ]);
    // Compares the exact text, which is the unrounded floating-point result of the conversion, so
    // any change to the formula or to its rounding shows up here.
    expect(await top(page).locator('.qm-chart-info span').allTextContents()).toEqual([
      '2020-03-10 09:00',
      '36.99999999999999 °C',
    ]);
  });

  /** Every drawn axis title, in screen pixels across, with the screen's width. */
  const titleEdges = (page: Page) =>
    top(page).evaluate((el) => {
      // The titles' edges are measured from the canvas, so the canvas's own left edge is added to
      // get screen positions. A title not yet drawn has no data-left and would count as 0, which
      // is why the tests wait for that attribute first.
      const canvas = el.querySelector('canvas')!.getBoundingClientRect();
      const edges = Array.from(el.querySelectorAll('.qm-chart-left-titles li, .qm-chart-bottom-titles li')).map(
        (li) => ({
          title: li.textContent,
          left: canvas.left + Number(li.getAttribute('data-left')),
          right: canvas.left + Number(li.getAttribute('data-right')),
        }),
      );
      return { edges, width: window.innerWidth };
    });
  // Answers the titles that stick out of the screen, so an empty list means that all of them fit.
  const allInside = async (page: Page) => {
    const { edges, width } = await titleEdges(page);
    // Written as a negated "fits" rather than as "sticks out", so that an edge that is not a
    // number, for which every comparison is false, is reported too.
    return edges.filter((e) => !(e.left >= 0 && e.right <= width)).map((e) => e.title);
  };

  it('after one 99999 ml feed steps the formula axis in round values: ten titles, each inside the screen', async () => {
    const feed = (time: string, amount: string): Seed => ({
      store: 'FormulaProvider',
      add: 'addFormulaRecord',
      model: 'FormulaRecord',
      fields: { dateString: time.slice(0, 10), formulaFedAmount: amount },
      times: { formulaFedTime: time },
    });
    const page = await openCharts([feed('2020-03-08T08:00:00', '120'), feed('2020-03-09T08:00:00', '99999')]);
    await tile(page, '配方奶').click();
    await expect.poll(() => barValues(page)).toEqual(['2020-03-08 120.0 ml', '2020-03-09 99999.0 ml']);
    const left = () => top(page).locator('.qm-chart-left-titles li').allTextContents();
    // One huge amount sets the scale: steps of 10000 reach 100000, the first round value above
    // 99999, in ten titles. The widest of them are what the next checks test against the left
    // edge.
    await expect
      .poll(left)
      .toEqual([
        '10000ml',
        '20000ml',
        '30000ml',
        '40000ml',
        '50000ml',
        '60000ml',
        '70000ml',
        '80000ml',
        '90000ml',
        '100000ml',
      ]);
    await expect.poll(() => top(page).locator('.qm-chart-left-titles li[data-left]').count()).toBe(10);
    expect(await allInside(page)).toEqual([]);
  });

  // A single measurement gives the axis no spread to scale by. Each row holds the tile's label,
  // which also fills the test's name, the record, and the left titles expected.
  it.each([
    [
      '体温',
      {
        store: 'TemperatureProvider',
        add: 'addTemperatureRecord',
        model: 'TemperatureRecord',
        fields: { dateString: '2020-03-09', temperature: '37.5', unit: '0' },
        times: { takeTime: '2020-03-09T08:00:00' },
      },
      ['37.6 °C'],
    ],
    // 6.5 to 7.5 kg holds no multiple of 5 kg to title.
    [
      '体重',
      {
        store: 'WeightProvider',
        add: 'addWeightRecord',
        model: 'BabyWeight',
        fields: { dateString: '2020-03-09', weight: '6.5', unit: 'kg' },
      },
      [],
    ],
  ] as [string, Seed, string[]][])(
    'draws a single %s measurement as a point, every title inside the screen',
    async (label, seed, leftTitles) => {
      const page = await openCharts([seed]);
      await tile(page, label).click();
      const point = top(page).locator('.qm-chart-values li[data-index="0"]');
      await expect.poll(() => point.getAttribute('data-x')).not.toBeNull();
      // One measurement, one date below it. Waiting for its data-left makes sure that the titles
      // have been placed before their edges are read.
      await expect.poll(() => top(page).locator('.qm-chart-bottom-titles li[data-left]').count()).toBe(1);
      // The white point is on the canvas where the chart placed it, inside the plot.
      const drawn = await top(page).evaluate(
        (el, at) => {
          const canvas = el.querySelector('canvas')!;
          // Canvas pixels per CSS pixel. getImageData counts in the former and data-x in the
          // latter, so on a dense screen the unscaled place would hit another spot.
          const ratio = canvas.width / canvas.getBoundingClientRect().width;
          const [r, g, b] = canvas
            .getContext('2d')!
            .getImageData(Math.round(at.x * ratio), Math.round(at.y * ratio), 1, 1).data;
          // A little under full white is accepted, since smoothing may tint the pixel. `inside`
          // asks for more than 60 px of room on the left, where the axis titles stand, and more
          // than 10 on the right.
          return {
            white: r > 240 && g > 240 && b > 240,
            inside: at.x > 60 && at.x < canvas.getBoundingClientRect().width - 10,
          };
        },
        { x: Number(await point.getAttribute('data-x')), y: Number(await point.getAttribute('data-y')) },
      );
      expect(drawn).toEqual({ white: true, inside: true });
      expect(await top(page).locator('.qm-chart-left-titles li').allTextContents()).toEqual(leftTitles);
      expect(await allInside(page)).toEqual([]);
    },
  );

  it('files a sleep across midnight under both days and lists it under either; the breast page switches to bottle feeds', async () => {
    // The bottle feed is the breast record with side '3'. Its duration field holds the amount, so
    // '120' shows as 120.0 ml and not as minutes.
    const page = await openCharts([
      sleep('2020-03-08T22:00:00', '2020-03-09T06:00:00'),
      {
        store: 'BreastProvider',
        add: 'addBreastRecord',
        model: 'BreastRecord',
        fields: { dateString: '2020-03-09', breastSide: '0', breastFedDuration: '10' },
        times: { breastFedTime: '2020-03-09T08:00:00' },
      },
      {
        store: 'BreastProvider',
        add: 'addBreastRecord',
        model: 'BreastRecord',
        fields: { dateString: '2020-03-09', breastSide: '1', breastFedDuration: '15' },
        times: { breastFedTime: '2020-03-09T11:00:00' },
      },
      {
        store: 'BreastProvider',
        add: 'addBreastRecord',
        model: 'BreastRecord',
        fields: { dateString: '2020-03-10', breastSide: '3', breastFedDuration: '120' },
        times: { breastFedTime: '2020-03-10T07:00:00' },
      },
    ]);
    await tile(page, '睡眠').click();
    // The sleep is split at midnight: 22:00 to 24:00 gives 2 hours to 8 March, and 00:00 to 06:00
    // gives 6 to the next day.
    await expect.poll(() => barValues(page)).toEqual(['2020-03-08 2小时', '2020-03-09 6小时']);
    expect(await top(page).locator('.qm-chart-left-titles li').allTextContents()).toEqual(['4小时']);
    const sleepRow = '开始时间：03-08 22:00 结束时间：03-09 06:00 8小时';
    // The list shows the record whole, with its full 8 hours, and not the share that belongs to
    // the chosen day.
    await expect.poll(() => dayRows(page)).toEqual([sleepRow]);
    await tapChart(page, 0);
    await expect.poll(() => top(page).getByRole('tooltip').innerText()).toBe('2020-03-08\n2小时');
    // The same row as before the tap, so it proves something only because the tool-tip has already
    // shown that 8 March is now chosen.
    expect(await dayRows(page)).toEqual([sleepRow]);
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).waitFor({ state: 'detached' });

    await tile(page, '母乳').click();
    // Two feeds of 10 and 15 minutes add up to one bar. The bottle feed of 10 March stays out, as
    // its millilitres cannot be added to minutes.
    await expect.poll(() => barValues(page)).toEqual(['2020-03-09 25.0 分钟']);
    expect((await summary(page))[0]).toBe('总共：25.0 分钟');
    await top(page).getByRole('radio', { name: '瓶喂' }).click();
    await expect.poll(() => barValues(page)).toEqual(['2020-03-10 120.0 ml']);
    expect((await summary(page))[0]).toBe('总共：120.0 ml');
    expect(await top(page).getByRole('radio', { name: '瓶喂' }).getAttribute('aria-checked')).toBe('true');
    // After the switch the list follows as well and holds the one bottle feed.
    await expect.poll(() => dayRows(page)).toHaveLength(1);
  });
});
