// A start on a slow phone, measured in Chromium: how far the page moves while it loads (the sum of
// its layout shifts) and how many messages it sends to the database worker.
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './browser';
import { readFrames, sameColour, startFilm, type Frame } from './filmStart';
import type { ShellTestHooks } from '../src/appTestHooks';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface StartWatch {
  shifts: { value: number; nodes: string[] }[];
  messages: string[];
}

/** Before the page's own scripts: collects the layout shifts and the database worker's messages. */
function watchStart(): void {
  const watch: StartWatch = { shifts: [], messages: [] };
  (window as unknown as { __start: StartWatch }).__start = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as {
      value: number;
      hadRecentInput: boolean;
      sources: { node?: Node | null }[];
    }[]) {
      if (entry.hadRecentInput) continue;
      const nodes = entry.sources.map((s) => (s.node instanceof Element ? s.node.className : String(s.node?.nodeName)));
      watch.shifts.push({ value: entry.value, nodes });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (!String(url).includes('database.worker')) return;
      const post = this.postMessage.bind(this) as (message: unknown, transfer: Transferable[]) => void;
      this.postMessage = (message: unknown, transfer?: Transferable[] | StructuredSerializeOptions) => {
        const request = (message as { request?: { op?: string; sql?: string } }).request;
        watch.messages.push(`${request?.op ?? '?'} ${request?.sql ?? ''}`.trim());
        post(message, Array.isArray(transfer) ? transfer : []);
      };
    }
  };
}

/**
 * Loads the app afresh on a CPU four times slower, as a mid-range phone, until the home shows its
 * header and cards and a second has passed; gives what the start did.
 */
