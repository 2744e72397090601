// The record summaries in Chromium: the 24-hour statistics tiles open their timelines, the merged
// feed mixes three kinds by time, a tile without a baby opens nothing; the daily report sums up the
// chosen day and changes with a tap on the strip.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './browser';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';
import type { SummaryTestHooks } from '../src/page/statistics/summaryTestHooks';
import type { SheetTestHooks } from '../src/sheets/sheetTestHooks';

/**
 * The hooks of three modules seen as one type. It only describes `window.__qm`, so a cast to it
 * proves nothing at run time; `start` waits for `summaries` before the hooks are used.
 */
type Hooks = RecordListTestHooks & SheetTestHooks & SummaryTestHooks;

let app: AppSession | undefined;
// Clearing `app` keeps a later test whose `openApp` fails from closing the previous session a
// second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const kBaby = '小芽';
/** 10:15 on 10 March 2024 in the test zone (Asia/Shanghai). */
const kNow = '2024-03-10T10:15:00+08:00';

/**
 * Opens a fresh app, pins its clock and, when `baby` is true, stores a baby with six records. It
 * opens no summary screen itself: a test pushes one afterwards, when the records are already
 * stored.
 */
async function start(baby: boolean): Promise<Page> {
  app = await openApp();
  const { page } = app;
  await page.waitForFunction(() => (window.__qm as unknown as Partial<Hooks> | undefined)?.summaries !== undefined);
  await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();
  // The callback runs in the page and can't see this module's constants, so the time, name and
  // flag go in as a serialised argument; the Date is built inside.
  await page.evaluate(
    async ({ now, name, seed }) => {
      const qm = window.__qm as unknown as Hooks;
      // The gaps up to now and the day the report opens on are checked as exact texts, so they
      // need a fixed now.
      qm.recordList.pinClock(new Date(now));
      qm.summaries.watchAnalytics();
      if (!seed) return;
      const { stores: s, records: r } = qm;
      // The explicit offset makes each time the same instant whatever zone the browser runs in.
      const at = (t: string) => new Date(`${t}+08:00`);
      await s.BabyInfoProvider.addBabyInfo(name, '2024-01-01', '0');
      await s.FormulaProvider.addFormulaRecord(
        new r.FormulaRecord({
          name,
          formulaFedTime: at('2024-03-10T08:00:00'),
          formulaFedAmount: '150',
          dateString: '2024-03-10',
        }),
      );
      await s.BreastProvider.addBreastRecord(
        new r.BreastRecord({
          name,
          breastFedTime: at('2024-03-10T09:00:00'),
          breastSide: '0',
          breastFedDuration: '15',
          dateString: '2024-03-10',
        }),
      );
      // With side '3' the record is shown as a bottle feed and its `breastFedDuration` is read as
      // 90 ml, not as minutes.
      await s.BreastProvider.addBreastRecord(
        new r.BreastRecord({
          name,
          breastFedTime: at('2024-03-10T06:00:00'),
          breastSide: '3',
          breastFedDuration: '90',
          dateString: '2024-03-10',
        }),
      );
      await s.FoodProvider.addFoodRecord(
        new r.FoodRecord({ name, fedTime: at('2024-03-10T08:30:00'), foodName: '米粉', dateString: '2024-03-10' }),
      );
      // This sleep crosses midnight: the timeline shows its full 8 hours, while the report for 10
      // March counts only the 6 hours from 00:00 to 06:00.
      await s.SleepProvider.addSleepRecord(
        new r.SleepRecord({ name, starttime: at('2024-03-09T22:00:00'), endtime: at('2024-03-10T06:00:00') }),
      );
      // Within 24 hours of the pinned now, but wholly on 9 March, so the timeline lists it and the
      // report for 10 March leaves it out.
      await s.SleepProvider.addSleepRecord(
        new r.SleepRecord({ name, starttime: at('2024-03-09T18:00:00'), endtime: at('2024-03-09T19:00:00') }),
      );
    },
    { now: kNow, name: kBaby, seed: baby },
  );
  return page;
}

const analytics = (page: Page) => page.evaluate(() => (window.__qm as unknown as Hooks).summaries.analytics());
/**
 * `evaluateAll` doesn't wait for elements and gives an empty list when none match, so callers
 * first wait for something on the screen.
 */
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
/** A report row as its label and text run together. */
const reportRows = (page: Page) =>
  page.locator('.qm-daily-reports .qm-report-row').evaluateAll((els) => els.map((el) => el.textContent));
