/*
 * Tests the exchange between the app's database and the key-value suite shared with the iOS
 * widget. The export writes the latest record times of the current baby as text, and the import
 * takes entries the widget has queued, stores them as records and removes them from their queues.
 * Cases seed queues or records, run one direction, then look at the raw tables, the suite and the
 * posted notifications. Both directions need a current baby and do nothing on other platforms. The
 * clock is pinned, since the export looks back 24 hours from now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BreastProvider } from '../../../src/db/BreastProvider';
import { CrapProvider } from '../../../src/db/CrapProvider';
import { FormulaProvider } from '../../../src/db/FormulaProvider';
import { RecordProvider } from '../../../src/db/RecordProvider';
import { UrineProvider } from '../../../src/db/UrineProvider';
import type { ChannelValue } from '../../../src/host/channel';
import { pinClock } from '../../../src/host/clock';
import { Platform, type PlatformName } from '../../../src/host/platform';
import type { RecordingNotifier } from '../../../src/host/RecordingNotifier';
import { BreastRecord } from '../../../src/model/BreastRecord';
import { CrapRecord } from '../../../src/model/CrapRecord';
import { FormulaRecord } from '../../../src/model/FormulaRecord';
import { UrineRecord } from '../../../src/model/UrineRecord';
import { PlumeVxFoundation } from '../../../src/plugins/foundation/PlumeVxFoundation';
import { GroupSyncUtil as G } from '../../../src/services/nativeOnly/GroupSyncUtil';
import {
  addBaby,
  failKeyValueCalls,
  installRecordingNotifier,
  logKeyValueCalls,
  recordPosts,
  selectedName,
} from '../../shellFixtures';

/**
 * These texts must equal the names posted during an import, or the recorded list would stay empty.
 */
const kNotificationBreastRecordChanged = 'kNotificationBreastRecordChanged';
const kNotificationFormulaRecordChanged = 'kNotificationFormulaRecordChanged';
const kNotificationPeeRecordChanged = 'kNotificationPeeRecordChanged';
const kNotificationPooRecordChanged = 'kNotificationPooRecordChanged';
const kNotificationSleepRecordChanged = 'kNotificationSleepRecordChanged';

const suiteName = 'group.tovalin';
/**
 * Local noon on 1 June 2024; months count from 0, so 5 is June. The expected date texts are local
 * days as well.
 */
const NOW = new Date(2024, 5, 1, 12, 0);
const HOUR = 3_600_000;
const ago = (hours: number) => new Date(NOW.getTime() - hours * HOUR);
/** Epoch-seconds text of a local time of 1 June 2024 (or of another day). */
const secs = (h: number, m = 0, s = 0, day = 1) => `${new Date(2024, 5, day, h, m, s).getTime() / 1000}.0`;

/**
 * The queue helpers name the suite in each call; without it they would address a different store
 * from the one the import reads.
 */
const setQueue = (key: string, value: ChannelValue[] | null) => PlumeVxFoundation.setArray({ key, value, suiteName });
const queue = (key: string) => PlumeVxFoundation.getArray({ key, suiteName });
const groupText = (key: string) => PlumeVxFoundation.getString({ key, suiteName });

/** The stored rows of a table, oldest first; times are seconds on iOS. */
async function rows(table: string) {
  // Queries the table directly instead of through a provider, so nulls and whole seconds are seen
  // exactly as stored.
  return (await RecordProvider.instance.db).rawQuery(`select * from ${table} order by id`);
}

const seconds = (d: Date) => d.getTime() / 1000;

let notifier: RecordingNotifier;

beforeEach(() => {
  // Collects scheduled notifications in memory, so the feeding reminder can be inspected.
  notifier = installRecordingNotifier();
  Platform.set('ios');
  pinClock(NOW);
});
// Undoes the console and database spies, which would otherwise carry over into later cases.
afterEach(() => vi.restoreAllMocks());

describe('platforms without a widget', () => {
  it.each<PlatformName>(['android', 'web'])(
    'on %s each direction writes its console line and nothing else',
    async (platform) => {
      Platform.set(platform);
      await addBaby('B');
      // A waiting entry makes the check meaningful: an import that ran would leave a row in the
      // pee table.
      await setQueue(G.kGroupKeyAddPeeTimeList, [secs(10)]);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const calls = logKeyValueCalls();
      await G.writeToGroup();
      await G.readFromGroup();
      await G.writeFeedToGroup();
      // Three calls but two lines: the feed export writes none on these platforms.
      expect(log.mock.calls).toEqual([['WidgetGroup : writeToGroup'], ['WidgetGroup : readFromGroup']]);
      expect(calls).toEqual([]);
      expect(await rows('QRUrineRecord')).toEqual([]);
    },
  );
});

