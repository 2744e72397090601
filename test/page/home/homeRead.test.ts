// One read of the home list against the stores' own reads, query by query: the same baby and, per
// card, the same last record and counts, whichever baby is current; in one request when the
// stored name is right.
import { describe, expect, it } from 'vitest';
import { BabyInfoProvider } from '../../../src/db/BabyInfoProvider';
import { BreastProvider } from '../../../src/db/BreastProvider';
import { CrapProvider } from '../../../src/db/CrapProvider';
import { currentBabyInfo } from '../../../src/db/currentBabyInfo';
import { DiaperProvider } from '../../../src/db/DiaperProvider';
import { FoodProvider } from '../../../src/db/FoodProvider';
import { FormulaProvider } from '../../../src/db/FormulaProvider';
import { HeightProvider } from '../../../src/db/HeightProvider';
import { MedicineProvider } from '../../../src/db/MedicineProvider';
import { NutritionProvider } from '../../../src/db/NutritionProvider';
import { PumpProvider } from '../../../src/db/PumpProvider';
import { RecordProvider } from '../../../src/db/RecordProvider';
import { RemarkProvider } from '../../../src/db/RemarkProvider';
import { SleepProvider } from '../../../src/db/SleepProvider';
import { TemperatureProvider } from '../../../src/db/TemperatureProvider';
import { UrineProvider } from '../../../src/db/UrineProvider';
import { WaterProvider } from '../../../src/db/WaterProvider';
import { WeightProvider } from '../../../src/db/WeightProvider';
import { pinClock } from '../../../src/host/clock';
import { createMemoryTransport } from '../../../src/host/sqlite/memoryBackend';
import type { SqlRequest } from '../../../src/host/sqlite/protocol';
import { installSqlTransport } from '../../../src/host/sqlite/sqliteHostPort';
import type { BabyInfo } from '../../../src/model/BabyInfo';
import { DayKey } from '../../../src/model/DayKey';
import { PlumeVxFoundation, kGroupSuiteName } from '../../../src/plugins/foundation/PlumeVxFoundation';
import { ActivityName, type ActivityKey } from '../../../src/constant/ActivityName';
import { homeActivityKinds, homeCardTexts, type HomeCardData } from '../../../src/page/home/homeActivityKinds';
import { readHome } from '../../../src/page/home/homeRead';

/**
 * The +08:00 offsets fix the instants whatever zone the machine runs in. At 15:00 the two counting
 * windows differ: today began 15 hours ago, the last 24 hours began at 15:00 on 9 May, so a record
 * from the evening of 9 May belongs to the second window alone.
 */
const NOW = new Date('2024-05-10T15:00:00+08:00').getTime();
const DAY = 86_400_000;
const MIDNIGHT = new Date('2024-05-10T00:00:00+08:00').getTime();
const TODAY = DayKey.format(new Date(NOW));

/**
 * The reads that stand for one card. A kind with no day or hours list, such as height or remark,
 * has no counts, and its expected counts are then null rather than 0.
 */
type Lists = {
  recent: (name: string) => Promise<unknown[]>;
  day?: (name: string, day: string) => Promise<unknown[]>;
  hours?: (name: string) => Promise<unknown[]>;
};

/** Each card's separate reads: its recent list (the card shows the first) and, when counted, its two count lists. */
const separateByKey: Record<ActivityKey, Lists> = {
  breast: {
    recent: BreastProvider.getLastBreastList,
    day: BreastProvider.getBreastRecordList,
    hours: BreastProvider.getBreastListIn24Hours,
  },
  formula: {
    recent: FormulaProvider.getLastFormulaList,
    day: FormulaProvider.getFormulaRecordList,
    hours: FormulaProvider.getFormulaListIn24Hours,
  },
  sleep: {
    recent: SleepProvider.getLastSleepList,
    day: SleepProvider.getSleepRecordList,
    hours: SleepProvider.getSleepRecordListIn24Hours,
  },
  urine: {
    recent: UrineProvider.getLastUrineList,
    day: UrineProvider.getUrineRecordList,
    hours: UrineProvider.getUrineListIn24Hours,
  },
  crap: {
    recent: CrapProvider.getLastCrapList,
    day: CrapProvider.getCrapRecordList,
    hours: CrapProvider.getCrapListIn24Hours,
  },
  diaper: {
    recent: DiaperProvider.getLastDiaperList,
    day: DiaperProvider.getDiaperRecordList,
    hours: DiaperProvider.getDiaperListIn24Hours,
  },
  pump: {
    recent: PumpProvider.getLastPumpList,
    day: PumpProvider.getPumpRecordList,
    hours: PumpProvider.getPumpListIn24Hours,
  },
  temperature: { recent: TemperatureProvider.getLastTemperatureList },
  height: { recent: HeightProvider.getLastHeightList },
  weight: { recent: WeightProvider.getLastWeightList },
  food: {
    recent: FoodProvider.getLastFoodList,
    day: FoodProvider.getFoodRecordList,
    hours: FoodProvider.getFoodListIn24Hours,
  },
  water: {
    recent: WaterProvider.getLastWaterList,
    day: WaterProvider.getWaterRecordList,
    hours: WaterProvider.getWaterListIn24Hours,
  },
  nutrition: {
    recent: NutritionProvider.getLastNutritionList,
    day: NutritionProvider.getNutritionRecordList,
    hours: NutritionProvider.getNutritionListIn24Hours,
  },
  medicine: {
    recent: MedicineProvider.getLastMedicineList,
    day: MedicineProvider.getMedicineRecordList,
    hours: MedicineProvider.getMedicineListIn24Hours,
  },
  remark: { recent: RemarkProvider.getLastNoteList },
};
/**
 * Keyed again by the ActivityName values, because the entries of homeActivityKinds carry that
 * value as activityName and not the key used above.
 */
