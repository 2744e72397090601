// The home tab's quick menu in Chromium: every shortcut opens its page and back returns to the
// home tab; weight and height need a baby; the second row folds in 300 ms and turns round only
// while unfolding; the rating prompt follows the closing of the day grid, never the home tab.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './browser';
import type { RecordCardTestHooks } from '../src/page/recordcard/recordCardTestHooks';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';
import type { SummaryTestHooks } from '../src/page/statistics/summaryTestHooks';
import type { TestHooks } from '../src/appTestHooks';

type Hooks = TestHooks & RecordCardTestHooks & RecordListTestHooks & SummaryTestHooks;

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function start(): Promise<Page> {
  app = await openApp();
  const { page } = app;
  page.setDefaultTimeout(10_000);
  await page.waitForFunction(() => window.__qm !== undefined);
  await page.locator('.qm-home-header:not([data-state="loading"])').waitFor();
  return page;
}

const menu = (page: Page) => page.locator('.qm-home .qm-home-menu');
const shortcut = (page: Page, title: string) => menu(page).getByRole('button', { name: title, exact: true });
const arrow = (page: Page) => menu(page).locator('.qm-menu-arrow');
const rowHeight = (page: Page) =>
  page.getByTestId('menu-addition').evaluate((row) => row.getBoundingClientRect().height);

async function unfold(page: Page): Promise<void> {
  await page.getByRole('button', { name: '展开更多' }).click();
  await expect.poll(() => rowHeight(page)).toBe(65);
}

/** Taps the shortcut, waits for the page and leaves it by its back control. */
async function openAndReturn(page: Page, title: string, pageSelector: string): Promise<void> {
  await shortcut(page, title).click();
  const pushed = page.locator(pageSelector);
  await pushed.waitFor();
  await pushed.getByRole('button', { name: '返回' }).first().click();
  await pushed.waitFor({ state: 'detached' });
  await shortcut(page, title).waitFor();
}

