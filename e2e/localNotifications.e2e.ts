// Local notifications in Chromium: what is pending survives a reload, is armed again on load,
// and is shown through the service worker's registration.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './browser';
import { kPendingNotificationsKey } from '../src/host/browser/localNotifier';
import type { PendingNotification } from '../src/host/localNotifications';
import { kNotificationPresentation } from '../src/plugins/local_notifications/NotificationsManager';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shownTitles = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return reg ? (await reg.getNotifications()).map((n) => `${n.tag} ${n.title}`) : null;
  });

describe('local notifications', () => {
  it('shows a pending notification through the service worker after a reload, at its time', async () => {
    app = await openApp();
    const { page, context, url } = app;
    await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
    await page.waitForFunction(() => window.__qm !== undefined);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const now = await page.evaluate(() => Date.now());
    const pending = (id: number, time: number): PendingNotification => ({
      id,
      title: `提醒${id}`,
      body: '',
      time,
      channelId: '1001',
      channelName: '喂奶提醒',
      payload: '',
      presentation: kNotificationPresentation,
    });
    const dueLater = now + 6_000;
    const list = [pending(1, now - 60_000), pending(2, dueLater)];
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
      kPendingNotificationsKey,
      JSON.stringify(list),
    ] as const);

    await page.reload();
    await page.waitForFunction(() => window.__qm !== undefined);
    // The overdue one is shown at load; the later one only at its time. A shown notification
    // may be taken down by the system meanwhile, so each is looked for on its own.
    const includes = (tag: string) => async () => ((await shownTitles(page)) ?? []).includes(tag);
    await expect.poll(includes('qm-local-1 提醒1'), { timeout: 20_000 }).toBe(true);
    if ((await page.evaluate(() => Date.now())) < dueLater - 500)
      expect(await includes('qm-local-2 提醒2')()).toBe(false);
    await expect.poll(includes('qm-local-2 提醒2'), { timeout: 20_000 }).toBe(true);
    expect(await page.evaluate(() => Date.now())).toBeGreaterThanOrEqual(dueLater);
    expect(await page.evaluate((key) => localStorage.getItem(key), kPendingNotificationsKey)).toBeNull();
  });
});