describe('without a baby', () => {
  it('neither direction reads a queue or writes a key', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await setQueue(G.kGroupKeyAddFormulaTimeList, [secs(10)]);
    const calls = logKeyValueCalls();
    await G.writeToGroup();
    await G.readFromGroup();
    // Limited to the suite, because finding out that there is no baby may itself read the app's
    // own store.
    expect(calls.filter((c) => c.suiteName === suiteName)).toEqual([]);
  });

  // Unlike the full export, which returns early without a baby, the feed export writes null over
  // both keys, so an old time does not stay behind.
  it('the feed export alone clears both feed keys', async () => {
    await PlumeVxFoundation.setString({ key: G.kGroupKeyLastBreastTime, value: '1.0', suiteName });
    await G.writeFeedToGroup();
    expect([await groupText(G.kGroupKeyLastBreastTime), await groupText(G.kGroupKeyLastFormulaTime)]).toEqual([
      null,
      null,
    ]);
  });
});

describe('export', () => {
  // Each row gives a label, the suite key the export should fill, and a function that adds one
  // record of that kind at a given time for a given baby.
  const kinds: [string, string, (time: Date, name: string) => Promise<unknown>][] = [
    [
      'breast',
      G.kGroupKeyLastBreastTime,
      (t, name) =>
        BreastProvider.addBreastRecord(new BreastRecord({ name, breastFedTime: t, dateString: '2024-06-01' })),
    ],
    [
      'formula',
      G.kGroupKeyLastFormulaTime,
      (t, name) =>
        FormulaProvider.addFormulaRecord(new FormulaRecord({ name, formulaFedTime: t, dateString: '2024-06-01' })),
    ],
    [
      'pee',
      G.kGroupKeyLastPeeTime,
      (t, name) => UrineProvider.addUrineRecord(new UrineRecord({ name, urineTime: t, dateString: '2024-06-01' })),
    ],
    [
      'poo',
      G.kGroupKeyLastPooTime,
      (t, name) => CrapProvider.addCrapRecord(new CrapRecord({ name, crapTime: t, dateString: '2024-06-01' })),
    ],
  ];

  it.each(kinds)('%s: the newest of the current baby in the last 24 hours, else null', async (_, key, add) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await addBaby('C', 3);
    await addBaby('B');
    // B has records 5 and 3 hours old and C one of 1 hour. The newest overall is C's, but B is the
    // current baby, so the 3-hour one is exported.
    await add(ago(5), 'B');
    await add(ago(3), 'B');
    await add(ago(1), 'C');
    await G.writeToGroup();
    expect(await groupText(key)).toBe(`${seconds(ago(3))}.0`);
    // No name was selected before the run, yet B is stored as the selection after it.
    expect(await selectedName()).toBe('B');

    // Moves the clock to 25 hours after B's newest record, so both of B's records leave the window
    // and the old text must be cleared.
    pinClock(new Date(ago(3).getTime() + 25 * HOUR));
    await G.writeToGroup();
    expect(await groupText(key)).toBeNull();
  });
});