const separate: Record<string, Lists> = Object.fromEntries(
  Object.entries(separateByKey).map(([key, lists]) => [ActivityName[key as ActivityKey], lists]),
);

/**
 * These kinds share the table QMUserEvent and differ by eventType, while each kind in TIMED has a
 * table and a time column of its own.
 */
const EVENTS = ['water', 'pump', 'diaper', 'medicine', 'nutrition', 'temperature'];
/**
 * The extra columns are merged into each row after dateString and the time; an empty object means
 * the kind needs no more than those.
 */
const TIMED: [table: string, time: string, extra: Record<string, string>][] = [
  ['QRBreastRecord', 'breastFedTime', { breastSide: '1', breastFedDuration: '12' }],
  ['QRFormulaRecord', 'formulaFedTime', { formulaFedAmount: '90' }],
  ['QRUrineRecord', 'urineTime', {}],
  ['QRCrapRecord', 'crapTime', { crapColor: '1', crapAmount: '2' }],
  ['QRRemarkRecord', 'remarkTime', { remark: '备忘' }],
  ['QMComplementaryRecord', 'fedTime', { foodName: '米粉' }],
];

/**
 * Records of every kind at the edges of today and of the last 24 hours: at midnight and the
 * second before, at the 24-hour cut-off and the second before, now, and days ago; sleeps across
 * midnight and the cut-off; measurements of today and before.
 */
async function writeEdges(name: string): Promise<void> {
  // The rows go in as plain SQL, past the stores' own add methods, so exact edge times can be
  // written without anything a store might do on adding.
  const db = await RecordProvider.instance.db;
  // Both sides of each edge are here. Of these six times, NOW and MIDNIGHT fall today; those two,
  // MIDNIGHT - 1000 and NOW - DAY fall in the last 24 hours, whose cut-off is inclusive; the last
  // two fall in neither window.
  const times = [NOW, MIDNIGHT, MIDNIGHT - 1000, NOW - DAY, NOW - DAY - 1000, NOW - 3 * DAY];
  // Gives each row of one call its own hashid: h0, h1 and so on. The count starts again with the
  // next call.
  let n = 0;
  // Column names are written into the statement and values are bound. Both lists must keep the
  // same order: the name, the row's own keys, then hashid. For an empty extra object the row still
  // has dateString and its time.
  const insert = (table: string, row: Record<string, unknown>) => {
    const columns = ['name', ...Object.keys(row), 'hashid'];
    return db.rawInsert(`insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`, [
      name,
      ...(Object.values(row) as never[]),
      `h${n++}`,
    ]);
  };
  for (const t of times) {
    // The day is derived from the same instant as the time column, so the two agree in every row,
    // also one second before midnight.
    const dateString = DayKey.format(new Date(t));
    for (const [table, time, extra] of TIMED) await insert(table, { dateString, [time]: t, ...extra });
    // Temperature is the one event kind given a valueName of '0'; the others get an empty text,
    // and the value '37' is the same for all six.
    for (const eventType of EVENTS)
      await insert('QMUserEvent', {
        dateString,
        eventType,
        eventTime: t,
        valueName: eventType === 'temperature' ? '0' : '',
        value: '37',
      });
  }
  // In order: a sleep that ends exactly at midnight, one that passes it by a second, one that ends
  // exactly at the 24-hour cut-off, one that passes that by a second, and one wholly within today,
  // from 14:00 to 14:50. The pairs on an edge show whether both ways of reading treat touching and
  // crossing alike.
  for (const [start, end] of [
    [MIDNIGHT - 3600_000, MIDNIGHT],
    [MIDNIGHT - 1800_000, MIDNIGHT + 1000],
    [NOW - DAY - 3600_000, NOW - DAY],
    [NOW - DAY - 60_000, NOW - DAY + 1000],
    [NOW - 3600_000, NOW - 600_000],
  ]) {
    // Sleep rows have a start and an end and get no dateString here, unlike the other rows.
    await insert('QRSleepRecord', { starttime: start, endtime: end });
  }
  for (const [table, value] of [
    ['QMBabyWeight', 'weight'],
    ['QMBabyHeight', 'height'],
  ]) {
    // The row from three days ago goes in before today's, so today's 61 is the last record both by
    // day and by order of insertion.
    await insert(table, { dateString: DayKey.format(new Date(NOW - 3 * DAY)), [value]: '60', unit: 'cm' });
    await insert(table, { dateString: TODAY, [value]: '61', unit: 'cm' });
  }
}

