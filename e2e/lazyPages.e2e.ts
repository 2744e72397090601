// Pushed pages come in chunks of their own: while one is fetched the page shows its empty frame,
// a failed fetch leaves that frame (and its back control) and is tried again on the next push,
// and after one visit the chunks come from the service worker's cache when offline.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openApp, type AppSession } from './browser';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The app, open and past its first home refresh. */
async function start(): Promise<AppSession> {
  app = await openApp();
  await ready(app.page);
  return app;
}

async function ready(page: Page): Promise<void> {
  page.setDefaultTimeout(10_000);
  await page.waitForFunction(() => window.__qm !== undefined);
  await page.locator('.qm-home-header:not([data-state="loading"])').waitFor();
}

/** Opens the settings page from the mine tab; its "关于" row pushes the about page. */
async function openSettings(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await page.locator('.qm-setting-row').filter({ hasText: /^设置/, visible: true }).last().click();
  await page.locator('ion-title', { hasText: '设置' }).waitFor();
}

const kAboutChunk = /\/assets\/AboutPage-[\w-]+\.js$/;
const frame = (page: Page) => page.locator('[data-lazy-frame]');
const version = (page: Page) => page.getByTestId('version-row');

describe('pages loaded on demand', () => {
  it('shows the empty frame with its back control while the chunk loads, then the page', async () => {
    const { page } = await start();
    await openSettings(page);
    let release = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    await page.route(kAboutChunk, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.getByText('关于', { exact: true }).click();
    await frame(page).getByRole('button', { name: '返回' }).waitFor();
    await expect(version(page).count()).resolves.toBe(0);
    release();
    await version(page).waitFor();
    await frame(page).waitFor({ state: 'detached' });
  });

  it('keeps the frame when the chunk cannot be fetched, goes back from it, and loads the page on the next push', async () => {
    const { page } = await start();
    await openSettings(page);
    let refused = 0;
    await page.route(kAboutChunk, (route: Route) => {
      refused += 1;
      return route.abort();
    });
    await page.getByText('关于', { exact: true }).click();
    const back = frame(page).getByRole('button', { name: '返回' });
    await back.waitFor();
    await page.waitForTimeout(500);
    await expect(back.isVisible()).resolves.toBe(true);
    expect(refused).toBeGreaterThan(0);
    await back.click();
    await frame(page).waitFor({ state: 'detached' });
    await expect(page.locator('ion-title', { hasText: '设置' }).isVisible()).resolves.toBe(true);

    await page.unroute(kAboutChunk);
    await page.getByText('关于', { exact: true }).click();
    await version(page).waitFor();
  });

  it('opens a page offline after one visit, its chunk from the cache', async () => {
    const { page, context } = await start();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await openSettings(page);
    await page.getByText('关于', { exact: true }).click();
    await version(page).waitFor();
  });
});
