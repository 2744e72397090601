// The queries of one home refresh, one day of every kind and an all-time list, over a three-year
// history of two babies; milliseconds per operation and the ratio to the same SQL run straight
// on the engine, with and without the look-up indexes.
import { it } from 'vitest';
import { RecordProvider } from '../src/db/RecordProvider';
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
import { BABIES, writeHistory } from './history';
import { BENCH_END, startNodeApp } from './nodeApp';

const END = BENCH_END;
const TODAY = DayKey.format(new Date(END));
const baby = BABIES[0];

type Op = () => Promise<unknown>;

/** A card: its last record, today's count and the last 24 hours, where the kind has them. */
const card = (recent: Op, today?: Op, in24?: Op): Op[] => [recent, ...(today ? [today] : []), ...(in24 ? [in24] : [])];

const homeRefresh: Op[] = [
  ...card(() => BreastProvider.getLastBreastList(baby), () => BreastProvider.getBreastRecordList(baby, TODAY), () => BreastProvider.getBreastListIn24Hours(baby)),
  ...card(() => FormulaProvider.getLastFormulaList(baby), () => FormulaProvider.getFormulaRecordList(baby, TODAY), () => FormulaProvider.getFormulaListIn24Hours(baby)),
  ...card(() => UrineProvider.getLastUrineList(baby), () => UrineProvider.getUrineRecordList(baby, TODAY), () => UrineProvider.getUrineListIn24Hours(baby)),
  ...card(() => CrapProvider.getLastCrapList(baby), () => CrapProvider.getCrapRecordList(baby, TODAY), () => CrapProvider.getCrapListIn24Hours(baby)),
  ...card(() => FoodProvider.getLastFoodList(baby), () => FoodProvider.getFoodRecordList(baby, TODAY), () => FoodProvider.getFoodListIn24Hours(baby)),
  ...card(() => SleepProvider.getLastSleepList(baby), () => SleepProvider.getSleepRecordList(baby, TODAY), () => SleepProvider.getSleepRecordListIn24Hours(baby)),
  ...card(() => WaterProvider.getLastWaterList(baby), () => WaterProvider.getWaterRecordList(baby, TODAY), () => WaterProvider.getWaterListIn24Hours(baby)),
  ...card(() => PumpProvider.getLastPumpList(baby), () => PumpProvider.getPumpRecordList(baby, TODAY), () => PumpProvider.getPumpListIn24Hours(baby)),
  ...card(() => DiaperProvider.getLastDiaperList(baby), () => DiaperProvider.getDiaperRecordList(baby, TODAY), () => DiaperProvider.getDiaperListIn24Hours(baby)),
  ...card(() => MedicineProvider.getLastMedicineList(baby), () => MedicineProvider.getMedicineRecordList(baby, TODAY), () => MedicineProvider.getMedicineListIn24Hours(baby)),
  ...card(() => NutritionProvider.getLastNutritionList(baby), () => NutritionProvider.getNutritionRecordList(baby, TODAY), () => NutritionProvider.getNutritionListIn24Hours(baby)),
  ...card(() => TemperatureProvider.getLastTemperatureList(baby)),
  ...card(() => RemarkProvider.getLastNoteList(baby)),
  ...card(() => HeightProvider.getLastHeightList(baby)),
  ...card(() => WeightProvider.getLastWeightList(baby)),
];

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

const allTime: Op[] = [() => BreastProvider.getBreastListInPeriod(baby, new Date(0), new Date(END))];

async function main(): Promise<void> {
  const app = await startNodeApp(END);
  const { host } = app;
  const print = (line: string) => process.stdout.write(`${line}\n`);

  const db = await RecordProvider.instance.db;
  const started = performance.now();
  const rows = await writeHistory(db, END);
  print(`history: ${rows} rows in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  async function measure(label: string, ops: Op[], rounds: number): Promise<void> {
    const recording = app.record();
    for (const op of ops) await op();
    const statements = recording.stop();
    const t0 = performance.now();
    for (let i = 0; i < rounds; i++) for (const op of ops) await op();
    const store = (performance.now() - t0) / rounds;
    const t1 = performance.now();
    for (let i = 0; i < rounds; i++) for (const request of statements) await host.handle(request);
    const raw = (performance.now() - t1) / rounds;
    print(`${label.padEnd(34)} ${store.toFixed(2).padStart(8)} ms/op   engine ${raw.toFixed(2).padStart(8)} ms   ratio ${(store / raw).toFixed(2)}`);
  }

  for (const indexed of [true, false]) {
    if (!indexed) for (const [name] of INDEXES) await db.execute(`DROP INDEX IF EXISTS ${name}`);
    print(indexed ? '## with indexes' : '## without indexes');
    await measure('home refresh (15 cards)', homeRefresh, indexed ? 50 : 5);
    await measure('one day of every kind', dayOfEveryKind, indexed ? 50 : 5);
    await measure('all-time breast list', allTime, 5);
  }
}

it('store queries over a three-year history', main);
