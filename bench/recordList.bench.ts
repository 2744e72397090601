// The record list in Chromium over the three-year history: from the tap on a period chip to its
// first rows on screen, for "全部" against one day ("昨天").
import { it } from 'vitest';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';
import { openBenchApp } from './browser';
import { printFigure } from './figure';
import { BENCH_END, databaseImage } from './nodeApp';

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
      /** Milliseconds from the tap on the chip to the frame that shows a new first row. */
      const tap = (text: string) =>
        new Promise<number>((resolve) => {
          const chip = [...document.querySelectorAll<HTMLElement>('.qm-period-chip')].find((c) => c.textContent?.includes(text));
          if (!chip) throw new Error(`no chip ${text}`);
          const before = firstTitle();
          const observer = new MutationObserver(() => {
            if (firstTitle() === before) return;
            observer.disconnect();
            dom[text].push(performance.now() - t0);
            requestAnimationFrame(() => resolve(performance.now() - t0));
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          const t0 = performance.now();
          chip.click();
        });
      const day: number[] = [];
      const all: number[] = [];
      for (let round = 0; round < 7; round++) {
        day.push(await tap('昨天'));
        all.push(await tap('全部'));
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return { day: median(day), all: median(all), domDay: median(dom['昨天']), domAll: median(dom['全部']), rows: document.querySelectorAll('.qm-record-list-row').length };
    });
    process.stdout.write(`record list (breast, Chromium): one day ${times.day.toFixed(1)} ms, 全部 ${times.all.toFixed(1)} ms to the first rows on screen (in the page: ${times.domDay.toFixed(1)} ms and ${times.domAll.toFixed(1)} ms; ${times.rows} rows drawn)\n`);
    printFigure('record list "全部" vs one day, tap to first rows (Chromium)', times.all / times.day, { atMost: 1.5 });
  } finally {
    await app.close();
  }
});