describe('import', () => {
  // Runs after the file-wide setup, so the platform and clock are already set. The import needs a
  // baby to file its entries under.
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await addBaby('B');
  });

  it('files bare times under the current baby; a word is dropped; halves round up; the queue ends empty', async () => {
    const T = secs(10);
    // The word is not a number and gives no record, and T + 0.5 is stored as T + 1. Neither stays
    // queued: an entry that cannot be read is used up like one that was imported.
    await setQueue(G.kGroupKeyAddFormulaTimeList, [T, 'soon', `${Number(T) + 0.5}`]);
    await G.readFromGroup();
    const stored = await rows('QRFormulaRecord');
    expect(stored.map((r) => [r.name, r.formulaFedTime, r.dateString, r.formulaFedAmount, r.note])).toEqual([
      ['B', Number(T), '2024-06-01', '', ''],
      ['B', Number(T) + 1, '2024-06-01', '', ''],
    ]);
    expect(await queue(G.kGroupKeyAddFormulaTimeList)).toEqual([]);
  });

  it('adds pees and poos with their empty fields as null, and a repeated time gives a second record', async () => {
    // Stored beforehand at the same 9:00 as the queued pee. The import does not compare with
    // existing records, so two rows result.
    await UrineProvider.addUrineRecord(
      new UrineRecord({ name: 'B', urineTime: new Date(2024, 5, 1, 9), dateString: '2024-06-01' }),
    );
    await setQueue(G.kGroupKeyAddPeeTimeList, [secs(9)]);
    // One second before midnight on 2 June, so the record's day must come from the entry and not
    // from the pinned 1 June.
    await setQueue(G.kGroupKeyAddPooTimeList, [secs(23, 59, 59, 2)]);
    await G.readFromGroup();
    expect((await rows('QRUrineRecord')).map((r) => [r.urineTime, r.note])).toEqual([
      [Number(secs(9)), null],
      [Number(secs(9)), null],
    ]);
    expect((await rows('QRCrapRecord')).map((r) => [r.dateString, r.crapColor, r.crapAmount, r.note])).toEqual([
      ['2024-06-02', null, null, null],
    ]);
  });

  it('leaves an absent or empty queue unwritten', async () => {
    await setQueue(G.kGroupKeyAddPeeTimeList, []);
    const calls = logKeyValueCalls();
    await G.readFromGroup();
    // With nothing to take out there is no write, which would only risk overwriting something the
    // widget had just added.
    expect(calls.filter((c) => c.method === 'setArray')).toEqual([]);
    // One read per queue, in the fixed order in which the import works through them.
    expect(calls.filter((c) => c.method === 'getArray').map((c) => c.key)).toEqual([
      G.kGroupKeyAddFormulaTimeList,
      G.kGroupKeyAddPeeTimeList,
      G.kGroupKeyAddPooTimeList,
      G.kGroupKeyAddSleepTimeList,
      G.kGroupKeyAddBreastList,
    ]);
  });

  it('takes sleeps with a start and a later end; others are dropped from the queue', async () => {
    // Only the last entry qualifies. Missing or null ends, an end before or equal to the start,
    // and a value that is no dictionary are all dropped, and the queue still ends empty.
    await setQueue(G.kGroupKeyAddSleepTimeList, [
      { startTime: secs(1) },
      { startTime: secs(3), endTime: secs(2) },
      { startTime: secs(4), endTime: secs(4) },
      { startTime: secs(5), endTime: null },
      'no dictionary',
      { startTime: secs(6), endTime: secs(7, 30) },
    ]);
    await G.readFromGroup();
    expect((await rows('QRSleepRecord')).map((r) => [r.name, r.starttime, r.endtime, r.note])).toEqual([
      ['B', Number(secs(6)), Number(secs(7, 30)), ''],
    ]);
    expect(await queue(G.kGroupKeyAddSleepTimeList)).toEqual([]);
  });

  // A feed is stored at its end time but dated by its start, so one from 23:50 to 0:20 belongs to
  // 1 June with 30 minutes. Minutes are rounded down and are at least 1: 25 min 59 s gives 25,
  // while 40 seconds or a reversed span gives 1. The side may be a number or a text, and a missing
  // one becomes '0'.
  it.each<[string, ChannelValue, [string, number, string, string]]>([
    [
      '40 seconds',
      { startTime: secs(10), endTime: secs(10, 0, 40) },
      ['2024-06-01', Number(secs(10, 0, 40)), '1', '0'],
    ],
    [
      '25 min 59 s',
      { startTime: secs(10), endTime: secs(10, 25, 59), breastSide: 1 },
      ['2024-06-01', Number(secs(10, 25, 59)), '25', '1'],
    ],
    [
      'an end before the start',
      { startTime: secs(10), endTime: secs(9), breastSide: '1' },
      ['2024-06-01', Number(secs(9)), '1', '1'],
    ],
    [
      'a feed over midnight',
      { startTime: secs(23, 50), endTime: secs(0, 20, 0, 2), breastSide: 2 },
      ['2024-06-01', Number(secs(0, 20, 0, 2)), '30', '2'],
    ],
  ])('breast feed of %s', async (_, entry, expected) => {
    await setQueue(G.kGroupKeyAddBreastList, [entry]);
    await G.readFromGroup();
    const stored = await rows('QRBreastRecord');
    expect(stored.map((r) => [r.dateString, r.breastFedTime, r.breastFedDuration, r.breastSide])).toEqual([expected]);
    expect(stored[0]).toMatchObject({ name: 'B', note: '' });
    expect(await queue(G.kGroupKeyAddBreastList)).toEqual([]);
  });

  it('announces each entry in the order formula, pee, poo, sleep, breast', async () => {
    const posts = recordPosts([
      kNotificationBreastRecordChanged,
      kNotificationFormulaRecordChanged,
      kNotificationPeeRecordChanged,
      kNotificationPooRecordChanged,
      kNotificationSleepRecordChanged,
    ]);
    // The queues are filled in the reverse of the import order, so the order of the posts cannot
    // come from the seeding.
    await setQueue(G.kGroupKeyAddBreastList, [{ startTime: secs(11), endTime: secs(11, 20) }]);
    await setQueue(G.kGroupKeyAddSleepTimeList, [{ startTime: secs(8), endTime: secs(9) }]);
    await setQueue(G.kGroupKeyAddPooTimeList, [secs(7)]);
    await setQueue(G.kGroupKeyAddPeeTimeList, [secs(6)]);
    await setQueue(G.kGroupKeyAddFormulaTimeList, [secs(5), secs(5, 30)]);
    await G.readFromGroup();
    // Two formula entries give two posts: each record is announced, not each queue. The reminder
    // checked below falls at 13:20, two hours after the end of the last feed imported.
    expect(posts).toEqual([
      kNotificationFormulaRecordChanged,
      kNotificationFormulaRecordChanged,
      kNotificationPeeRecordChanged,
      kNotificationPooRecordChanged,
      kNotificationSleepRecordChanged,
      kNotificationBreastRecordChanged,
    ]);
    // The formula and breast entries each re-armed the feeding reminder: it counts from 11:20.
    expect(new Date(notifier.pending.get(0)!.time)).toEqual(new Date(2024, 5, 1, 13, 20));
  });
});

