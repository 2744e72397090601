// The queries of one home refresh, one day of every kind and an all-time list, over a three-year
// history of two babies; milliseconds per operation and the ratio to the same SQL run straight
// on the engine, with and without the look-up indexes.
import { it } from 'vitest';
import { INDEXES } from '../src/db/schema';
import { BreastProvider } from '../src/db/BreastProvider';
import { FormulaProvider } from '../src/db/FormulaProvider';
import { UrineProvider } from '../src/db/UrineProvider';
import { CrapProvider } from '../src/db/CrapProvider';
import { FoodProvider } from '../src/db/FoodProvider';
import { RemarkProvider } from '../src/db/RemarkProvider';
import { SleepProvider } from '../src/db/SleepProvider';
import { WaterProvider } from '../src/db/WaterProvider';
import { PumpProvider } from '../src/db/PumpProvider';
import { DiaperProvider } from '../src/db/DiaperProvider';
import { MedicineProvider } from '../src/db/MedicineProvider';
import { NutritionProvider } from '../src/db/NutritionProvider';
import { TemperatureProvider } from '../src/db/TemperatureProvider';
import { HeightProvider } from '../src/db/HeightProvider';
import { WeightProvider } from '../src/db/WeightProvider';
import { DayKey } from '../src/model/DayKey';
import { homeActivityKinds } from '../src/page/home/homeActivityKinds';
import { readHome } from '../src/page/home/homeRead';
import { printFigure } from './figure';
import type { SqliteHost } from '../src/host/sqlite/sqliteHost';
import { BABIES, writeBabies, writeHistory } from '../e2e/history';
import { BENCH_END, freshDatabase, type NodeApp } from '../e2e/nodeApp';

/**
 * Times lists of store operations, then replays the requests they sent straight to the SQLite
 * host, which separates the cost of the store code from that of the engine. The operations take no
 * database argument: what they read depends on the host the program currently points at, and the
 * refresh medians switch that host in turns. The run goes from babies without records to the full
 * history, then drops the indexes. That order matters, because nothing here builds the indexes
 * again.
 */
const END = BENCH_END;
const baby = BABIES[0];

type Op = () => Promise<unknown>;

/** One refresh of the home tab's cards: the current baby and all fifteen cards read together. */
const homeRefresh: Op[] = [() => readHome(homeActivityKinds)];

/**
 * The day lies 400 days before the end of the history, so the reads have to find rows well inside
 * it and not at its newest edge.
 */
const DAY_KEY = DayKey.format(new Date(END - 400 * 86_400_000));
const dayOfEveryKind: Op[] = [
  () => BreastProvider.getBreastRecordList(baby, DAY_KEY),
  () => FormulaProvider.getFormulaRecordList(baby, DAY_KEY),
  () => UrineProvider.getUrineRecordList(baby, DAY_KEY),
  () => CrapProvider.getCrapRecordList(baby, DAY_KEY),
  () => FoodProvider.getFoodRecordList(baby, DAY_KEY),
  () => RemarkProvider.getRemarkRecordList(baby, DAY_KEY),
  () => SleepProvider.getSleepRecordList(baby, DAY_KEY),
  () => WaterProvider.getWaterRecordList(baby, DAY_KEY),
  () => PumpProvider.getPumpRecordList(baby, DAY_KEY),
  () => DiaperProvider.getDiaperRecordList(baby, DAY_KEY),
  () => MedicineProvider.getMedicineRecordList(baby, DAY_KEY),
  () => NutritionProvider.getNutritionRecordList(baby, DAY_KEY),
  () => TemperatureProvider.getTemperatureRecordList(baby, DAY_KEY),
  () => HeightProvider.getHeightRecord(baby, DAY_KEY),
  () => WeightProvider.getWeightRecord(baby, DAY_KEY),
];

/**
 * Starting at the epoch makes the period cover the whole history, so the time grows with the
 * number of the baby's breast records.
 */
const allTime: Op[] = [() => BreastProvider.getBreastListInPeriod(baby, new Date(0), new Date(END))];

/**
 * Runs the list once to warm up, once to record its requests, then times both the operations and
 * the bare requests over the same number of rounds. The recording is stopped before the clock
 * starts, so it adds nothing to either time.
 */
