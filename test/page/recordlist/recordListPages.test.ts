// The lists read a page at a time give the whole period's records, in the order of the one-query
// list, once each: ties in time, other babies, rows outside the period and rows without a time
// change nothing of that.
import { describe, expect, it } from 'vitest';
import { RecordProvider } from '../../../src/db/RecordProvider';
import { heightSpec } from '../../../src/db/HeightProvider';
import { weightSpec } from '../../../src/db/WeightProvider';
import { sleepSpec } from '../../../src/db/SleepProvider';
import { kKindSpecs } from '../../../src/db/recordKinds';
import type { PageCursor, RecordPage, StoreSpec } from '../../../src/db/storeFrame';
import type { KindKey, RecordOfKind } from '../../../src/kinds';
import { recordListRows } from '../../../src/page/recordlist/recordListRows';
import { RecordPeriod } from '../../../src/page/shared/RecordPeriod';

// Each kind's store table, checked against the kinds' record classes.
const specs = {
  breast: kKindSpecs.breast,
  formula: kKindSpecs.formula,
  food: kKindSpecs.food,
  urine: kKindSpecs.urine,
  crap: kKindSpecs.crap,
  pump: kKindSpecs.pump,
  diaper: kKindSpecs.diaper,
  nutrition: kKindSpecs.nutrition,
  temperature: kKindSpecs.temperature,
  medicine: kKindSpecs.medicine,
  water: kKindSpecs.water,
  remark: kKindSpecs.remark,
  sleep: sleepSpec,
  height: heightSpec,
  weight: weightSpec,
} satisfies { [K in KindKey]: StoreSpec<RecordOfKind[K]> };

const H = 3_600_000;
const T0 = new Date('2024-03-10T00:00:00+08:00').getTime();
const day = (t: number) => new Date(t + 8 * H).toISOString().slice(0, 10);

/** Twelve rows of baby A over four days, ties in time among them, and rows that must not show. */
async function seed(spec: StoreSpec<unknown>): Promise<void> {
  let seq = 0;
  const db = await RecordProvider.instance.db;
  const insert = async (name: string, t: number | null, dateString = t === null ? '2024-03-11' : day(t)) => {
    const values: Record<string, unknown> = { name, hashid: `h${Math.random()}` };
    if (spec.eventType) values.eventType = spec.eventType;
    // Sleeps of one start end at different times, some at the same.
    if (spec === sleepSpec)
      Object.assign(values, { starttime: t, endtime: t === null ? null : t + (seq++ % 2 ? H : 2 * H) });
    else values.dateString = dateString;
    if (spec !== sleepSpec && spec.timeColumn !== 'dateString') values[spec.timeColumn] = t;
    const columns = Object.keys(values);
    await db.rawInsert(
      `insert into ${spec.table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
      Object.values(values) as never[],
    );
  };
  for (const hours of [30, 5, 30, 77, 5, 50, 5, 66, 30, 12, 1, 90]) await insert('A', T0 + hours * H);
  await insert('B', T0 + 6 * H);
  await insert('A', T0 - 48 * H);
  await insert('A', null);
}

describe('record lists a page at a time', () => {
  it.each(Object.keys(specs) as KindKey[])('%s: the pages give the whole list in its order', async (key) => {
    await seed(specs[key] as StoreSpec<unknown>);
    const rows = recordListRows[key];
    const { start, end } = RecordPeriod.custom(new Date(T0), new Date(T0 + 95 * H));
    const whole = await rows.query('A', start!, end!);
    expect(whole.length).toBeGreaterThanOrEqual(12);
    const paged: unknown[] = [];
    let after: PageCursor | null = null;
    for (let page = 0; page < 10; page++) {
      const page: RecordPage<unknown> = await rows.page('A', start!, end!, 5, after);
      paged.push(...page.records);
      if (!page.next) break;
      after = page.next;
    }
    expect(paged).toEqual(whole);
    expect(await rows.page(null, start!, end!, 5)).toEqual({ records: [], next: null });
  });
});