/** What the card texts and counts are by the stores' separate reads for the current baby. */
async function bySeparateReads(): Promise<{ baby: BabyInfo | null; cards: Record<string, unknown> }> {
  // The baby is resolved once, and its name drives every list read below; a null baby leads to
  // null records and null counts with no list read at all.
  const baby = await currentBabyInfo();
  const cards: Record<string, unknown> = {};
  for (const kind of homeActivityKinds) {
    const lists = separate[kind.activityName];
    const name = baby?.name ?? null;
    // An empty list leaves first undefined, which becomes null below, so "no baby" and "no record"
    // look the same in this field.
    const [first] = name === null ? [] : await lists.recent(name);
    // Null means not counted, either for want of a baby or because the kind has no such list. A
    // counted kind without records gives 0, so the two cases stay apart in the comparison.
    const counted = async (list?: () => Promise<unknown[]>) => (name === null || !list ? null : (await list()).length);
    cards[kind.activityName] = {
      first: first ?? null,
      countDay: await counted(lists.day && (() => lists.day!(name!, TODAY))),
      count24Hours: await counted(lists.hours && (() => lists.hours!(name!))),
    };
  }
  return { baby, cards };
}

/** The same, from one read of the home list, with the record each card words. */
async function byHomeRead(): Promise<{
  baby: BabyInfo | null;
  cards: Record<string, unknown>;
  texts: Record<string, unknown>;
}> {
  // One call loads all the cards; the loop below only unpacks its result.
  const read = await readHome(homeActivityKinds);
  const cards: Record<string, unknown> = {};
  const texts: Record<string, unknown> = {};
  for (const kind of homeActivityKinds) {
    const load = read.cards.get(kind.activityName);
    // Each card carries its own success or error. Throwing here names the card and its error,
    // where a later comparison would only show missing values.
    if (!load?.ok) throw new Error(`${kind.activityName} failed: ${String(load?.error)}`);
    const data: HomeCardData = load.value;
    // Identity, not equality: each card must hold the very baby object the read returned.
    expect(data.baby).toBe(read.baby);
    cards[kind.activityName] = { countDay: data.countDay, count24Hours: data.count24Hours };
    // The texts are worded from the card data already loaded, without another read of the list.
    texts[kind.activityName] = homeCardTexts(kind, data);
  }
  return { baby: read.baby, cards, texts };
}

/** Counts the database requests `work` sends. */
async function requestsOf<T>(work: () => Promise<T>): Promise<{ value: T; sent: SqlRequest[] }> {
  // The requests go to a memory database of this call's own, so the work starts without babies or
  // records.
  const { transport } = await createMemoryTransport();
  const sent: SqlRequest[] = [];
  // Stays off while the database is opened, so the requests of opening it are not recorded.
  let counting = false;
  // Each request is still passed on to the memory database; recording it does not change the
  // answer.
  installSqlTransport((request) => {
    if (counting) sent.push(request);
    return transport(request);
  });
  // The recording transport is installed before the reset and the reopening, so that the database
  // opened on the next line sends through it.
  RecordProvider.resetForTests();
  await RecordProvider.instance.db;
  counting = true;
  // The array is handed back live: the transport goes on pushing to it after this returns. The
  // request test relies on that when it empties the array and then reads again.
  return { value: await work(), sent };
}

/**
 * Stores the chosen baby's name in the group suite; null stands for no choice.
 */
const choose = (name: string | null) =>
  PlumeVxFoundation.setString({ key: 'kUserDefaultsKeyBabyNameSelected', value: name, suiteName: kGroupSuiteName });

