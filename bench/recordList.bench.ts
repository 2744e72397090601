// The record list in Chromium over the three-year history: from the tap on a period chip to the
// frame after its first row changed, for "全部" against one day ("昨天"), taps in pairs, the two
// chips in turn.
import { it } from 'vitest';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';
import { openBenchApp } from './browser';
import { printFigure } from './figure';
import { BENCH_END, databaseImage } from '../e2e/nodeApp';

it('whole-period record list against one day in the browser', async () => {
  const { image } = await databaseImage();
  const app = await openBenchApp({ image });
  try {
    const { page } = app;
    await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();
    await page.evaluate(async (end) => {
      const hooks = (window.__qm as unknown as RecordListTestHooks).recordList;
      hooks.pinClock(end);
      await hooks.push('breast');
    }, BENCH_END);
    await page.locator('.qm-record-list-row').first().waitFor();
    const times = await page.evaluate(async () => {
      const firstTitle = () => document.querySelector('.qm-record-list-row-title')?.textContent ?? null;
      const dom: Record<string, number[]> = { 昨天: [], 全部: [] };
      /** Milliseconds from the tap on the chip to the next frame after the first row changed (the frame that shows it). */
      const tap = (text: string) =>
        new Promise<number>((resolve) => {
          const chip = [...document.querySelectorAll<HTMLElement>('.qm-period-chip')].find((c) =>
            c.textContent?.includes(text),
          );
          if (!chip) throw new Error(`no chip ${text}`);
          const before = firstTitle();
          const observer = new MutationObserver(() => {
            if (firstTitle() === before) return;
            observer.disconnect();
            dom[text].push(performance.now() - t0);
            // The first callback runs before that frame is drawn; the next one after it.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          const t0 = performance.now();
          chip.click();
        });
      const day: number[] = [];
      const all: number[] = [];
      const pairs: number[] = [];
      for (let round = 0; round < 11; round++) {
        day.push(await tap('昨天'));
        all.push(await tap('全部'));
        pairs.push(all[round] / day[round]);
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return {
        day: median(day),
        all: median(all),
        pair: median(pairs),
        domDay: median(dom['昨天']),
        domAll: median(dom['全部']),
        rows: document.querySelectorAll('.qm-record-list-row').length,
      };
    });
    // 全部 is shown: a fast scroll down the list, half a screen a frame, as the list reads its pages.
    const scroll = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>('.qm-record-list-content')!;
      const gaps: number[] = [];
      let most = 0;
      let last = await new Promise<number>((ok) => requestAnimationFrame(ok));
      for (let i = 0; i < 300; i++) {
        list.scrollTop += list.clientHeight / 2;
        const at = await new Promise<number>((ok) => requestAnimationFrame(ok));
        gaps.push(at - last);
        last = at;
        most = Math.max(most, list.querySelectorAll('.qm-record-list-row').length);
      }
      gaps.sort((a, b) => a - b);
      return { p95: gaps[Math.floor(gaps.length * 0.95)], longest: gaps[gaps.length - 1], most };
    });
    process.stdout.write(
      `record list scroll (Chromium): 300 frames of half a screen each: frame gap p95 ${scroll.p95.toFixed(1)} ms, longest ${scroll.longest.toFixed(1)} ms; at most ${scroll.most} rows in the page\n`,
    );
    process.stdout.write(
      `record list (breast, Chromium): one day ${times.day.toFixed(1)} ms, 全部 ${times.all.toFixed(1)} ms from the tap to the frame after the first row changed (the row changed after ${times.domDay.toFixed(1)} ms and ${times.domAll.toFixed(1)} ms; ${times.rows} rows in the page)\n`,
    );
    printFigure(
      'record list "全部" vs one day, tap to the frame after the first row changed, median of pairs (Chromium)',
      times.pair,
      { atMost: 1.5 },
    );
  } finally {
    await app.close();
  }
});