describe('import failures', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await addBaby('B');
  });

  it('keeps an entry whose store call fails for the next run, and imports the others', async () => {
    const db = await RecordProvider.instance.db;
    // Makes the database refuse just the 11:00 record, so one insert fails between two that
    // succeed.
    await db.execute(
      `create trigger refuse before insert on QRFormulaRecord when new.formulaFedTime = ${Number(secs(11))} begin select raise(abort, 'refused'); end`,
    );
    await setQueue(G.kGroupKeyAddFormulaTimeList, [secs(10), secs(11), secs(12)]);
    await G.readFromGroup();
    expect((await rows('QRFormulaRecord')).map((r) => r.formulaFedTime)).toEqual([Number(secs(10)), Number(secs(12))]);
    // Only the refused entry is left; the two stored ones are gone, so the next run cannot import
    // them twice.
    expect(await queue(G.kGroupKeyAddFormulaTimeList)).toEqual([secs(11)]);

    await db.execute('drop trigger refuse');
    await G.readFromGroup();
    // Rows are ordered by id, so the 11:00 record comes last: it was inserted by the second run.
    expect((await rows('QRFormulaRecord')).map((r) => r.formulaFedTime)).toEqual([
      Number(secs(10)),
      Number(secs(12)),
      Number(secs(11)),
    ]);
    expect(await queue(G.kGroupKeyAddFormulaTimeList)).toEqual([]);
  });

  it('keeps an entry the widget queued while the run was importing', async () => {
    await setQueue(G.kGroupKeyAddPeeTimeList, [secs(10)]);
    // The widget appends while the run is between its read of the queue and its write.
    let appended = false;
    const db = await RecordProvider.instance.db;
    // Kept, bound to its database, before the spy replaces it; calling db.rawInsert from inside
    // the spy would call the spy again.
    const insert = db.rawInsert.bind(db);
    vi.spyOn(db, 'rawInsert').mockImplementation(async (sql, args) => {
      // Fires once, on the first pee insert, when the queue has been read but not yet written
      // back.
      if (!appended && sql.includes('QRUrineRecord')) {
        appended = true;
        // Replaces the whole list with the old entry plus a new one.
        await setQueue(G.kGroupKeyAddPeeTimeList, [secs(10), secs(10, 5)]);
      }
      return insert(sql, args);
    });
    await G.readFromGroup();
    expect((await rows('QRUrineRecord')).map((r) => r.urineTime)).toEqual([Number(secs(10))]);
    // Only the entry this run imported is taken out. Writing back an empty list would have lost
    // the one from 10:05.
    expect(await queue(G.kGroupKeyAddPeeTimeList)).toEqual([secs(10, 5)]);
  });

  it('two overlapping runs import each entry once', async () => {
    await setQueue(G.kGroupKeyAddFormulaTimeList, [secs(9), secs(10)]);
    await setQueue(G.kGroupKeyAddBreastList, [{ startTime: secs(11), endTime: secs(11, 15) }]);
    // The second run starts while the first is still under way. If both read the queues before
    // either cleared them, there would be four formula rows and two breast rows.
    await Promise.all([G.readFromGroup(), G.readFromGroup()]);
    expect(await rows('QRFormulaRecord')).toHaveLength(2);
    expect(await rows('QRBreastRecord')).toHaveLength(1);
  });

  it('a failing read of a queue ends the run before the later queues', async () => {
    await setQueue(G.kGroupKeyAddFormulaTimeList, [secs(9)]);
    await setQueue(G.kGroupKeyAddPooTimeList, [secs(10)]);
    // Fails the read of the second queue only, with formula before it and poo after it.
    failKeyValueCalls((method, key) => method === 'getArray' && key === G.kGroupKeyAddPeeTimeList);
    await expect(G.readFromGroup()).rejects.toThrow('disk full');
    // Formula was already stored when the run stopped, and poo was not reached; its entry stays
    // queued for a later run.
    expect([(await rows('QRFormulaRecord')).length, (await rows('QRCrapRecord')).length]).toEqual([1, 0]);
    expect(await queue(G.kGroupKeyAddPooTimeList)).toEqual([secs(10)]);
  });
});