describe('home quick menu', () => {
  it('opens each shortcut’s page, weight and height only with a baby, and back returns to the home tab', async () => {
    const page = await start();
    // Starts folded: the second row takes no room and its buttons cannot be reached.
    expect(await rowHeight(page)).toBe(0);
    const reachable = () =>
      shortcut(page, '待办').evaluate((button) => {
        const box = button.getBoundingClientRect();
        return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      });
    expect(await reachable()).toBe(false);
    const pages: [string, string][] = [
      ['统计', '.qm-statistics'],
      ['图表', '.qm-charts-menu-page'],
      ['每日', '.qm-daily-reports'],
      ['日记', '.qm-diary-page'],
      ['记录卡', '.qm-record-page'],
      ['待办', '.qm-todos-page'],
    ];
    await unfold(page);
    expect(await reachable()).toBe(true);
    for (const [title, selector] of pages) await openAndReturn(page, title, selector);

    // Weight and height without a baby: the add-baby form; with one: their charts.
    for (const title of ['体重', '身高']) {
      await shortcut(page, title).click();
      await page.getByText('添加宝宝信息').waitFor();
      await page.locator('.qm-add-baby').getByRole('button', { name: '返回' }).click();
      await page.locator('.qm-add-baby').waitFor({ state: 'detached' });
    }
    await page.evaluate(() => (window.__qm as unknown as Hooks).recordCard.addBaby('小米'));
    await openAndReturn(page, '体重', '[data-page="ChartWeightsPage"]');
    await openAndReturn(page, '身高', '[data-page="ChartHeightsPage"]');

    // The browser's back leaves a page as well.
    await shortcut(page, '记录卡').click();
    await page.locator('.qm-record-page').waitFor();
    await page.waitForFunction(() => (history.state as { qmDepth?: number } | null)?.qmDepth === 1);
    await page.goBack();
    await page.locator('.qm-record-page').waitFor({ state: 'detached' });
    await shortcut(page, '记录卡').waitFor();
  });

  it('folds in 300 ms; a tap while unfolding turns it round, a tap while folding does not', async () => {
    const page = await start();
    // Every frame's row height, and a tap on the arrow at the first frame that passes `at`.
    const tapWhile = (direction: 'up' | 'down', at: number) =>
      page.evaluate(
        ({ direction, at }) =>
          new Promise<number[]>((done) => {
            const row = document.querySelector('[data-testid="menu-addition"]')!;
            const strip = document.querySelector<HTMLButtonElement>('.qm-menu-arrow')!;
            const heights: number[] = [];
            let tapped = false;
            let still = 0;
            const frame = () => {
              const h = row.getBoundingClientRect().height;
              heights.push(h);
              if (!tapped && (direction === 'up' ? h >= at : h <= at)) {
                tapped = true;
                strip.click();
              }
              still = heights.length > 1 && heights.at(-2) === h ? still + 1 : 0;
              // Done once the row has stood still for 30 frames after the tap.
              if (tapped && still >= 30) done(heights);
              else requestAnimationFrame(frame);
            };
            strip.click();
            requestAnimationFrame(frame);
          }),
        { direction, at },
      );

    await expect(arrow(page).getAttribute('aria-label')).resolves.toBe('展开更多');
    // Tapped again while unfolding, at a third of the way: back to 0 before it ever reached 65.
    let heights = await tapWhile('up', 20);
    expect(Math.max(...heights)).toBeLessThan(65);
    expect(heights.at(-1)).toBe(0);
    await expect(arrow(page).getAttribute('aria-label')).resolves.toBe('展开更多');

    await unfold(page);
    await expect(arrow(page).getAttribute('aria-label')).resolves.toBe('收起');
    // Tapped again while folding: it keeps folding to 0 and stays there.
    heights = await tapWhile('down', 45);
    expect(heights.at(-1)).toBe(0);
    expect(heights.filter((h, i) => i > 0 && h > heights[i - 1]!)).toEqual([]);
    await expect(arrow(page).getAttribute('aria-label')).resolves.toBe('展开更多');
  });

  const kStart = new Date(2024, 4, 10, 12, 0);
  const rate = (page: Page) => page.locator('ion-alert', { hasText: '如果您喜欢我们的APP' });
  const rateEvents = async (page: Page) =>
    (await page.evaluate(() => (window.__qm as unknown as Hooks).summaries.analytics())).filter(
      (e) => e === 'logEvent alert_sho_rate',
    );
  /** Starts the app at `kStart` in a build with `storePage` (or none), watching the analytics. */
  const startRating = async (storePage: string | null) => {
    const page = await start();
    await page.evaluate(
      ([at, url]) => {
        const qm = window.__qm as unknown as Hooks;
        qm.setStorePage(url);
        qm.recordList.pinClock(at);
        qm.summaries.watchAnalytics();
      },
      [kStart, storePage] as const,
    );
    const gridAndBack = async () => {
      await shortcut(page, '记录卡').click();
      const grid = page.locator('.qm-record-page');
      await grid.getByText('时间段').waitFor();
      await grid.getByRole('button', { name: '返回' }).click();
      await grid.waitFor({ state: 'detached' });
    };
    return { page, gridAndBack };
  };

  it('after the day grid closes, asks for a rating within its rules and logs it; never on the home tab itself', async () => {
    const { page, gridAndBack } = await startRating('https://store.test/app/{appid}');

    // The first return only starts the three days.
    await gridAndBack();
    await page.waitForTimeout(300);
    expect([await rate(page).count(), await rateEvents(page)]).toEqual([0, []]);

    // Three days later the home tab's own prompts (start, return to the foreground) ask nothing.
    const later = new Date(kStart.getTime() + 259201_000);
    await page.evaluate((at) => {
      (window.__qm as unknown as Hooks).recordList.pinClock(at);
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    }, later);
    await page.waitForTimeout(500);
    expect(await rate(page).count()).toBe(0);

    // The next return from the grid asks, once, and logs it once.
    await gridAndBack();
    await rate(page).waitFor();
    await expect.poll(() => rateEvents(page)).toEqual(['logEvent alert_sho_rate']);
    await rate(page).getByRole('button', { name: '取消' }).click();
    await rate(page).waitFor({ state: 'detached' });
    await gridAndBack();
    await page.waitForTimeout(300);
    expect([await rate(page).count(), await rateEvents(page)]).toEqual([0, ['logEvent alert_sho_rate']]);
  });

  it('asks for no rating in a build without a store page, however long it was due', async () => {
    const { page, gridAndBack } = await startRating(null);
    await gridAndBack();
    await page.evaluate(
      (at) => (window.__qm as unknown as Hooks).recordList.pinClock(at),
      new Date(kStart.getTime() + 10 * 259200_000),
    );
    await gridAndBack();
    await page.waitForTimeout(500);
    expect([await rate(page).count(), await rateEvents(page)]).toEqual([0, []]);
  });
});
