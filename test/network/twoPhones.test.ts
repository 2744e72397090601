// Phones of one family against the project's sync server: whatever order their edits, deletions
// and syncs come in, they end up holding what the server holds, also when a rename on one meets
// the other's offline records, and with the times each stored; and a phone that changes account gets all of the new account's
// records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyInfoProvider } from '../../src/db/BabyInfoProvider';
import { BreastProvider } from '../../src/db/BreastProvider';
import { CloudProvider } from '../../src/db/CloudProvider';
import { RecordProvider } from '../../src/db/RecordProvider';
import { SleepProvider } from '../../src/db/SleepProvider';
import { UrineProvider } from '../../src/db/UrineProvider';
import { BreastRecord } from '../../src/model/BreastRecord';
import { SleepRecord } from '../../src/model/SleepRecord';
import { UrineRecord } from '../../src/model/UrineRecord';
import { RequestClient } from '../../src/network/RequestClient';
import { measuring } from '../../server/test/measuredDatabase';
import { newDevice, signIn, syncOnce, useGate, useSyncServer, type Device } from './serverHarness';

/**
 * The instant shared by the feeds and pees. Its +08:00 offset keeps it the same whatever zone the
 * process runs in, and there it falls on 2026-06-10, the dateString given with it.
 */
const T = new Date('2026-06-10T08:30:00+08:00');
const kBaby = '小米';

/**
 * Not constant within a test: the batch test closes this server and puts a measuring one in its
 * place, and afterEach closes whichever is held by then.
 */
let server: Awaited<ReturnType<typeof useSyncServer>>;
beforeEach(async () => {
  RequestClient.resetForTests();

  server = await useSyncServer();
});
afterEach(async () => {
  vi.restoreAllMocks();
  RequestClient.resetForTests();
  await server.close();
});

/** Makes `phone` current and runs one sync on it, past the rest of the one before. */
async function syncOn(phone: Device): Promise<void> {
  // The providers and the client act on whichever phone is current, so switching has to come
  // before the sync.
  await phone.use();
  RequestClient.resetForTests();
  // Checks the outcome but not the two counts after it, records uploaded (index 3) and downloaded
  // (index 4), which differ from call to call. Tests that care about the counts call syncOnce
  // themselves.
  expect((await syncOnce()).slice(0, 3)).toEqual([true, null, false]);
}

/**
 * Pairs of hash id and note, sorted so that two phones compare equal whatever order their lists
 * come in. It covers the feeds of kBaby on the current phone.
 */
const feeds = async () => (await BreastProvider.getLastBreastList(kBaby)).map((r) => [r.hashid, r.note]).sort();

/** What each phone holds, and what a new phone of the account gets from the server. */
async function holdings(phones: Device[], email: string): Promise<unknown[][]> {
  const held = [];
  for (const phone of phones) {
    await phone.use();
    held.push(await feeds());
  }
  // A phone without records of its own holds after one sync what the server gave it, so its list
  // stands for the server's. It comes last in the result, after `phones` in their order, and stays
  // the current phone.
  await newDevice();
  await signIn(email);
  RequestClient.resetForTests();
  await syncOnce();
  held.push(await feeds());
  return held;
}

