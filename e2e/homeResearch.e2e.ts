// The survey banner in Chromium against the configuration service of tools/: it comes in at a
// lifecycle change before 23:00 for a survey not yet dismissed, and either control puts it away
// for that survey id; a new id brings it back.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './browser';
// @ts-expect-error plain JS module without types
import { startConfigServer } from '../tools/configServer.mjs';
import type { HomeTestHooks } from '../src/page/home/homeTestHooks';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';
import type { SummaryTestHooks } from '../src/page/statistics/summaryTestHooks';

type Hooks = HomeTestHooks & RecordListTestHooks & SummaryTestHooks;

let app: AppSession | undefined;
let service: { server: Server; url: string } | undefined;
let dir: string | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (service) await new Promise((ok) => service!.server.close(ok));
  service = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

const banner = (page: Page) => page.locator('.qm-home .qm-research');
const bannerHeight = (page: Page) => banner(page).evaluate((el) => el.getBoundingClientRect().height);
const mark = (page: Page, id: string) =>
  page.evaluate((key) => window.__qm!.foundation.getString({ key }), `SharedPreferencesResearchIdSavedKey-${id}`);
const bannerEvents = async (page: Page) =>
  (await page.evaluate(() => (window.__qm as unknown as Hooks).summaries.analytics())).filter((e) =>
    e.startsWith('logEvent qm_event_research'),
  );

describe('survey banner', () => {
  it('comes in before 23:00 for a survey not yet dismissed, and stays away for it after close or the button', async () => {
    dir = mkdtempSync(join(tmpdir(), 'research-config-'));
    const file = join(dir, 'config.json');
    const publish = (config: unknown) => writeFileSync(file, JSON.stringify(config));
    service = (await startConfigServer(file)) as { server: Server; url: string };
    app = await openApp({ services: [service.url] });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    await page.waitForFunction(() => window.__qm !== undefined);
    await page.locator('.qm-home-header:not([data-state="loading"])').waitFor();
    await page.evaluate(() => (window.__qm as unknown as Hooks).summaries.watchAnalytics());

    /** Serves `config`, fetches it, pins the clock and runs a lifecycle change. */
    const at = async (time: [number, number], config?: unknown) => {
      if (config !== undefined) {
        publish(config);
        expect(
          await page.evaluate((url) => (window.__qm as unknown as Hooks).home.fetchConfig(url), service!.url),
        ).toBe(true);
      }
      await page.evaluate(([h, m]) => {
        const moment = new Date(2024, 4, 10, h, m);
        if (h === 0) moment.setDate(11);
        (window.__qm as unknown as Hooks).recordList.pinClock(moment);
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      }, time);
    };
    const stays = async (height: number) => {
      await page.waitForTimeout(600);
      expect(await bannerHeight(page)).toBe(height);
    };
    const survey = (researchId: unknown) => ({
      researchInfo: {
        researchId,
        homeTitle: '<b>喂养</b>小调查',
        homeDescription: '两分钟',
        homeButtonTitle: '去填写',
        researchTitle: '喂养方式',
      },
    });

    // No survey in the configuration: nothing shows and nothing is stored.
    await at([12, 0], { announcement: '' });
    await stays(0);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('ResearchIdSavedKey'))),
    ).toEqual([]);

    // 23:00 is past the offering hours; midnight starts them again.
    await at([23, 0], survey(7));
    await stays(0);
    await at([0, 0]);
    await expect.poll(() => bannerHeight(page)).toBe(70);
    await expect(banner(page).locator('.qm-research-title').innerText()).resolves.toBe('<b>喂养</b>小调查');
    await expect(banner(page).locator('b').count()).resolves.toBe(0);

    // Close: the mark, one event, and the banner goes; it stays away for this id.
    await banner(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => bannerHeight(page)).toBe(0);
    expect([await mark(page, '7'), await bannerEvents(page)]).toEqual([
      'clicked',
      ['logEvent qm_event_research_submit_7'],
    ]);
    await at([12, 0]);
    await stays(0);

    // A new survey at 22:59; its button opens the questionnaire and the banner does not come back.
    await at([22, 59], survey(8));
    await expect.poll(() => bannerHeight(page)).toBe(70);
    await banner(page).getByRole('button', { name: '去填写' }).click();
    const research = page.locator('.qm-research-page');
    await research.getByText('喂养方式').waitFor();
    await expect.poll(() => mark(page, '8')).toBe('clicked');
    await research.getByRole('button', { name: '返回' }).click();
    await research.waitFor({ state: 'detached' });
    await at([12, 0]);
    await stays(0);
    expect(await bannerEvents(page)).toEqual(['logEvent qm_event_research_submit_7']);

    // A survey whose id is null is keyed and logged as "null".
    await at([12, 0], survey(null));
    await expect.poll(() => bannerHeight(page)).toBe(70);
    await banner(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => mark(page, 'null')).toBe('clicked');
    await expect.poll(() => bannerHeight(page)).toBe(0);
    expect(await bannerEvents(page)).toEqual([
      'logEvent qm_event_research_submit_7',
      'logEvent qm_event_research_submit_null',
    ]);
  });
});