async function measure(app: NodeApp, label: string, ops: Op[], rounds: number): Promise<number> {
  // Once before recording: what a later run sends (the home read guesses the baby the last one found).
  for (const op of ops) await op();
  const recording = app.record();
  for (const op of ops) await op();
  const statements = recording.stop();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) for (const op of ops) await op();
  // The divisor is the number of rounds, not of operations, so the figure is for one pass through
  // the whole list: 50 rounds of the fifteen day reads in 400 ms print as 8.00 ms.
  const store = (performance.now() - t0) / rounds;
  const t1 = performance.now();
  // The recorded requests go to the host one at a time, without the providers. If a pass takes 10
  // ms through the store and 8 ms here, the ratio is 1.25.
  for (let i = 0; i < rounds; i++) for (const request of statements) await app.host.handle(request);
  const raw = (performance.now() - t1) / rounds;
  print(
    `${label.padEnd(34)} ${store.toFixed(2).padStart(8)} ms/op   engine ${raw.toFixed(2).padStart(8)} ms   ratio ${(store / raw).toFixed(2)}   ${statements.length} queries`,
  );
  return store;
}

const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Medians of single refreshes on each host, taken in turns so that both see the same load of this
 * shared machine: the program's handle (row id 1 on every host) is pointed at one, then the other.
 */
async function refreshMedians(
  app: NodeApp,
  hosts: Record<string, SqliteHost>,
  rounds: number,
): Promise<Record<string, number>> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(hosts).map((k) => [k, []]));
  // Round 0 warms up each host and isn't recorded, hence the <=: 301 rounds make 302 refreshes and
  // 301 samples per host.
  for (let i = 0; i <= rounds; i++) {
    for (const [key, host] of Object.entries(hosts)) {
      app.host = host;
      const t0 = performance.now();
      await homeRefresh[0]();
      if (i > 0) times[key].push(performance.now() - t0);
    }
  }
  // The numeric comparator is needed because a plain sort compares numbers as text. With 301
  // samples the index is 150, the exact middle.
  return Object.fromEntries(Object.entries(times).map(([k, xs]) => [k, xs.sort((a, b) => a - b)[xs.length >> 1]]));
}

async function main(): Promise<void> {
  print('## two babies, no records');
  // This database stays in use after its own measurement: its host is the baseline for the refresh
  // medians further down.
  const empty = await freshDatabase(END);
  await writeBabies(empty.db, END);
  await measure(empty.app, 'home refresh (15 cards)', homeRefresh, 100);

  const { app, db } = await freshDatabase(END);
  const started = performance.now();
  const rows = await writeHistory(db, END);
  print(`history: ${rows} rows in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const fullHost = app.host;
  // The indexed median has to be taken here, before the loop below drops the indexes from the same
  // database.
  const medians = await refreshMedians(app, { empty: empty.app.host, full: fullHost }, 301);
  // The medians leave the program on whichever host came last in the record; setting it here frees
  // the next measurements from that order.
  app.host = fullHost;
  for (const indexed of [true, false]) {
    if (!indexed) for (const [name] of INDEXES) await db.execute(`DROP INDEX IF EXISTS ${name}`);
    print(indexed ? '## with indexes' : '## without indexes');
    // Index-less passes get fewer rounds to keep the run short; the results are averages per
    // round, so they still compare.
    await measure(app, 'home refresh (15 cards)', homeRefresh, indexed ? 100 : 5);
    await measure(app, 'one day of every kind', dayOfEveryKind, indexed ? 50 : 5);
    await measure(app, 'all-time breast list', allTime, 5);
  }
  const indexLess = await refreshMedians(app, { full: fullHost }, 21);
  print(
    `home refresh medians: ${medians.empty.toFixed(2)} ms without records, ${medians.full.toFixed(2)} ms indexed, ${indexLess.full.toFixed(2)} ms index-less`,
  );
  // Both limits are ratios from this one run: 30 ms index-less against 2 ms indexed gives 15 and
  // meets the 10, while 2 ms against 1.6 ms without records gives 1.25, within 1.3.
  printFigure('home refresh, index-less schema vs indexed (speed-up)', indexLess.full / medians.full, { atLeast: 10 });
  printFigure('home refresh, full history vs two babies without records', medians.full / medians.empty, {
    atMost: 1.3,
  });
}

it('store queries over a three-year history', main);