describe('a deletion on one phone and an edit of the same feed on another', { timeout: 20_000 }, () => {
  /** Phone A writes two feeds and syncs; phone B gets them. */
  async function twoSyncedPhones() {
    const a = await newDevice();
    await signIn('family@example.cn');
    await BabyInfoProvider.addBabyInfo(kBaby, '2026-01-01', '0');
    // The two feeds differ in nothing but the note, which is how byNote finds them: 争议 is the one
    // both phones will touch, 对照 the one that A alone edits.
    for (const note of ['争议', '对照'])
      await BreastProvider.addBreastRecord(
        new BreastRecord({
          name: kBaby,
          dateString: '2026-06-10',
          breastFedTime: T,
          breastFedDuration: '10',
          breastSide: '0',
          note,
        }),
      );
    // A has to upload before B's first sync, or B would start without the feeds it is to delete.
    await syncOn(a);
    const b = await newDevice();
    await signIn('family@example.cn');
    await syncOn(b);
    return { a, b };
  }

  // Looks on the current phone, so switch phones first, and ask for a note before changing it: the
  // `!` hides an undefined when no feed has that note.
  const byNote = async (note: string) => (await BreastProvider.getLastBreastList(kBaby)).find((r) => r.note === note)!;

  type Phones = Awaited<ReturnType<typeof twoSyncedPhones>>;
  // Each schedule starts with B's deletion and A's two edits still unsent, and runs until both
  // phones have had a sync after the other's upload.
  const orders: [string, (p: Phones) => Promise<void>][] = [
    [
      'A syncs its edit, then B syncs twice and A once',
      async ({ a, b }) => {
        await syncOn(a);
        await syncOn(b);
        await syncOn(b);
        await syncOn(a);
      },
    ],
    [
      'each syncs twice, A first',
      async ({ a, b }) => {
        for (const phone of [a, b, a, b]) await syncOn(phone);
      },
    ],
    [
      "B's deletion reaches the server first, then each syncs twice",
      async ({ a, b }) => {
        for (const phone of [b, a, b, a]) await syncOn(phone);
      },
    ],
    [
      "A downloads before B's deletion arrives and uploads its edit after it",
      async ({ a, b }) => {
        // The gate stands between phone and server and holds A's upload. Once it has arrived
        // there, A's download is over, so A cannot have heard of the deletion that B sends next.
        const gate = await useGate(server.url);
        const held = gate.hold('/cloud/upload');
        await a.use();
        RequestClient.resetForTests();
        const first = syncOnce();
        await held.arrived;
        await syncOn(b);
        // A's pending sync goes on as soon as the gate lets go, so A must be the current phone
        // again by then; otherwise the reply would be handled while B is current.
        await a.use();
        held.release();
        expect((await first)[0]).toBe(true);
        // A's held sync downloaded before the deletion came in, so A needs another one to learn of
        // it.
        for (const phone of [a, b]) await syncOn(phone);
        await gate.close();
      },
    ],
  ];

  it.each(orders)('end equal when %s: the deletion wins, other edits travel', async (_order, run) => {
    const phones = await twoSyncedPhones();
    // B deletes the disputed feed; A, not knowing, edits it and also edits the other one.
    await phones.b.use();
    await BreastProvider.deleteBreastRecord(await byNote('争议'));
    await phones.a.use();
    const disputed = await byNote('争议');
    disputed.note = '争议已改';
    // Saving a record that was read back keeps its hash id, so this edits the feed and adds none.
    // The expected end, a single feed under `other.hashid`, rests on that.
    await BreastProvider.addBreastRecord(disputed);
    const other = await byNote('对照');
    other.note = '对照已改';
    await BreastProvider.addBreastRecord(other);

    await run(phones);

    const [onA, onB, onServer] = await holdings([phones.a, phones.b], 'family@example.cn');
    // The server's list is compared with a fixed value first, so three copies that agree on a
    // wrong state still fail.
    expect(onServer).toEqual([[other.hashid, '对照已改']]);
    expect(onA).toEqual(onServer);
    expect(onB).toEqual(onServer);
  });
});

/** Phone A makes the baby 小米 with one pee and syncs; phone B gets them. */
async function twoPhonesWithABaby() {
  const a = await newDevice();
  await signIn('family@example.cn');
  await BabyInfoProvider.addBabyInfo('小米', '2026-01-01', '0');
  await UrineProvider.addUrineRecord(
    new UrineRecord({ name: '小米', dateString: '2026-06-10', urineTime: T, note: '旧' }),
  );
  await syncOn(a);
  const b = await newDevice();
  await signIn('family@example.cn');
  // B is the current phone on return, so a caller that wants to write on A has to switch first.
  await syncOn(b);
  return { a, b };
}

/** Babies and pees as one phone holds them: names, and each pee with its baby's name. */
async function holding(phone: Device) {
  await phone.use();
  return heldHere();
}

/** Babies and pees as the current phone holds them. */
async function heldHere() {
  // Reads the tables directly, so a pee still shows up with the name stored on it when no baby has
  // that name any more.
  const db = await RecordProvider.instance.db;
  const babies = (await db.rawQuery('select name from QMBabyInfo order by name')).map((r) => r.name);
  // Ordering by note gives a fixed order as long as the notes differ. SQLite compares the text by
  // its bytes, so 新 (U+65B0) comes before 旧 (U+65E7), as the expected lists have it.
  const pees = (await db.rawQuery('select name, note from QRUrineRecord order by note')).map((r) => [r.name, r.note]);
  return { babies, pees };
}

/** A syncs, then B, then A again; both phones then hold the same. */
async function settle(a: Device, b: Device) {
  // A's first sync sends its changes, B's fetches them and sends its own, and A's second fetches
  // those. With one sync each, A would miss whatever B had not sent before.
  for (const phone of [a, b, a]) await syncOn(phone);
  const onA = await holding(a);
  // Reading B last leaves B as the current phone.
  expect(await holding(b)).toEqual(onA);
  return onA;
}