/** The events of the statistics screens, without those the seeding logged. */
const statisticsEvents = async (page: Page) =>
  (await analytics(page)).filter((e) => e.startsWith('logEvent') && e.includes('statistics'));

describe('24-hour statistics', () => {
  it('opens the merged feed and the sleeps as timelines, each gap to the entry above', async () => {
    const page = await start(true);
    await page.evaluate(() => (window.__qm as unknown as Hooks).summaries.pushStatistics());
    await page.locator('.qm-statistics .qm-stat-tile').first().waitFor();
    expect(await texts(page, '.qm-statistics .qm-stat-tile')).toEqual([
      '母乳',
      '挤奶',
      '配方奶',
      '辅食',
      '喂养综合',
      '小便',
      '大便',
      '睡眠',
    ]);

    await page.locator('.qm-stat-tile', { hasText: '挤奶' }).click();
    const pump = page.locator('.qm-records-statistics');
    await pump.locator('.qm-stat-empty', { hasText: '暂无记录~' }).waitFor();
    expect(await pump.locator('.qm-stat-header').count()).toBe(0);
    await pump.getByRole('button', { name: '返回' }).click();
    // The merged feed uses the same `.qm-records-statistics` class, so this screen must be gone
    // before the next locator can mean the feed alone.
    await pump.waitFor({ state: 'detached' });

    await page.locator('.qm-stat-tile', { hasText: '喂养综合' }).click();
    const feed = page.locator('.qm-records-statistics');
    await feed.locator('ion-title', { hasText: '母乳+配方奶+辅食(最近24小时)' }).waitFor();
    // Newest first across the three kinds: the food at 08:30 stands between the breast feed at
    // 09:00 and the formula at 08:00.
    expect(await texts(page, '.qm-records-statistics .qm-stat-row-text')).toEqual([
      '03-10 09:00 母乳 左侧 15 分钟',
      '03-10 08:30 辅食 米粉',
      '03-10 08:00 配方奶 150 ml',
      '03-10 06:00 母乳 瓶喂 90 ml',
    ]);
    // The first gap runs to the pinned now: 10:15 − 09:00 is 1 hour 15 minutes. Then 09:00 −
    // 08:30, 08:30 − 08:00 and 08:00 − 06:00 give 30 minutes, 30 minutes and 2 hours.
    expect(await texts(page, '.qm-records-statistics .qm-stat-row-gap')).toEqual([
      '间隔1小时15分钟',
      '间隔30分钟',
      '间隔30分钟',
      '间隔2小时',
    ]);
    await feed.getByRole('button', { name: '返回' }).click();
    await feed.waitFor({ state: 'detached' });

    await page.locator('.qm-stat-tile', { hasText: '睡眠' }).click();
    const sleeps = page.locator('.qm-sleep-statistics');
    await sleeps.locator('.qm-sleep-card').first().waitFor();
    // Awake from each sleep's end to the newer sleep's start, or to now.
    expect(await texts(page, '.qm-sleep-statistics .qm-sleep-gap')).toEqual(['间隔4小时15分钟', '间隔3小时']);
    expect(await texts(page, '.qm-sleep-statistics .qm-sleep-card-left')).toEqual(['8小时', '1小时']);

    const events = await analytics(page);
    // The order counts: for the pump and sleep tiles the screen's own event comes before the row's
    // tap event, for the feed after it.
    expect(await statisticsEvents(page)).toEqual([
      'logEvent qm_event_statistics_pump',
      'logEvent qm_click_statisticsrow',
      'logEvent qm_click_statisticsrow',
      'logEvent qm_event_statistics_feed',
      'logEvent qm_event_statistics_sleep',
      'logEvent qm_click_statisticsrow',
    ]);
    expect(events).toContain('enterPage StatisticsViewPage');
    expect(events).toContain('leavePage RecordsStatisticsViewPage');
    expect(events).toContain('enterPage SleepRecordsStatisticsView');
  });

  it('opens nothing without a baby and logs only the tap', async () => {
    const page = await start(false);
    await page.evaluate(() => (window.__qm as unknown as Hooks).summaries.pushStatistics());
    await page.locator('.qm-stat-tile', { hasText: '母乳' }).click();
    await page.locator('.qm-stat-tile', { hasText: '喂养综合' }).click();
    // Both taps must be logged before the count below, which doesn't wait and would also be 0 if
    // the taps were still unhandled.
    await expect
      .poll(() => statisticsEvents(page))
      .toEqual(['logEvent qm_click_statisticsrow', 'logEvent qm_click_statisticsrow']);
    expect(await page.locator('.qm-records-statistics').count()).toBe(0);
  });
});

