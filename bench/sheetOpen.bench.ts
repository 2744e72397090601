// Opening an entry sheet on a slow phone (Chromium at a quarter of this machine's CPU, a phone
// viewport): from the tap on a home card's "+" to the first frame that shows the sheet, for every
// kind and for the sleep end sheet, each open as a parent makes it (the sheet built afresh). Against it, in the same run and
// measured the same way, a fixed workload: a tap that builds, lays out and paints a fixed block of
// page, which puts the figure in units of this machine's speed.
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import type { HomeTestHooks } from '../src/page/home/homeTestHooks';
import type { SheetTestHooks } from '../src/sheets/sheetTestHooks';
import { openBenchApp } from './browser';
import { printFigure } from './figure';

type Hooks = HomeTestHooks & SheetTestHooks;

const kRounds = 7;
const kSleep = '睡眠';
/**
 * The fixed workload takes about 125 ms here at a quarter of the CPU: a sheet shown within 300 ms
 * of the tap on such a phone is at most 2.4 of it.
 */
const kTargetRatio = 2.4;

/** Milliseconds from a tap on `target` (a "+" by its label, or the fixed workload) to the frame after it showed. */
function tapToFrame(page: Page, target: string | null): Promise<number> {
  return page.evaluate(async (label) => {
    const nextFrame = () => new Promise<number>((ok) => requestAnimationFrame(() => ok(performance.now())));
    const shown = (): boolean => {
      const modal = document.querySelector('ion-modal.qm-add-view:not(.overlay-hidden)');
      return modal?.querySelector('.qm-add-view-body > :nth-child(2)') != null;
    };
    let t0 = 0;
    if (label === null) {
      // The fixed workload: 220 styled rows of text, laid out and painted, then taken away.
      const button = document.createElement('button');
      document.body.append(button);
      const block = document.createElement('div');
      button.addEventListener('click', () => {
        block.style.cssText = 'position:fixed;inset:0;overflow:hidden;background:#fff;z-index:99999';
        for (let i = 0; i < 220; i++) {
          const row = document.createElement('div');
          row.style.cssText = `display:flex;justify-content:space-between;padding:2px ${i % 7}px;border-bottom:1px solid #ccc`;
          row.append(`第${i}行`, document.createElement('span'));
          row.lastChild!.textContent = String((i * 7919) % 1000);
          block.append(row);
        }
        document.body.append(block);
      });
      t0 = performance.now();
      button.click();
      await new Promise((ok) => requestAnimationFrame(ok));
      const at = await nextFrame();
      block.remove();
      button.remove();
      return at - t0;
    }
    const add = document.querySelector<HTMLElement>(`button.qm-card-add[aria-label="${label}"]`);
    if (!add) throw new Error(`no button ${label}`);
    const open = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        // The callback runs before the frame that shows the sheet is drawn; the next one after it.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    t0 = performance.now();
    add.click();
    const took = await open;
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal.qm-add-view')!;
    await modal.dismiss();
    while (document.querySelector('ion-modal.qm-add-view')) await nextFrame();
    return took;
  }, target);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

it('entry sheets open within their target at a quarter of the CPU', async () => {
  const app = await openBenchApp({ width: 390, height: 844 });
  try {
    const { page } = app;
    const count = await page.evaluate(async () => {
      const qm = window.__qm as unknown as Hooks;
      await qm.stores.BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
      await qm.BabyManager.instance.setSelectBaby('小米');
      const all = qm.home.HomeSettingManager.getFullSettings();
      await qm.home.HomeSettingManager.saveSelectedSettings(all);
      return all.length;
    });
    await app.reload();
    await page
      .locator('.qm-home-card[data-fetched="yes"]')
      .nth(count - 1)
      .waitFor();
    const kinds = await page
      .locator('button.qm-card-add')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')!.replace(/^添加/, '')));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const sheets = new Map<string, number[]>(kinds.map((k) => [k, []]));
    const fixed: number[] = [];
    try {
      // The first open of each kind fetches the sheets' chunk once; it is left out, as a warm-up.
      for (const kind of kinds) await tapToFrame(page, `添加${kind}`);
      await tapToFrame(page, null);
      for (let round = 0; round < kRounds; round++) {
        for (const kind of kinds) {
          sheets.get(kind)!.push(await tapToFrame(page, `添加${kind}`));
          if (kind === kinds[kinds.length >> 1]) fixed.push(await tapToFrame(page, null));
        }
        fixed.push(await tapToFrame(page, null));
      }
      // While a sleep runs, the sleep card's "+" opens the end sheet, with two pickers.
      await page.evaluate(() =>
        (window.__qm as unknown as Hooks).stores.SleepProvider.startSleep(new Date(Date.now() - 3_600_000)),
      );
      const end = `${kSleep}（结束）`;
      sheets.set(end, []);
      await tapToFrame(page, `添加${kSleep}`);
      for (let round = 0; round < kRounds; round++) sheets.get(end)!.push(await tapToFrame(page, `添加${kSleep}`));
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
    const perKind = [...sheets].map(([kind, times]) => ({ kind, ms: median(times) }));
    const work = median(fixed);
    for (const { kind, ms } of perKind) {
      process.stdout.write(
        `sheet ${kind}: ${ms.toFixed(0)} ms from the tap to its first frame (4× CPU, median of ${kRounds})\n`,
      );
    }
    const slowest = perKind.reduce((a, b) => (b.ms > a.ms ? b : a));
    process.stdout.write(`fixed workload: ${work.toFixed(0)} ms from the tap to its frame (4× CPU)\n`);
    printFigure(
      `slowest entry sheet (${slowest.kind}), tap to first frame at 4× CPU`,
      slowest.ms,
      { atMost: 300 },
      ' ms',
    );
    printFigure('slowest entry sheet ÷ the fixed workload, same run', slowest.ms / work, { atMost: kTargetRatio });
  } finally {
    await app.close();
  }
});