describe("a rename on one phone meets the other phone's offline changes", { timeout: 30_000 }, () => {
  it("a new baby of the renamed baby's new name merges with it, and syncs go on", async () => {
    const { a, b } = await twoPhonesWithABaby();
    await b.use();
    // B's own 小麦 is unsent while A gives 小米 the same name. Names tie pees to babies, so the two
    // must end as one baby holding both pees.
    await BabyInfoProvider.addBabyInfo('小麦', '2026-02-02', '1');
    await UrineProvider.addUrineRecord(
      new UrineRecord({ name: '小麦', dateString: '2026-06-10', urineTime: T, note: '新' }),
    );
    await a.use();
    await BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0');
    expect(await settle(a, b)).toEqual({
      babies: ['小麦'],
      pees: [
        ['小麦', '新'],
        ['小麦', '旧'],
      ],
    });
  });

  it('a record saved under the old name follows the baby to its new name', async () => {
    const { a, b } = await twoPhonesWithABaby();
    await b.use();
    // B has not heard of the rename, so this pee goes up under a name that A has already given up.
    // It must arrive under 小麦 and must not bring 小米 back.
    await UrineProvider.addUrineRecord(
      new UrineRecord({ name: '小米', dateString: '2026-06-10', urineTime: T, note: '离线' }),
    );
    await a.use();
    await BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0');
    expect(await settle(a, b)).toEqual({
      babies: ['小麦'],
      pees: [
        ['小麦', '旧'],
        ['小麦', '离线'],
      ],
    });
  });
});

describe('times', { timeout: 20_000 }, () => {
  it('a time saved with milliseconds is the same on every phone', async () => {
    const { a, b } = await twoPhonesWithABaby();
    await a.use();
    const start = new Date(T.getTime() + 9);
    // One hour and 114 ms after T, with the start 9 ms after it. Storage or transfer in whole
    // seconds would drop the 9 and the 114 and fail the comparison.
    const end = new Date(T.getTime() + 3_600_114);
    await SleepProvider.addSleepRecord(new SleepRecord({ name: '小米', starttime: start, endtime: end, note: '午睡' }));
    await syncOn(a);
    await syncOn(b);
    const times = async (phone: Device) => {
      await phone.use();
      return (await (await RecordProvider.instance.db).rawQuery('select starttime, endtime from QRSleepRecord')).map(
        (r) => [r.starttime, r.endtime],
      );
    };
    // A is held against the values written, B against A, so a loss in A's own storage is told
    // apart from one on the way.
    expect(await times(a)).toEqual([[start.getTime(), end.getTime()]]);
    expect(await times(b)).toEqual(await times(a));
  });
});

describe('a phone that changes account', { timeout: 20_000 }, () => {
  const babies = async () => (await BabyInfoProvider.getBabyInfoList()).map((b) => b.name).sort();

  it("gets all of the new account's records, also those older than its stamps, and keeps the old ones", async () => {
    // Another phone fills account Y first.
    await newDevice();
    await signIn('y@example.cn');
    await BabyInfoProvider.addBabyInfo('小乙', '2026-02-01', '1');
    await BreastProvider.addBreastRecord(
      new BreastRecord({ name: '小乙', dateString: '2026-06-10', breastFedTime: T, breastSide: '0', note: '乙' }),
    );
    RequestClient.resetForTests();
    // Two uploads: the baby and its feed.
    expect((await syncOnce()).slice(0, 4)).toEqual([true, null, false, 2]);

    // This phone syncs more on account X, so its stamps run past Y's records.
    const phone = await newDevice();
    await signIn('x@example.cn');
    await BabyInfoProvider.addBabyInfo('小甲', '2026-01-01', '0');
    // With the baby, three records go up for X against Y's two, which is what moves this phone's
    // stamps beyond Y's.
    for (const note of ['甲1', '甲2'])
      await BreastProvider.addBreastRecord(
        new BreastRecord({ name: '小甲', dateString: '2026-06-10', breastFedTime: T, breastSide: '0', note }),
      );
    await syncOn(phone);
    // Signing in to X again keeps X's stamps: nothing comes down twice.
    await CloudProvider.clearUserToken();
    await signIn('x@example.cn');
    RequestClient.resetForTests();
    expect(await syncOnce()).toEqual([true, null, false, 0, 0]);

    await CloudProvider.clearUserToken();
    await signIn('y@example.cn');
    RequestClient.resetForTests();
    // Nothing goes up, so X's three records are not sent into account Y; Y's baby and feed come
    // down although their stamps are older than those reached on X.
    expect(await syncOnce()).toEqual([true, null, false, 0, 2]);
    expect(await babies()).toEqual(['小乙', '小甲'].sort());
    expect((await BreastProvider.getLastBreastList('小乙')).map((r) => r.note)).toEqual(['乙']);
    expect(await BreastProvider.getLastBreastList('小甲')).toHaveLength(2);
  });
});

