// The home tab's card loads in Chromium, as the app runs them (through the database worker): on
// the three-year history against the same two babies without records.
import { it } from 'vitest';
import type { HomeTestHooks } from '../src/page/home/homeTestHooks';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';
import { openBenchApp, placeDatabase, type BenchApp } from './browser';
import { printFigure } from './figure';
import { BENCH_END, databaseImage } from './nodeApp';

/** The median of many loads of all cards, in the page. */
async function cardLoads(app: BenchApp): Promise<number> {
  return app.page.evaluate(async (end) => {
    const qm = window.__qm as unknown as HomeTestHooks & RecordListTestHooks;
    qm.recordList.pinClock(end);
    const times: number[] = [];
    for (let i = 0; i < 61; i++) {
      const t0 = performance.now();
      await qm.home.loadCards();
      if (i > 0) times.push(performance.now() - t0);
    }
    return times.sort((a, b) => a - b)[times.length >> 1];
  }, BENCH_END);
}

it('home card loads in the browser, full history against no records', async () => {
  const babies = await databaseImage({ records: false });
  const history = await databaseImage();
  const app = await openBenchApp({ image: babies.image });
  try {
    const empty = await cardLoads(app);
    await placeDatabase(app, history.image);
    const full = await cardLoads(app);
    process.stdout.write(`home card loads (Chromium): ${empty.toFixed(2)} ms without records, ${full.toFixed(2)} ms on ${history.rows} rows\n`);
    printFigure('home refresh (Chromium), full history vs two babies without records', full / empty, { atMost: 1.3 });
  } finally {
    await app.close();
  }
});
