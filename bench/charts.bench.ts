// The chart pages in Chromium, on the three-year history and on a one-week history: from the tap
// on a menu tile to the chart of the first load drawn (the first time, with the page's code still
// to load, and again), and from the tap on "全部" to its chart drawn, for a bar page and the weight
// line chart (which opens on 全部).
import { it } from 'vitest';
import type { ChartsTestHooks } from '../src/page/charts/chartsTestHooks';
import { openBenchApp } from './browser';
import { BENCH_END, databaseImage } from '../e2e/nodeApp';

interface Timings {
  firstOpen: number;
  open: number;
  all: number;
}

const kRuns = 5;

/** Times the taps in the page, from the click to the chart box counting one more drawing. */
async function measure(
  page: import('playwright-core').Page,
  label: string,
  end: number,
  loaded: number,
): Promise<Timings> {
  return page.evaluate(
    async ({ label, end, runs, loaded }) => {
      const qm = (window.__qm as unknown as ChartsTestHooks).charts;
      qm.pinClock(new Date(end));
      await qm.pushMenu();
      // The newest of its kind: a pushed page stands after the pages under it.
      const find = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].at(-1) ?? null;
      const until = (ok: () => boolean, what: string) =>
        new Promise<void>((resolve, reject) => {
          if (ok()) return resolve();
          const late = setTimeout(() => reject(new Error(`${label}: no ${what} after 60 s`)), 60_000);
          const seen = new MutationObserver(() => {
            if (!ok()) return;
            seen.disconnect();
            clearTimeout(late);
            resolve();
          });
          seen.observe(document.body, { subtree: true, childList: true, attributes: true });
        });
      const drawn = () => Number(find('.qm-chart-page .qm-chart-box')?.dataset.drawn ?? 0);
      await until(() => find('.qm-charts-menu-tile') !== null, 'menu');
      // A tile does nothing until the menu has the current baby; give its look-up time to answer.
      await new Promise((ok) => setTimeout(ok, 500));
      const tile = () =>
        [...document.querySelectorAll<HTMLElement>('.qm-charts-menu-tile')].find(
          (el) => el.innerText.trim() === label,
        )!;
      const openOnce = async () => {
        const t0 = performance.now();
        tile().click();
        await until(() => drawn() >= loaded, 'chart');
        return performance.now() - t0;
      };
      const back = async () => {
        find('.qm-chart-page ion-buttons[slot="start"] ion-button')!.click();
        await until(() => document.querySelector('.qm-chart-page') === null, 'return to the menu');
      };
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const firstOpen = await openOnce();
      await back();
      const opens: number[] = [];
      for (let i = 0; i < runs; i++) {
        opens.push(await openOnce());
        if (i < runs - 1) await back();
      }
      const button = (text: string) =>
        [...document.querySelectorAll<HTMLElement>('.qm-chart-page .qm-chart-period button')].find(
          (b) => b.textContent === text,
        )!;
      const alls: number[] = [];
      for (let i = 0; i < runs; i++) {
        const before = drawn();
        const t0 = performance.now();
        button('全部').click();
        await until(() => drawn() > before, 'chart of 全部');
        alls.push(performance.now() - t0);
      }
      return { firstOpen, open: median(opens), all: median(alls) };
    },
    { label, end, runs: kRuns, loaded },
  );
}

it('charts: tap to chart drawn, three-year history against one week', async () => {
  const lines: string[] = [];
  for (const [history, days] of [
    ['one week', 7],
    ['three years', 3 * 365],
  ] as const) {
    const { image, rows } = await databaseImage({ days });
    process.stdout.write(`history of ${history}: ${rows} rows\n`);
    // A line chart draws its empty axes before its first load; a bar chart draws only with its bars.
    for (const [page, label, loaded] of [
      ['bar chart 母乳', '母乳', 1],
      ['weight line chart', '体重', 2],
    ] as const) {
      const app = await openBenchApp({ image });
      try {
        const t = await measure(app.page, label, BENCH_END, loaded);
        lines.push(
          `charts ${page}, ${history} (${rows} rows): first tile tap → drawn ${t.firstOpen.toFixed(0)} ms, tile tap → drawn ${t.open.toFixed(0)} ms, 全部 → drawn ${t.all.toFixed(0)} ms (median of ${kRuns})`,
        );
      } finally {
        await app.close();
      }
    }
  }
  process.stdout.write(`${lines.join('\n')}\n`);
});
