// The sleeps of a day and of the last 24 hours, read in two index ranges and merged, are the
// rows of the one overlap query in its order: boundaries, ties, a sleep stored backwards, and
// times that are not numbers among them.
import { describe, expect, it } from 'vitest';
import { RecordProvider } from '../../src/db/RecordProvider';
import { SleepProvider, sleepSpec } from '../../src/db/SleepProvider';
import { mapRows } from '../../src/db/storeFrame';
import { pinClock } from '../../src/host/clock';

const H = 3_600_000;
const S = new Date('2024-03-10T00:00:00+08:00').getTime();
const E = S + 86_399_000;

/** The one query the two ranges stand for, as the sleep list of a window is asked for. */
async function oneQuery(name: string, s: number, e: number) {
  const db = await RecordProvider.instance.db;
  const rows = await db.rawTable(
    'select * from QRSleepRecord where name = ? and ((endtime > ? and starttime <= ?) or (endtime > ? and starttime <= ?) or (starttime >= ? and endtime <= ?)) order by starttime desc',
    [name, s, s, e, e, s, e],
  );
  return mapRows(sleepSpec.kind, rows, ['starttime', 'endtime']);
}

async function store(rows: [start: unknown, end: unknown, name?: string][]): Promise<void> {
  const db = await RecordProvider.instance.db;
  for (const [start, end, name = 'A'] of rows)
    await db.rawInsert('insert into QRSleepRecord (name, starttime, endtime) values (?, ?, ?)', [
      name,
      start as never,
      end as never,
    ]);
}

const sleeps: [number, number, string?][] = [
  [S - 10 * H, S - H], // before the day
  [S - 10 * H, S], // ends at its first second: not in it
  [S - 2 * H, S + 6 * H], // runs into the day
  [S + 2 * H, S + 4 * H], // same start as the next two, later end, lower row id: the end breaks the tie
  [S + 2 * H, S + 3 * H], // inside
  [S + 2 * H, S + 3 * H], // the same again: a tie broken by row id
  [S + 22 * H, S + 30 * H], // runs out of the day
  [S - 5 * H, S + 30 * H], // spans the day
  [S + 5 * H, S + 4 * H], // stored backwards, inside
  [S + 30 * H, S - 3 * H], // stored backwards across the day
  [E, E + H], // starts at its last second
  [S + 3 * H, S + 4 * H, 'B'], // another baby
];

describe('sleeps of a window', () => {
  it("a day and the last 24 hours list the one query's rows in its order", async () => {
    await store(sleeps);
    pinClock(S + 20 * H);
    const day = await SleepProvider.getSleepRecordList('A', '2024-03-10');
    expect(day.length).toBeGreaterThan(6);
    expect(day).toEqual(await oneQuery('A', S, E));
    expect(await SleepProvider.getSleepRecordListIn24Hours('A')).toEqual(await oneQuery('A', S - 4 * H, S + 20 * H));
  });

  it('a time stored as text still lists as the one query lists it', async () => {
    await store([...sleeps.slice(2, 6), ['x', S + 5 * H], [S + 5 * H, 'y']]);
    expect(await SleepProvider.getSleepRecordList('A', '2024-03-10')).toEqual(await oneQuery('A', S, E));
  });
});