/** What A and B hold, and a new phone of the account gets from the server, after A, B and A synced. */
async function everywhere(a: Device, b: Device) {
  // Runs the three syncs itself, so callers may leave changes unsent. Afterwards the current phone
  // is the new one, neither A nor B.
  const onA = await settle(a, b);
  await newDevice();
  await signIn('family@example.cn');
  RequestClient.resetForTests();
  await syncOnce();
  expect(await heldHere(), 'the server').toEqual(onA);
  return onA;
}

/** Gives the only pee of the current phone the note `note`. */
async function editPee(note: string) {
  // Takes the name from the first baby in the list, so it works before and after a rename,
  // provided the phone has one baby with one pee.
  const [pee] = await UrineProvider.getLastUrineList((await BabyInfoProvider.getBabyInfoList())[0].name!);
  pee.note = note;
  await UrineProvider.addUrineRecord(pee);
}

/** A sync on `phone` whose transfer to `path` the gate cuts. */
async function cutSync(phone: Device, path: string, at: 'request' | 'reply') {
  const gate = await useGate(server.url);
  // Cut at 'request', the transfer does not get to the server. Cut at 'reply', the server has
  // taken it, yet the phone sees a failure and still counts its records as unsent.
  gate.cut(path, at);
  await phone.use();
  RequestClient.resetForTests();
  expect((await syncOnce())[0]).toBe(false);
  await gate.close();
}

describe("a phone's own newest write is never replaced by an older one", { timeout: 30_000 }, () => {
  it.each([
    ['the edit made after the rename went up', false],
    ['the edit made while a sync fails', true],
  ])('an edit after the phone renamed its baby stays: %s', async (_case, offline) => {
    const { a, b } = await twoPhonesWithABaby();
    await a.use();
    await BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0');
    await syncOn(a);
    await editPee('v2');
    // A sync downloads before it uploads, so a cut here leaves the edit unsent. That is why the
    // next sync counts one upload in both cases.
    if (offline) await cutSync(a, '/cloud/download', 'request');
    await a.use();
    RequestClient.resetForTests();
    // Nothing but its own upload came since: the renaming phone gets nothing back.
    expect(await syncOnce()).toEqual([true, null, false, 1, 0]);
    expect(await everywhere(a, b)).toEqual({ babies: ['小麦'], pees: [['小麦', 'v2']] });
  });

  const birthdays = async () => (await BabyInfoProvider.getBabyInfoList()).map((x) => x.birthday);
  // Each entry holds the change made after the login, the babies and pees expected everywhere, and
  // the birthday expected on A and B. The birthday is 2026-01-02, set before the lost reply,
  // except where the change itself sets 2026-01-03.
  const afterNewLogin: [string, () => Promise<void>, { babies: string[]; pees: string[][] }, string][] = [
    ['an edit of the record', () => editPee('v2'), { babies: ['小米'], pees: [['小米', 'v2']] }, '2026-01-02'],
    [
      'a rename of its baby',
      () => BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-02', '0'),
      { babies: ['小麦'], pees: [['小麦', 'v1']] },
      '2026-01-02',
    ],
    [
      'a changed birthday',
      () => BabyInfoProvider.updateBabyInfo('小米', '小米', '2026-01-03', '0'),
      { babies: ['小米'], pees: [['小米', 'v1']] },
      '2026-01-03',
    ],
  ];
  it.each(afterNewLogin)(
    'a new login between a lost reply and the next sync keeps %s made after it',
    async (_case, change, expected, birthday) => {
      const { a, b } = await twoPhonesWithABaby();
      await a.use();
      // v1 and the new birthday reach the server in the sync whose reply is lost. After the new
      // login the server can hand them back, and they must not overwrite what `change` writes on
      // top.
      await editPee('v1');
      await BabyInfoProvider.updateBabyInfo('小米', '小米', '2026-01-02', '0');
      await cutSync(a, '/cloud/upload', 'reply');
      await CloudProvider.clearUserToken();
      await signIn('family@example.cn');
      await change();
      await syncOn(a);
      expect(await everywhere(a, b)).toEqual(expected);
      // heldHere reads the babies' names alone, so the birthdays need a check of their own.
      for (const phone of [a, b]) {
        await phone.use();
        expect(await birthdays()).toEqual([birthday]);
      }
    },
  );
});