async function measureStart(page: Page): Promise<{ shift: number; shifts: StartWatch['shifts']; messages: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.reload();
    await page.locator('.qm-home-header:not([data-state="loading"])').waitFor({ timeout: 30_000 });
    await page.locator('.qm-home .qm-home-card').first().waitFor();
    // The first showing's refresh and the last reads end within it.
    await page.waitForTimeout(2000);
    const watch = await page.evaluate(() => (window as unknown as { __start: StartWatch }).__start);
    return { ...watch, shift: watch.shifts.reduce((sum, s) => sum + s.value, 0) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function open(): Promise<Page> {
  app = await openApp();
  const { page } = app;
  page.setDefaultTimeout(15_000);
  // Daytime, so that the night-theme prompt does not slide in.
  await page.clock.install({ time: new Date('2026-12-20T10:00:00+08:00') });
  await page.context().addInitScript(watchStart);
  return page;
}

async function addBaby(page: Page, name: string): Promise<void> {
  await page.getByText('添加我的宝宝').click();
  await page.getByLabel('请输入宝宝的名字').fill(name);
  await page.getByText('女孩', { exact: true }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await page.locator('.qm-home-baby-name', { hasText: name }).waitFor();
}

it('stands still while it loads, on a first visit and on a return with a baby', { timeout: 120_000 }, async () => {
  const page = await open();
  const first = await measureStart(page);
  await expect(page.locator('.qm-home-header').getAttribute('data-state')).resolves.toBe('no-baby');
  await addBaby(page, '小米');
  const again = await measureStart(page);
  await expect(page.locator('.qm-home-header').getAttribute('data-state')).resolves.toBe('baby');
  const shifted = (start: typeof first) =>
    start.shifts.map((s) => `${s.value.toFixed(3)} ${s.nodes.join(', ')}`).join('; ');
  process.stdout.write(
    `layout shift of a start: first visit ${first.shift.toFixed(4)}, return ${again.shift.toFixed(4)}\n`,
  );
  expect(first.shift, `first visit: ${shifted(first)}`).toBeLessThanOrEqual(0.05);
  expect(again.shift, `return: ${shifted(again)}`).toBeLessThanOrEqual(0.05);
});

/** Where the header's and the quick menu's texts stand (the home's, or the first frame's when `frame`). */
function placesOfTexts(page: Page, frame: boolean): Promise<string[]> {
  return page.evaluate((frame) => {
    const scope = document.querySelector(frame ? '.qm-start-frame' : '.qm-home');
    const texts =
      scope?.querySelectorAll('.qm-home-header-app, .qm-menu-main .qm-menu-button-title, .qm-menu-record-title') ?? [];
    return [...texts]
      .filter((text) => text.getClientRects().length > 0)
      .map((text) => {
        const r = text.getBoundingClientRect();
        return `${text.textContent} ${Math.round(r.x)},${Math.round(r.y)}`;
      });
  }, frame);
}

/** The texts of the first frame, drawn from the page and its style sheets before any module has run. */
async function firstFrame(page: Page): Promise<string[]> {
  const modules = /\/assets\/.*\.js$/;
  await page.route(modules, (route) => route.abort());
  try {
    await page.reload();
    await page.locator('.qm-start-frame').waitFor();
    return await placesOfTexts(page, true);
  } finally {
    await page.unroute(modules);
  }
}

it('draws a first frame before its modules run, with the header and quick menu where the home draws them', async () => {
  const page = await open();
  const home = async (state: string) => {
    await page.reload();
    await page.locator(`.qm-home-header[data-state="${state}"]`).waitFor();
    return placesOfTexts(page, false);
  };
  const first = await firstFrame(page);
  expect(first).toContain('小芽成长册 145,51');
  expect(first).toEqual(await home('no-baby'));
  await addBaby(page, '小米');
  const again = await firstFrame(page);
  expect(again).not.toContain('小芽成长册 145,51');
  expect(again).toEqual(await home('baby'));

  // In the theme the last run drew: the night theme's menu band and record button.
  const colours = (scope: string) =>
    page.evaluate((scope) => {
      const colour = (selector: string, property: 'backgroundColor' | 'color') =>
        getComputedStyle(document.querySelector(`${scope} ${selector}`)!)[property];
      return [colour('.qm-home-menu', 'backgroundColor'), colour('.qm-menu-record', 'color')];
    }, scope);
  const day = await colours('.qm-home');
  await page.evaluate(() => (window.__qm as unknown as ShellTestHooks).MyTheme.setTheme(3));
  await expect.poll(() => colours('.qm-home')).not.toEqual(day);
  const night = await colours('.qm-home');
  await firstFrame(page);
  expect(await colours('.qm-start-frame')).toEqual(night);
});

it('sends at most ten messages to the database worker on a return with one baby', { timeout: 120_000 }, async () => {
  const page = await open();
  await page.locator('.qm-home-header[data-state="no-baby"]').waitFor();
  await addBaby(page, '小米');
  const { messages } = await measureStart(page);
  process.stdout.write(`database worker messages of a return with one baby: ${messages.length}\n`);
  expect(messages.length, messages.join('\n')).toBeLessThanOrEqual(10);
});

/** The home's header, quick menu and tab bar as each frame of a start on a CPU four times slower draws them. */
async function filmStart(page: Page): Promise<Frame[]> {
  const cdp = await page.context().newCDPSession(page);
  // The film begins on a still page: a sheet that closes would show in its first frames.
  await page.waitForFunction(() => document.getAnimations().length === 0 && !document.querySelector('ion-modal'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const stop = await startFilm(page);
    await page.reload();
    await page.locator('.qm-home-header:not([data-state="loading"])').waitFor({ timeout: 30_000 });
    await page.locator('.qm-home .qm-home-card[data-fetched="yes"]').first().waitFor();
    await page.locator('.qm-start-frame').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const probes = { header: { x: 5, y: 20 }, menu: { x: 5, y: 150 }, tabs: { x: 5, y: -10 } };
    return await readFrames(page, await stop(), probes);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const toldFrame = (frame: Frame) => `${JSON.stringify(frame.colours)}, tab bar ${frame.footBand} px`;

/** The frames unlike the last (the home drawn) in the header's, menu's or tab bar's colour or the tab bar's height. */
function framesUnlikeHome(frames: Frame[]): string[] {
  const home = frames[frames.length - 1];
  const unlike = (frame: Frame) =>
    frame.footBand !== home.footBand ||
    Object.keys(home.colours).some((probe) => !sameColour(frame.colours[probe], home.colours[probe]));
  return frames.flatMap((frame, i) => (unlike(frame) ? [`frame ${i} of ${frames.length}: ${toldFrame(frame)}`] : []));
}

it(
  'shows the home in every frame of a start, from the first paint on, by day and in the night theme',
  { timeout: 180_000 },
  async () => {
    const page = await open();
    await page.locator('.qm-home-header[data-state="no-baby"]').waitFor();
    const first = await filmStart(page);
    await addBaby(page, '小米');
    const again = await filmStart(page);
    await page.evaluate(() => (window.__qm as unknown as ShellTestHooks).MyTheme.setTheme(3));
    await page.locator('.qm-home-card').first().waitFor();
    const night = await filmStart(page);
    for (const [start, frames] of [
      ['first visit', first],
      ['return with a baby', again],
      ['night theme', night],
    ] as const) {
      expect(frames.length, start).toBeGreaterThan(5);
      expect(framesUnlikeHome(frames), `${start}, home ${toldFrame(frames[frames.length - 1])}`).toEqual([]);
    }
    expect(sameColour(night[night.length - 1].colours.tabs, again[again.length - 1].colours.tabs)).toBe(false);
  },
);

it.each([
  ['统计', '.qm-start-frame .qm-menu-button-title >> text=统计', (page: Page) => page.locator('.qm-statistics')],
  ['记录卡', '.qm-start-frame .qm-menu-record-title', (page: Page) => page.locator('.qm-record-page')],
  [
    '我的',
    '.qm-start-frame-tabs >> text=我的',
    (page: Page) => page.getByRole('tab', { name: '我的', selected: true }),
  ],
])('acts on a tap on the first frame’s %s once the app has drawn its home', async (_, control, opened) => {
  const page = await open();
  await page.locator('.qm-home-header[data-state="no-baby"]').waitFor();
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/startApp-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await page.locator(control).click();
  release();
  await opened(page).waitFor();
});