describe('daily report', () => {
  it('sums up the selected day and shows only the age on a day without records', async () => {
    const page = await start(true);
    await page.evaluate(() => (window.__qm as unknown as Hooks).summaries.pushDailyReport());
    const report = page.locator('.qm-daily-reports');
    await report.locator('.qm-report-row', { hasText: '母乳：' }).waitFor();
    expect(await report.locator('.qm-report-date').innerText()).toBe('2024年03月10日');
    expect(await report.locator('.qm-report-day').count()).toBe(31);
    // From 1 January to 10 March is 2 months and 9 days. The two breast records aren't added
    // together: 15 minutes comes from the left side, 90 ml from the bottle.
    expect(await reportRows(page)).toEqual([
      '年龄：2个月零9天',
      '母乳：2次，15分钟，瓶喂90 ml',
      '配方奶：1次，150 ml',
      '辅食：1次',
      '睡眠：1次，6小时',
    ]);

    // The pattern covers the cell's whole text and allows any white space between month and
    // number.
    await report.locator('.qm-report-day', { hasText: /^三月\s*12$/ }).click();
    await report.locator('.qm-report-date', { hasText: '2024年03月12日' }).waitFor();
    // Polled, since the rows may change later than the date heading. No record falls on 12 March,
    // so only the age is left.
    await expect.poll(() => reportRows(page)).toEqual(['年龄：2个月零11天']);
    // `innerText` fails when several elements match, so this also checks that just one day is
    // pressed.
    expect(await report.locator('.qm-report-day[aria-pressed="true"]').innerText()).toMatch(/12/);
  });

  it('opens the strip at today and moves it to a day picked in the calendar', async () => {
    const page = await start(true);
    await page.evaluate(() => (window.__qm as unknown as Hooks).summaries.pushDailyReport());
    const report = page.locator('.qm-daily-reports');
    await report.locator('.qm-report-row', { hasText: '母乳：' }).waitFor();
    const strip = report.locator('.qm-report-strip');
    const scroll = () => strip.evaluate((el) => ({ left: el.scrollLeft, width: el.clientWidth }));
    // Day 10 begins at (10 − 1) × 60 = 540 px, so an offset of 420 leaves two days in view before
    // it.
    expect((await scroll()).left).toBe((10 - 3) * 60);

    await report.getByRole('button', { name: '选择日期' }).click();
    const picker = page.locator('ion-modal.qm-report-picker ion-datetime');
    // `ion-datetime` also renders the neighbouring months, so the day number alone could match
    // more than one cell.
    await picker.locator('.calendar-day[data-day="20"][data-month="3"]').click();
    await picker.getByRole('button', { name: '确定' }).click();
    await report.locator('.qm-report-date', { hasText: '2024年03月20日' }).waitFor();
    await expect.poll(() => reportRows(page)).toEqual(['年龄：2个月零19天']);
    // The offset is polled while the strip moves, but the expected value is worked out once. Day
    // 20 asks for 900 px, capped at the furthest scroll: at a width of 390 px that is 1860 − 390 =
    // 1470, so 900 stands.
    await expect
      .poll(async () => (await scroll()).left)
      .toBe(Math.min((20 - 5) * 60, 31 * 60 - (await scroll()).width));
  });

  it('shows only the empty line without a baby', async () => {
    const page = await start(false);
    await page.evaluate(() => (window.__qm as unknown as Hooks).summaries.pushDailyReport());
    // Waiting for the empty line first keeps the zero count from passing merely because the report
    // hasn't drawn yet.
    await page.locator('.qm-daily-reports .qm-report-empty', { hasText: '暂无记录' }).waitFor();
    expect(await page.locator('.qm-daily-reports .qm-report-row').count()).toBe(0);
  });
});