describe('two names swapped offline', { timeout: 30_000 }, () => {
  it('while the other phone logs for each baby: every record stays with the baby it was logged for', async () => {
    const { a, b } = await twoPhonesWithABaby();
    await a.use();
    await BabyInfoProvider.addBabyInfo('小麦', '2026-02-02', '1');
    await UrineProvider.addUrineRecord(
      new UrineRecord({ name: '小麦', dateString: '2026-06-10', urineTime: T, note: 'A-for-麦' }),
    );
    await syncOn(a);
    await syncOn(b);
    // A, offline, swaps the names.
    await a.use();
    // The swap goes through a third name, 临时, because a direct rename would give both babies one
    // name for a moment, and their pees, tied by name, could no longer be told apart. The
    // birthdays stay with their babies: 2026-01-01 for the first, 2026-02-02 for the second.
    await BabyInfoProvider.updateBabyInfo('小米', '临时', '2026-01-01', '0');
    await BabyInfoProvider.updateBabyInfo('小麦', '小米', '2026-02-02', '1');
    await BabyInfoProvider.updateBabyInfo('临时', '小麦', '2026-01-01', '0');
    await b.use();
    for (const [name, note] of [
      ['小米', 'B-for-米'],
      ['小麦', 'B-for-麦'],
    ])
      await UrineProvider.addUrineRecord(new UrineRecord({ name, dateString: '2026-06-10', urineTime: T, note }));
    // B goes first, so its pees reach the server under the old names before the swap does: B's 小米
    // is the baby that A by now calls 小麦.
    await syncOn(b);
    await syncOn(a);
    await settle(a, b);
    // Each pee with its baby's birthday: the baby it was logged for, whatever its name now.
    const byBaby = async (phone: Device) => {
      await phone.use();
      const db = await RecordProvider.instance.db;
      // The left join keeps a pee whose baby is missing, with a null birthday, so it fails the
      // comparison visibly.
      return (
        await db.rawQuery(
          'select u.note, b.birthday from QRUrineRecord u left join QMBabyInfo b on b.name = u.name order by u.note',
        )
      ).map((r) => [r.note, r.birthday]);
    };
    // B-for-米 was logged for the baby born 2026-01-01, which is named 小麦 after the swap, so name
    // and note no longer agree while the birthday does.
    const expected = [
      ['A-for-麦', '2026-02-02'],
      ['B-for-米', '2026-01-01'],
      ['B-for-麦', '2026-02-02'],
      ['旧', '2026-01-01'],
    ];
    expect(await byBaby(a)).toEqual(expected);
    expect(await byBaby(b)).toEqual(expected);
    // Another round of syncs, after which the birthdays are read again: the swap must not be
    // applied to the pees a second time.
    await everywhere(a, b);
    expect(await byBaby(b)).toEqual(expected);
  });
});

describe('a rename of a baby with thousands of records', { timeout: 60_000 }, () => {
  it('goes up a batch per transaction, and the renaming phone gets nothing back', async () => {
    let watching = false;
    let largest = 0;
    // The measuring wrapper is handed over when a server starts, so the one from beforeEach is
    // replaced before any phone signs in.
    await server.close();
    server = await useSyncServer({
      wrapDatabase: measuring(
        async ({ entries }) => {
          if (watching) largest = Math.max(largest, entries);
        },
        { sql: null },
      ),
    });
    const { a, b } = await twoPhonesWithABaby();
    await a.use();
    // Inserts 3000 pees in one statement, past the provider, so it sets the hash ids itself and
    // marks each row as not uploaded. With 旧 the baby has 3001.
    await (
      await RecordProvider.instance.db
    ).rawQuery(
      `with recursive n(i) as (select 1 union all select i + 1 from n where i < 3000)
       insert into QRUrineRecord (name, dateString, urineTime, note, hashid, uploaded)
       select '小米', '2026-06-10', ?, 'p' || i, 'many-' || i, 0 from n`,
      [T.getTime()],
    );
    await syncOn(a);
    await syncOn(b);
    await a.use();
    await BabyInfoProvider.updateBabyInfo('小米', '小麦', '2026-01-01', '0');
    // Counts entries during the sync that carries the rename and no other, since the first upload
    // of the 3000 pees is not what is measured.
    watching = true;
    await syncOn(a);
    watching = false;
    // About a thousand entries at most, as they came in.
    expect(largest).toBeLessThan(2000);
    RequestClient.resetForTests();
    expect(await syncOnce()).toEqual([true, null, false, 0, 0]);
    const held = await settle(a, b);
    expect([held.babies, new Set(held.pees.map(([name]) => name)), held.pees.length]).toEqual([
      ['小麦'],
      new Set(['小麦']),
      3001,
    ]);
  });
});
