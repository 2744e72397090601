// The home refresh and the day grid in Chromium, as the app runs them (through the database
// worker), side by side in one run with the same SQL in a bare worker on the same engine (an OPFS
// SAH pool of its own holding the same database image), with and without the look-up indexes;
// and the refresh on the three-year history against the same two babies without records.
import { it } from 'vitest';
import type { openBareSql } from '../src/host/browser/bareSql';
import type { TestHooks } from '../src/appTestHooks';
import type { TableQuery } from '../src/host/sqlite/protocol';
import type { HomeTestHooks } from '../src/page/home/homeTestHooks';
import type { RecordCardTestHooks } from '../src/page/recordcard/recordCardTestHooks';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';
import { openBenchApp, placeDatabase, type BenchApp } from './browser';
import { printFigure } from './figure';
import { BENCH_END, databaseImage } from '../e2e/nodeApp';

type Hooks = TestHooks &
  HomeTestHooks &
  RecordCardTestHooks &
  RecordListTestHooks & { openBareSql: typeof openBareSql };

/** The median of many refreshes of all fifteen cards, in the page. */
async function cardLoads(app: BenchApp): Promise<number> {
  return app.page.evaluate(async (end) => {
    const qm = window.__qm as unknown as Hooks;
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

interface SideBySide {
  requests: number;
  queries: number;
  app: number;
  bare: number;
  indexLess: number;
}

/**
 * The app's load (`which`) and the SQL it sends, run in the bare worker on the same image with and
 * without indexes: rounds interleaved, medians in ms.
 */
async function sideBySide(app: BenchApp, which: 'home' | 'grid'): Promise<SideBySide> {
  return app.page.evaluate(
    async ({ end, which }) => {
      const qm = window.__qm as unknown as Hooks;
      qm.recordList.pinClock(end);
      const day = new Date(end - 400 * 86_400_000);
      const load = which === 'home' ? () => qm.home.loadCards() : () => qm.recordCard.loadDay(day);
      // The requests the load sends to the database worker.
      const sent: {
        op: string;
        queries?: TableQuery[];
        sql?: string;
        args?: TableQuery['args'];
        columns?: string[];
        maxRows?: number;
      }[] = [];
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        const request = (message as { request?: (typeof sent)[number] }).request;
        if (request) sent.push(request);
        return post.call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
      await load();
      Worker.prototype.postMessage = post;
      const queries = sent.flatMap((r) =>
        r.op === 'reads' ? r.queries! : r.op === 'query' ? [{ sql: r.sql!, args: r.args, maxRows: r.maxRows }] : [],
      );

      const image = await qm.DbFiles.read('/qminfo.db');
      const bare = qm.openBareSql();
      await bare.load('/bench.db', image);
      await bare.load('/bench-no-index.db', image, { dropIndexes: true });
      const times = { app: [] as number[], bare: [] as number[], indexLess: [] as number[] };
      await load();
      await bare.run('/bench.db', queries);
      await bare.run('/bench-no-index.db', queries);
      for (let round = 0; round < 31; round++) {
        const t0 = performance.now();
        await load();
        times.app.push(performance.now() - t0);
        times.bare.push(await bare.run('/bench.db', queries));
        if (round % 3 === 0) times.indexLess.push(await bare.run('/bench-no-index.db', queries));
      }
      bare.close();
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
      return {
        requests: sent.length,
        queries: queries.length,
        app: median(times.app),
        bare: median(times.bare),
        indexLess: median(times.indexLess),
      };
    },
    { end: BENCH_END, which },
  );
}

it('home refresh and day grid in the browser against their SQL in a bare worker; full history against no records', async () => {
  const babies = await databaseImage({ records: false });
  const history = await databaseImage();
  const app = await openBenchApp({ image: babies.image });
  try {
    const empty = await cardLoads(app);
    await placeDatabase(app, history.image);
    const full = await cardLoads(app);
    process.stdout.write(
      `home card loads (Chromium): ${empty.toFixed(2)} ms without records, ${full.toFixed(2)} ms on ${history.rows} rows\n`,
    );

    const home = await sideBySide(app, 'home');
    const grid = await sideBySide(app, 'grid');
    for (const [label, s] of [
      ['home refresh', home],
      ['day grid', grid],
    ] as const) {
      process.stdout.write(
        `${label} (Chromium): ${s.requests} worker request(s), ${s.queries} queries; app ${s.app.toFixed(2)} ms, the same SQL in a bare worker ${s.bare.toFixed(2)} ms, without indexes ${s.indexLess.toFixed(2)} ms\n`,
      );
    }
    printFigure('home refresh (Chromium) vs the same SQL in a bare worker', home.app / home.bare, { atMost: 1.5 });
    printFigure('home refresh (Chromium), index-less schema vs indexed (speed-up)', home.indexLess / home.app, {
      atLeast: 10,
    });
    printFigure('day grid (Chromium) vs its own SQL in a bare worker', grid.app / grid.bare, { atMost: 1.5 });
    printFigure('home refresh (Chromium), full history vs two babies without records', full / empty, { atMost: 1.3 });
  } finally {
    await app.close();
  }
});
