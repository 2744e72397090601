// A realistic three-year history for two babies, written straight into the record tables: about
// 100,000 rows across the kinds, a deletion log and pictures.
import type { Database, SqlExecutor } from '../src/host/sqlite/SqlDatabase';
import { DayKey } from '../src/model/DayKey';

const DAY = 86_400_000;

/** Small deterministic generator, so every run measures the same data. */
function random(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range the step below keeps.
  let s = seed >>> 0;
  return () => {
    // The product stays under 2^53, so it is exact before being cut to 32 bits. Seed 42 gives
    // 1083814273, which returns about 0.252; results lie in [0, 1).
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * One kind of row. A perDay of 1 or more is an exact count and must be whole; below 1 it is the
 * chance of a single row that day. The values must match columns in number and order, while
 * writeHistory adds name in front and hashid behind.
 */
interface Plan {
  table: string;
  perDay: number;
  columns: string[];
  values: (t: number, day: string, r: () => number) => unknown[];
}

/**
 * Order matters: all plans draw from one generator, so adding, moving or changing an entry alters
 * the random values of the rows after it. The rates sum to 41.8 rows per baby and day, about
 * 91,600 for two babies over the default span.
 */
const PLANS: Plan[] = [
  {
    table: 'QRBreastRecord',
    perDay: 10,
    columns: ['dateString', 'breastFedTime', 'breastSide', 'breastFedDuration'],
    values: (t, d, r) => [d, t, String(Math.floor(r() * 4)), String(5 + Math.floor(r() * 20))],
  },
  {
    table: 'QRFormulaRecord',
    perDay: 5,
    columns: ['dateString', 'formulaFedTime', 'formulaFedAmount'],
    values: (t, d, r) => [d, t, String(60 + Math.floor(r() * 120))],
  },
  { table: 'QRUrineRecord', perDay: 8, columns: ['dateString', 'urineTime'], values: (t, d) => [d, t] },
  {
    table: 'QRCrapRecord',
    perDay: 2,
    columns: ['dateString', 'crapTime', 'crapColor', 'crapAmount'],
    values: (t, d, r) => [d, t, String(1 + Math.floor(r() * 3)), String(1 + Math.floor(r() * 3))],
  },
  {
    table: 'QMComplementaryRecord',
    perDay: 1,
    columns: ['dateString', 'fedTime', 'foodName'],
    values: (t, d) => [d, t, '米粉'],
  },
  {
    table: 'QRRemarkRecord',
    perDay: 0.2,
    columns: ['dateString', 'remarkTime', 'remark'],
    values: (t, d) => [d, t, '备忘'],
  },
  {
    table: 'QRSleepRecord',
    perDay: 3,
    columns: ['starttime', 'endtime'],
    // Lasts 30 to 179 whole minutes: a draw of 0.5 gives 30 + 75 = 105. Sleeps are drawn
    // independently and may overlap.
    values: (t, _d, r) => [t, t + (30 + Math.floor(r() * 150)) * 60_000],
  },
  {
    table: 'QMBabyWeight',
    perDay: 0.1,
    columns: ['dateString', 'weight', 'unit'],
    values: (_t, d, r) => [d, String(3000 + Math.floor(r() * 9000)), 'g'],
  },
  {
    table: 'QMBabyHeight',
    perDay: 0.1,
    columns: ['dateString', 'height', 'unit'],
    values: (_t, d, r) => [d, String(50 + Math.floor(r() * 40)), 'cm'],
  },
  ...(['water', 'pump', 'diaper', 'medicine', 'nutrition', 'temperature'] as const).map((eventType): Plan => ({
    table: 'QMUserEvent',
    perDay: eventType === 'diaper' ? 8 : eventType === 'water' ? 2 : 0.6,
    columns: ['eventType', 'dateString', 'eventTime', 'valueName', 'value'],
    values: (t, d, r) => [eventType, d, t, eventType === 'temperature' ? '0' : '', String(Math.floor(r() * 100))],
  })),
];

export const BABIES = ['大宝', '二宝'];

async function insertBabies(txn: SqlExecutor, end: number, days: number): Promise<void> {
  for (const [i, name] of BABIES.entries()) {
    // The birthday falls on the first day of the history, so no record's day precedes it.
    await txn.rawInsert('insert into QMBabyInfo (name, birthday, gender, hashid) values (?, ?, ?, ?)', [
      name,
      DayKey.format(new Date(end - days * DAY)),
      String(i),
      `bench~baby${i}`,
    ]);
    await txn.rawInsert('insert into QMBabyAvatar (name, avatarBin, setTime, hashid) values (?, ?, ?, ?)', [
      name,
      new Uint8Array(40_000).fill(i + 1),
      end,
      `bench~avatar${i}`,
    ]);
  }
}

/** Writes the two babies (with their pictures) and no records; resolves with 0 rows written. */
export async function writeBabies(db: Database, end: number, days = 3 * 365): Promise<number> {
  await db.transaction((txn) => insertBabies(txn, end, days));
  return 0;
}

/** Writes the history ending at `end`; resolves with the number of rows written. */
export async function writeHistory(db: Database, end: number, days = 3 * 365): Promise<number> {
  const r = random(42);
  let count = 0;
  // A single transaction spares a commit per row and leaves nothing behind if an insert fails.
  await db.transaction(async (txn) => {
    await insertBabies(txn, end, days);
    for (const name of BABIES) {
      // Both ends count, so 1095 days give 1096 passes per baby.
      for (let d = days; d >= 0; d--) {
        const dayStart = end - d * DAY;
        const day = DayKey.format(new Date(dayStart));
        for (const plan of PLANS) {
          // The generator is drawn from here only for rates below 1: at 0.2, a draw of 0.15 writes
          // one row and 0.6 none.
          const n = plan.perDay >= 1 ? plan.perDay : r() < plan.perDay ? 1 : 0;
          for (let k = 0; k < n; k++) {
            // The factor 0.99 keeps t at most 23 h 45 min 36 s after dayStart, short of the next
            // pass.
            const t = Math.floor(dayStart + r() * DAY * 0.99);
            const columns = ['name', ...plan.columns, 'hashid'];
            const marks = columns.map(() => '?').join(', ');
            // Table and column names cannot be bound as parameters, so they are spliced in from
            // the constants in PLANS; the values are bound.
            await txn.rawInsert(`insert into ${plan.table} (${columns.join(', ')}) values (${marks})`, [
              name,
              ...(plan.values(t, day, r) as never[]),
              `bench~${count}`,
            ]);
            // Also numbers the hashid, making it unique across all record tables. Babies, pictures
            // and deletion entries are not counted.
            count++;
          }
        }
      }
    }
    // These ids match none of the records written above.
    for (let k = 0; k < 500; k++)
      await txn.rawInsert('insert into DeleteTemp (hashid, deleteType) values (?, ?)', [`bench~gone${k}`, 'breast']);
  });
  return count;
}
