// The chart period bar in Chromium: its first period, the reports of each button and of a chosen range.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './browser';
import type { ChartsTestHooks } from '../src/page/charts/chartsTestHooks';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** 15:30 on 10 March 2020 in the test zone (Asia/Shanghai). */
const kNow = '2020-03-10T15:30:00+08:00';
const utc = (local: string) => new Date(`${local}+08:00`).toISOString();

async function open(line: boolean): Promise<Page> {
  app = await openApp();
  const { page } = app;
  await page.waitForFunction(() => (window.__qm as unknown as Partial<ChartsTestHooks> | undefined)?.charts !== undefined);
  await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();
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

const button = (page: Page, text: string) => page.locator('.qm-chart-period-test:visible button', { hasText: text });
const reports = (page: Page) => page.evaluate(() => (window.__qm as unknown as ChartsTestHooks).charts.periodReports());

describe('chart period bar', () => {
  it('starts on 近7天 without a report, reports each button, and clears the period on 选择日期 until a range is confirmed', async () => {
    const page = await open(false);
    await button(page, '近7天').waitFor();
    expect(await button(page, '近7天').getAttribute('aria-pressed')).toBe('true');
    expect(await reports(page)).toEqual([]);
    await button(page, '近30天').click();
    await button(page, '选择日期').click();
    await page.getByRole('dialog', { name: '选择时间段' }).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => reports(page).then((r) => r.length)).toBe(3);
    expect(await reports(page)).toEqual([
      [utc('2020-02-09T00:00:00'), utc('2020-03-10T23:59:59')],
      [null, null],
      [utc('2020-03-10T00:00:00'), utc('2020-03-10T23:59:59')],
    ]);
    await expect.poll(() => page.locator('.qm-chart-period-range:visible').textContent()).toBe('2020-03-10 ~ 2020-03-10');
  });

  it('offers only 全部 and 选择日期 on the line charts, starting on 全部', async () => {
    const page = await open(true);
    await button(page, '全部').waitFor();
    expect(await page.locator('.qm-chart-period-test:visible button').allTextContents()).toEqual(['全部', '选择日期']);
    expect(await button(page, '全部').getAttribute('aria-pressed')).toBe('true');
  });
});