describe('the home read', () => {
  // 小米 has all the edge records and 大米, the newer baby, has none. A fallback to the newest baby
  // therefore shows as empty cards, not as the records of 小米.
  it.each([
    ['the stored baby, with records at the day and 24-hour edges', '小米', '小米'],
    ['the stored baby without records', '大米', '大米'],
    ['no stored name: the newest baby', null, '大米'],
    ['a stored name of no baby: the newest baby', '走了', '大米'],
  ])('gives what the separate reads give for %s', async (_what, stored, current) => {
    // Pinned before anything is written or read, so that today and the last 24 hours mean the same
    // to both ways of reading.
    pinClock(NOW);
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await writeEdges('小米');
    await BabyInfoProvider.addBabyInfo('大米', '2024-03-01', '0');
    await choose(stored);

    // Nothing is written between the two reads, so any difference comes from the way of reading.
    const expected = await bySeparateReads();
    const read = await byHomeRead();
    // Checked against the table as well as against the other read; otherwise both could settle on
    // the same wrong baby.
    expect(read.baby?.name).toBe(current);
    expect(read.baby).toEqual(expected.baby);
    for (const kind of homeActivityKinds) {
      const want = expected.cards[kind.activityName] as {
        first: unknown;
        countDay: number | null;
        count24Hours: number | null;
      };
      // The second argument of expect puts the card's name in the failure message, since one loop
      // checks all of them.
      expect(read.cards[kind.activityName], kind.activityName).toEqual({
        countDay: want.countDay,
        count24Hours: want.count24Hours,
      });
      // The worded record is the recent list's first: the same texts as a card loaded alone.
      expect(read.texts[kind.activityName], kind.activityName).toEqual(
        homeCardTexts(kind, await kind.load(expected.baby)),
      );
      // Ties the texts to the separate recent list too: a card says it has no data exactly when
      // that list gave no first record.
      expect((read.texts[kind.activityName] as { hasNoData: boolean }).hasNoData).toBe(want.first === null);
    }
    // Today has the rows at NOW and at midnight, so 2. The last 24 hours add the one a second
    // before midnight and the one exactly at the cut-off, so 4; a second before the cut-off is
    // out.
    if (current === '小米') {
      // The fixture's edges do count: not a read that finds nothing on both sides.
      expect(read.cards[ActivityName.urine]).toEqual({ countDay: 2, count24Hours: 4 });
    }
  });

  it('sends one request when the stored name is the current baby, a second when it is not', async () => {
    pinClock(NOW);
    // The babies and records are written inside the counted work, because that work has a fresh
    // database; their requests are thrown away before the read.
    const { sent } = await requestsOf(async () => {
      await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
      await writeEdges('小米');
      await choose('小米');
      return undefined;
    }).then(async ({ sent }) => {
      // Emptied in place, since the transport holds this same array; a new array would receive
      // nothing.
      sent.length = 0;
      await readHome(homeActivityKinds);
      // A copy, so that no later request can change what is checked.
      return { sent: [...sent] };
    });
    // The single request has the op 'reads', so the baby list and all the cards' queries travel
    // together.
    expect(sent.map((r) => r.op)).toEqual(['reads']);
    const { sent: stale } = await requestsOf(async () => {
      await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
      await choose('走了');
      return undefined;
    }).then(async ({ sent }) => {
      sent.length = 0;
      await readHome(homeActivityKinds);
      // With a stored name that no baby has, the read made for it is of no use for the cards, and
      // a second request has to fetch those of the real baby.
      const first = sent.length;
      // The next read guesses the baby the last one found.
      await choose(null);
      await readHome(homeActivityKinds);
      // Here sent holds two numbers, the requests of the first read and of the second, not the
      // requests themselves.
      return { sent: [first, sent.length - first] };
    });
    // Two requests for the wrong guess, then one. After choose(null) no name is stored, so the
    // single request shows that the baby found before was used as the guess.
    expect(stale).toEqual([2, 1]);
  });

  it('without a baby reads only the baby list; a card whose query fails fails alone', async () => {
    pinClock(NOW);
    // Read before any baby is added, so the test needs to begin with an empty baby list.
    const empty = await readHome(homeActivityKinds);
    expect(empty.baby).toBeNull();
    // Having no baby is not a failure: each card still loads, with a null baby and a null last
    // record.
    for (const kind of homeActivityKinds)
      expect(empty.cards.get(kind.activityName)).toMatchObject({ ok: true, value: { baby: null, last: null } });

    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await writeEdges('小米');
    // Dropped after the records are written, so the urine queries are the ones that fail, on a
    // table that no longer exists.
    await (await RecordProvider.instance.db).execute('drop table QRUrineRecord');
    const read = await readHome(homeActivityKinds);
    expect(read.cards.get(ActivityName.urine)).toMatchObject({ ok: false });
    // The breast rows lie at the same six times as the urine rows, so the counts are again 2 and
    // 4, untouched by the failed neighbour.
    expect(read.cards.get(ActivityName.breast)).toMatchObject({ ok: true, value: { countDay: 2, count24Hours: 4 } });
  });
});
