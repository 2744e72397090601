// The import of a download: one transaction, the server's row winning, every written row
// uploaded, renames made elsewhere, deletions by kind, to-do reminders, and records left out.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kUserDefaultsKeyBabyNameSelected } from '../../src/db/BabyInfoProvider';
import { CloudProvider } from '../../src/db/CloudProvider';
import type { CloudImportLists } from '../../src/db/CloudImport';
import { RecordProvider } from '../../src/db/RecordProvider';
import { kKeyUserDefaultsSleepStartTimeInterval } from '../../src/db/runningClock';
import { installLocalNotifier } from '../../src/host/localNotifications';
import { pinClock } from '../../src/host/clock';
import { createMemoryTransport } from '../../src/host/sqlite/memoryBackend';
import { installSqlTransport } from '../../src/host/sqlite/sqliteHostPort';
import { RecordingNotifier } from '../../src/host/RecordingNotifier';
import { Platform } from '../../src/host/platform';
import { BabyHeight } from '../../src/model/BabyHeight';
import { BabyInfo } from '../../src/model/BabyInfo';
import { BreastRecord } from '../../src/model/BreastRecord';
import { EventRecord } from '../../src/model/EventRecord';
import { FormulaRecord } from '../../src/model/FormulaRecord';
import { UrineRecord } from '../../src/model/UrineRecord';
import { PlumeVxFoundation, kGroupSuiteName } from '../../src/plugins/foundation/PlumeVxFoundation';

/**
 * The time most downloaded records carry; the pinned clock below is set relative to it.
 */
const T = new Date('2026-06-10T08:00:00+08:00');
/**
 * Asked for anew on each call, so that a test which resets RecordProvider gets the new database
 * and not a handle kept from before.
 */
const handle = () => RecordProvider.instance.db;
/**
 * Ordering by id makes the result follow insertion, which lets tests compare whole lists by
 * position.
 */
const rows = async (table: string) => (await handle()).rawQuery(`select * from ${table} order by id`);
const run = async (sql: string, args: (string | number | null)[] = []) => (await handle()).rawInsert(sql, args);

/**
 * An import rejects a download in which a list is absent, so a test states the lists it needs and
 * the others are filled in empty.
 */
const lists = (given: Partial<CloudImportLists>): CloudImportLists => ({
  babyInfos: [],
  breasts: [],
  weights: [],
  heights: [],
  craps: [],
  foods: [],
  formulas: [],
  remarks: [],
  sleeps: [],
  urines: [],
  events: [],
  deletes: [],
  ...given,
});
const importing = (given: Partial<CloudImportLists>) => CloudProvider.importCloudRecordList(lists(given));

/**
 * Replaced before each test, so the recorded calls and pending reminders of one test cannot leak
 * into the next.
 */
let notifier: RecordingNotifier;
beforeEach(() => {
  notifier = new RecordingNotifier();
  installLocalNotifier(notifier);
  // Some days before T, so that reminders at T are still to come.
  pinClock(new Date('2026-06-01T00:00:00+08:00'));
});

describe('records', () => {
  it('overwrite the local row of the same hash id, also one not yet uploaded, and insert the rest', async () => {
    await run(
      "insert into QRUrineRecord (name, dateString, urineTime, note, hashid, uploaded) values ('A', '2026-06-09', 1, 'local', 'h1', 0)",
    );
    await importing({
      urines: [
        new UrineRecord({ name: 'A', dateString: '2026-06-10', urineTime: T, note: 'server', hashid: 'h1' }),
        new UrineRecord({ name: 'A', dateString: '2026-06-10', urineTime: null, note: null, hashid: 'h2' }),
      ],
    });
    // The first row keeps id 1, so it is updated in place, and uploaded turns from 0 to 1 because
    // it now equals what the server holds. The unsaved local note is lost by design of this rule:
    // the server's row wins. A null time is stored as null.
    expect(
      (await rows('QRUrineRecord')).map((r) => [r.id, r.dateString, r.urineTime, r.note, r.hashid, r.uploaded]),
    ).toEqual([
      [1, '2026-06-10', T.getTime(), 'server', 'h1', 1],
      [2, '2026-06-10', null, null, 'h2', 1],
    ]);
  });

  // The same missing amount ends up differently by path: f1 exists here with 90 and is set to
  // null, while f2 is new and gets an empty text. A height, unlike a breast record, keeps a null
  // hash id as null.
  it('store the kind\'s empty texts: a null breast hash id as "", a null formula amount as "" only when inserted', async () => {
    await run("insert into QRFormulaRecord (name, formulaFedAmount, hashid) values ('A', '90', 'f1')");
    await importing({
      breasts: [new BreastRecord({ name: 'A', breastFedTime: T, hashid: null })],
      formulas: [
        new FormulaRecord({ name: 'A', formulaFedTime: T, hashid: 'f1' }),
        new FormulaRecord({ name: 'A', formulaFedTime: T, hashid: 'f2' }),
      ],
      heights: [new BabyHeight({ name: 'A', height: '60', hashid: null })],
    });
    expect((await rows('QRBreastRecord')).map((r) => [r.hashid, r.breastSide, r.note])).toEqual([['', '', '']]);
    expect((await rows('QRFormulaRecord')).map((r) => [r.hashid, r.formulaFedAmount, r.note])).toEqual([
      ['f1', null, ''],
      ['f2', '', ''],
    ]);
    expect((await rows('QMBabyHeight')).map((r) => r.hashid)).toEqual([null]);
  });
  it('skip one whose deletion here still waits to be uploaded, of every kind, and keep that deletion', async () => {
    // The control case: this row has no waiting deletion, so the download still overwrites its
    // note.
    await run("insert into QRUrineRecord (name, urineTime, hashid, uploaded) values ('A', 1, 'kept', 1)");
    for (const [hashid, kind] of [
      ['u-gone', 'urine'],
      ['b-gone', 'babyinfo'],
      ['e-gone', 'event'],
    ]) {
      // DeleteTemp holds deletions made here that the server has not heard of. Without the check
      // against it, the server's older copy would bring the deleted record back.
      await run('insert into DeleteTemp (hashid, deleteType) values (?, ?)', [hashid, kind]);
    }
    await importing({
      babyInfos: [new BabyInfo({ name: 'B', hashid: 'b-gone' }), new BabyInfo({ name: 'C', hashid: 'b-new' })],
      urines: [
        new UrineRecord({ name: 'A', urineTime: T, hashid: 'u-gone' }),
        new UrineRecord({ name: 'A', urineTime: T, note: 'server', hashid: 'kept' }),
      ],
      events: [new EventRecord({ name: 'A', eventType: 'todo', eventTime: T, hashid: 'e-gone' })],
    });
    expect((await rows('QMBabyInfo')).map((r) => r.hashid)).toEqual(['b-new']);
    expect((await rows('QRUrineRecord')).map((r) => [r.hashid, r.note])).toEqual([['kept', 'server']]);
    expect(await rows('QMUserEvent')).toEqual([]);
    expect(notifier.calls).toEqual([]);
    // The import reads these entries but must not use them up, since they still have to be
    // uploaded.
    expect((await rows('DeleteTemp')).map((r) => r.hashid)).toEqual(['u-gone', 'b-gone', 'e-gone']);
  });
});

describe('babies', () => {
  // The hash id is tried first, so hA is found although its name changed. B has a different hash
  // id on each side and is found by name, after which it carries the server's id; otherwise two
  // babies named B would exist.
  it("match by hash id, then by name (taking the server's hash id), else are added", async () => {
    await run("insert into QMBabyInfo (name, birthday, gender, hashid) values ('A', '2026-01-01', '1', 'hA')");
    await run("insert into QMBabyInfo (name, birthday, gender, hashid) values ('B', '2026-01-01', '1', 'local-B')");
    await importing({
      babyInfos: [
        new BabyInfo({ name: 'A2', birthday: '2026-02-02', gender: '0', hashid: 'hA' }),
        new BabyInfo({ name: 'B', birthday: '2026-03-03', gender: '0', hashid: 'server-B' }),
        new BabyInfo({ name: 'C', birthday: null, gender: null, hashid: 'hC' }),
      ],
    });
    expect((await rows('QMBabyInfo')).map((r) => [r.name, r.birthday, r.gender, r.hashid, r.uploaded])).toEqual([
      ['A2', '2026-02-02', '0', 'hA', 1],
      ['B', '2026-03-03', '0', 'server-B', 1],
      ['C', null, null, 'hC', 1],
    ]);
  });

  /** Babies A (hash hA) and B (hash hB), each with a pee, a picture and a running sleep clock; A is current. */
  async function twoBabies() {
    await run("insert into QMBabyInfo (name, birthday, hashid, uploaded) values ('A', '2026-01-01', 'hA', 1)");
    await run("insert into QMBabyInfo (name, birthday, hashid, uploaded) values ('B', '2026-02-02', 'hB', 0)");
    for (const name of ['A', 'B']) {
      await run('insert into QRUrineRecord (name, urineTime, hashid, uploaded) values (?, 1, ?, 1)', [
        name,
        `u-${name}`,
      ]);
      await run('insert into QMBabyAvatar (name, hashid, uploaded) values (?, ?, 1)', [name, `p-${name}`]);
    }
    // The mark of the current baby is kept by name and outside the database, so a rename has to
    // rewrite it separately from the rows.
    await PlumeVxFoundation.setString({
      key: kUserDefaultsKeyBabyNameSelected,
      value: 'A',
      suiteName: kGroupSuiteName,
    });
    // The clock's key starts with the baby's name, so a rename has to move the value to another
    // key and clear the old one.
    await PlumeVxFoundation.setString({
      key: `A-${kKeyUserDefaultsSleepStartTimeInterval}`,
      value: '1781051400.0',
      suiteName: kGroupSuiteName,
    });
  }
  // Name, hash id and upload mark are what a rename can change; the tests below compare just these
  // three.
  const held = async (table: string) => (await rows(table)).map((r) => [r.name, r.hashid, r.uploaded]);
  const selected = () =>
    PlumeVxFoundation.getString({ key: kUserDefaultsKeyBabyNameSelected, suiteName: kGroupSuiteName });
  const sleepClock = (name: string) =>
    PlumeVxFoundation.getString({
      key: `${name}-${kKeyUserDefaultsSleepStartTimeInterval}`,
      suiteName: kGroupSuiteName,
    });

  it('renamed elsewhere take their rows, picture, current mark and clock to the new name; the rows wait for upload', async () => {
    await twoBabies();
    await importing({
      babyInfos: [new BabyInfo({ name: 'A2', birthday: '2026-01-03', hashid: 'hA' })],
      urines: [new UrineRecord({ name: 'A2', urineTime: T, hashid: 'u-new' })],
    });
    // The baby row itself stays marked as uploaded because the new name came from the server. The
    // rest of its data was renamed here and differs from the server's copy until it is sent.
    expect((await rows('QMBabyInfo')).map((r) => [r.name, r.birthday, r.hashid, r.uploaded])).toEqual([
      ['A2', '2026-01-03', 'hA', 1],
      ['B', '2026-02-02', 'hB', 0],
    ]);
    // The old pee of A gets mark 0, since its name was changed on this device. The one that came
    // with the download already has the new name there, so it is stored with 1. The rows of B are
    // untouched.
    expect(await held('QRUrineRecord')).toEqual([
      ['A2', 'u-A', 0],
      ['B', 'u-B', 1],
      ['A2', 'u-new', 1],
    ]);
    // Unlike the records, the picture follows to the new name without being marked for upload
    // again.
    expect(await held('QMBabyAvatar')).toEqual([
      ['A2', 'p-A', 1],
      ['B', 'p-B', 1],
    ]);
    expect([await selected(), await sleepClock('A'), await sleepClock('A2')]).toEqual(['A2', null, '1781051400.0']);
  });

  // The name B passes from one baby to another within a single download. Rows belong to a baby by
  // name, so the deletion of hB has to hit the rows of the old B and not those of hA, which end up
  // under the same name: u-B disappears and u-A survives as B.
  it("renamed elsewhere onto the name of a baby the same download deletes: that baby's rows go with it", async () => {
    await twoBabies();
    await importing({
      babyInfos: [new BabyInfo({ name: 'B', hashid: 'hA' })],
      deletes: [{ hashid: 'hB', deleteType: 'babyinfo' }],
    });
    expect(await held('QMBabyInfo')).toEqual([['B', 'hA', 1]]);
    expect(await held('QRUrineRecord')).toEqual([['B', 'u-A', 0]]);
  });

  // SyncedBabyName holds the name under which the server knows a baby that was renamed here. In
  // both cases the server gives B to someone else, so hB returns to B0 and its pee waits for
  // upload. In the second case the baby taking the name is hA, so no row is added, and its own pee
  // moves to B with mark 0.
  it.each([
    ['a new baby', new BabyInfo({ name: 'B', hashid: 'hX' }), ['A', 'hA', 1], ['B', 'hX', 1], 'A'],
    ['a baby renamed elsewhere', new BabyInfo({ name: 'B', hashid: 'hA' }), ['B', 'hA', 1], null, 'B'],
  ] as const)(
    'downloaded under the name a baby here was renamed to, the server knowing that one by another (%s): the rename here goes back',
    async (_case, baby, first, added, namedA) => {
      await twoBabies();
      await run("insert into SyncedBabyName (hashid, name) values ('hB', 'B0')");
      await importing({ babyInfos: [baby] });
      // Rows come back by id: the two local babies first, then the added one if the case has one.
      expect(await held('QMBabyInfo')).toEqual([first, ['B0', 'hB', 0], ...(added ? [added] : [])]);
      expect(await held('QRUrineRecord')).toEqual([
        [namedA, 'u-A', namedA === 'A' ? 1 : 0],
        ['B0', 'u-B', 0],
      ]);
    },
  );

  // A chain of two renames: hB is B here and A on the server, hA is A here and Z on the server.
  // The new baby hX needs B, so hB must return to A, which is free only once hA has returned to Z.
  // In the wrong order two babies would share the name A and their rows could no longer be told
  // apart.
  it('a rename here goes back also when another baby here holds its old name by a rename of its own: that one goes back first', async () => {
    await twoBabies();
    await run("insert into SyncedBabyName (hashid, name) values ('hB', 'A'), ('hA', 'Z')");
    await importing({ babyInfos: [new BabyInfo({ name: 'B', hashid: 'hX' })] });
    // hA was marked as uploaded before; going back to its old name counts as a local change and
    // sets the mark to 0.
    expect(await held('QMBabyInfo')).toEqual([
      ['Z', 'hA', 0],
      ['A', 'hB', 0],
      ['B', 'hX', 1],
    ]);
    expect(await held('QRUrineRecord')).toEqual([
      ['Z', 'u-A', 0],
      ['A', 'u-B', 0],
    ]);
  });

  // The server still files new records under B0. Stored as they come, they would belong to a baby
  // that does not exist here, so the name is translated to B. That makes them differ from the
  // server's copy, hence mark 0 even on a row just downloaded.
  it('renamed here, the rename not yet up: the records downloaded under its name on the server are its own, and go up with it', async () => {
    await twoBabies();
    await run("insert into SyncedBabyName (hashid, name) values ('hB', 'B0')");
    await importing({ urines: [new UrineRecord({ name: 'B0', urineTime: T, hashid: 'u-late' })] });
    expect(await held('QRUrineRecord')).toEqual([
      ['A', 'u-A', 1],
      ['B', 'u-B', 0],
      ['B', 'u-late', 0],
    ]);
  });

  // hA becomes B and absorbs the local hB, hC is added as C, then hA becomes C and absorbs hC. One
  // baby is left, with the hash id of the renamed one and the data of its last entry, and the pees
  // of both original babies are now under C.
  it('renamed elsewhere onto a name another baby here holds merge with it, also twice in one download', async () => {
    await twoBabies();
    await importing({
      babyInfos: [
        new BabyInfo({ name: 'B', birthday: '2026-01-01', hashid: 'hA' }),
        new BabyInfo({ name: 'C', hashid: 'hC' }),
        new BabyInfo({ name: 'C', birthday: '2026-03-03', hashid: 'hA' }),
      ],
    });
    expect((await rows('QMBabyInfo')).map((r) => [r.name, r.birthday, r.hashid, r.uploaded])).toEqual([
      ['C', '2026-03-03', 'hA', 1],
    ]);
    expect(await held('QRUrineRecord')).toEqual([
      ['C', 'u-A', 0],
      ['C', 'u-B', 0],
    ]);
    // The current mark and the running clock must follow both steps, from A over B to C.
    expect([await selected(), await sleepClock('C')]).toEqual(['C', '1781051400.0']);
  });
});

describe('records the database refuses', () => {
  // A refusal of one row, as a constraint gives it.
  const refuse = (table: string) =>
    handle().then((db) =>
      db.execute(
        `create trigger refuse_${table} before insert on ${table} when new.note = 'bad' begin select raise(abort, 'refused row'); end`,
      ),
    );

  it('are left out with a console line, and the rest of the download is stored', async () => {
    const log = vi.spyOn(console, 'log');
    await refuse('QRUrineRecord');
    await refuse('QMUserEvent');
    // An object cannot be bound as an SQL value, so this row fails for a different reason than the
    // trigger: its values never get as far as the table.
    const unbindable = Object.assign(new UrineRecord({ name: 'A', urineTime: T, hashid: 'odd' }), { note: {} });
    await importing({
      babyInfos: [new BabyInfo({ name: 'A', hashid: 'hA' })],
      urines: [
        new UrineRecord({ name: 'A', urineTime: T, note: 'bad', hashid: 'u-bad' }),
        unbindable,
        new UrineRecord({ name: 'A', urineTime: T, note: 'ok', hashid: 'u-ok' }),
      ],
      events: [
        new EventRecord({ name: 'A', eventType: 'todo', eventTime: T, note: 'bad', hashid: 'todo-bad' }),
        new EventRecord({ name: 'A', eventType: 'todo', eventTime: T, hashid: 'todo-ok' }),
      ],
      deletes: [{ hashid: 'x', deleteType: 'diary' }, 'not a map', { hashid: 'u-gone' }],
    });
    expect((await rows('QMBabyInfo')).map((r) => r.hashid)).toEqual(['hA']);
    expect((await rows('QRUrineRecord')).map((r) => r.hashid)).toEqual(['u-ok']);
    // The refused to-do used up no id, so the accepted one is row 1, and its reminder carries the
    // same number.
    expect((await rows('QMUserEvent')).map((r) => [r.id, r.hashid])).toEqual([[1, 'todo-ok']]);
    // The refused to-do has no row, so no reminder either.
    expect(notifier.calls.flatMap((c) => (c.op === 'schedule' ? [c.notification.id] : []))).toEqual([1]);
    // Other console output is filtered out, so just the import's own messages are compared.
    const lines = log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('sync import skipped'));
    // The unbindable row is reported before the refused one although it comes after it in the
    // download. The order of this list is part of what is checked.
    expect(lines).toEqual([
      expect.stringMatching(/^sync import skipped QRUrineRecord "odd": /),
      expect.stringMatching(/^sync import skipped QRUrineRecord "u-bad": .*refused row/),
      expect.stringMatching(/^sync import skipped QMUserEvent "todo-bad": .*refused row/),
      'sync import skipped deletion "x": unknown deleteType "diary"',
      'sync import skipped deletion null: not a map',
      'sync import skipped deletion "u-gone": unknown deleteType null',
    ]);
  });

  it('other than for a row of their own undo the whole download', async () => {
    // A statement that cannot run at all, whatever its row holds.
    await (
      await handle()
    ).execute('create trigger broken before insert on QRUrineRecord begin insert into QRNoSuchTable values (1); end');
    await expect(
      importing({
        babyInfos: [new BabyInfo({ name: 'A', hashid: 'hA' })],
        urines: [new UrineRecord({ name: 'A', urineTime: T, hashid: 'u' })],
      }),
    ).rejects.toThrow(/no such table/);
    // The baby came in the same download and had no fault of its own; its absence shows that the
    // import is rolled back as a unit.
    expect(await rows('QMBabyInfo')).toEqual([]);
  });
});

describe('events and to-do reminders', () => {
  it('schedule a downloaded to-do with a time to come under its local row id, finished or not; nothing for others', async () => {
    // Puts the to-do in place as row 1 beforehand, so the reminder's id must come from the
    // existing row and not from a new one.
    await run("insert into QMUserEvent (name, eventType, hashid) values ('A', 'todo', 'todo-1')");
    await importing({
      events: [
        new EventRecord({
          name: 'A',
          eventType: 'todo',
          eventTime: T,
          dateString: '打疫苗',
          valueName: '带本子',
          value: '1',
          hashid: 'todo-1',
        }),
        new EventRecord({ name: 'A', eventType: 'todo', eventTime: null, dateString: '无提醒', hashid: 'todo-2' }),
        new EventRecord({ name: 'A', eventType: 'diary', eventTime: T, dateString: '日记', hashid: 'diary-1' }),
      ],
    });
    // Of the three events only the first is both a to-do and timed. Its title comes from
    // dateString and its body from valueName, and the value of 1 does not stop the reminder.
    const scheduled = notifier.calls.flatMap((c) => (c.op === 'schedule' ? [c.notification] : []));
    expect(scheduled.map((n) => [n.id, n.title, n.body, n.payload, n.time])).toEqual([
      [1, '打疫苗', '带本子', 'todo', T.getTime()],
    ]);
    expect((await rows('QMUserEvent')).map((r) => [r.id, r.value, r.uploaded])).toEqual([
      [1, '1', 1],
      [2, null, 1],
      [3, null, 1],
    ]);
  });

  it('arm no reminder whose time passed before the to-do arrived, and cancel the one pending here for it', async () => {
    await importing({
      events: [new EventRecord({ name: 'A', eventType: 'todo', eventTime: T, dateString: '打疫苗', hashid: 'todo-1' })],
    });
    // Confirms that a reminder is really pending, without which the cancel checked further down
    // would prove little.
    expect([...notifier.pending.keys()]).toEqual([1]);
    // A week after its time the to-do comes again, moved to an hour ago on the other phone, and a
    // second to-do whose reminder the other phone showed days ago.
    const later = new Date(T.getTime() + 7 * 86_400_000);
    pinClock(later);
    // Remembers how many calls the first import made, so that the comparison sees those of the
    // second alone.
    const calls = notifier.calls.length;
    await importing({
      events: [
        new EventRecord({
          name: 'A',
          eventType: 'todo',
          eventTime: new Date(later.getTime() - 3600_000),
          dateString: '打疫苗',
          hashid: 'todo-1',
        }),
        new EventRecord({ name: 'A', eventType: 'todo', eventTime: T, dateString: '体检', hashid: 'todo-2' }),
      ],
    });
    // Both to-dos are past by now. The second was never scheduled on this device and is still
    // cancelled by its new row id, so a cancel must be harmless when nothing is pending.
    expect(notifier.calls.slice(calls)).toEqual([
      { op: 'cancel', id: 1 },
      { op: 'cancel', id: 2 },
    ]);
    expect(notifier.pending.size).toBe(0);
  });

  it('schedule nothing on Android', async () => {
    Platform.set('android');
    await importing({ events: [new EventRecord({ name: 'A', eventType: 'todo', eventTime: T, hashid: 't' })] });
    // Looks at schedule calls alone; other calls to the notifier are not ruled out here.
    expect(notifier.calls.filter((c) => c.op === 'schedule')).toEqual([]);
  });
});

describe('deletions', () => {
  // Each table gets one row of baby A and one without a name. The second kind shows whether a
  // deletion reaches further than the baby it is meant for. In the event table the to-do is row 1,
  // the id its reminder goes by.
  beforeEach(async () => {
    await run("insert into QMBabyInfo (name, hashid) values ('A', 'hA')");
    await run("insert into QMBabyInfo (name, hashid) values ('', 'h-empty')");
    for (const table of [
      'QRBreastRecord',
      'QRFormulaRecord',
      'QRUrineRecord',
      'QRCrapRecord',
      'QRRemarkRecord',
      'QMBabyWeight',
      'QMComplementaryRecord',
      'QRSleepRecord',
      'QMBabyHeight',
      'QMBabyAvatar',
    ]) {
      await run(`insert into ${table} (name, hashid) values ('A', ?)`, [`${table}-A`]);
      await run(`insert into ${table} (name, hashid) values ('', ?)`, [`${table}-none`]);
    }
    await run("insert into QMUserEvent (name, eventType, hashid) values ('A', 'todo', 'todo-A')");
    await run("insert into QMUserEvent (name, eventType, hashid) values ('', 'water', 'water-none')");
  });

  const names = async (table: string) => (await rows(table)).map((r) => r.name);

  // The deletion names the baby by hash id, while its records are tied to it by name, so the name
  // has to be looked up before the baby's row is gone.
  it('of a baby remove it and its rows in nine tables; its heights, events and picture stay', async () => {
    await importing({ deletes: [{ hashid: 'hA', deleteType: 'babyinfo' }] });
    for (const table of [
      'QMBabyInfo',
      'QRBreastRecord',
      'QRFormulaRecord',
      'QRUrineRecord',
      'QRCrapRecord',
      'QRRemarkRecord',
      'QMBabyWeight',
      'QMComplementaryRecord',
      'QRSleepRecord',
    ]) {
      expect(await names(table)).toEqual(['']);
    }
    // The table name is included in the compared value so that a failure tells which of the three
    // tables it was.
    for (const table of ['QMBabyHeight', 'QMUserEvent', 'QMBabyAvatar'])
      expect([table, await names(table)]).toEqual([table, ['A', '']]);
  });

  it('of a baby unknown here remove nothing, not even rows without a name', async () => {
    // No baby has this hash id, so no name can be found. If the lookup fell back to an empty name,
    // the rows without a name would be removed.
    await importing({ deletes: [{ hashid: 'unknown', deleteType: 'babyinfo' }] });
    expect(await names('QRBreastRecord')).toEqual(['A', '']);
    expect(await names('QMBabyInfo')).toEqual(['A', '']);
  });

  it('of one row remove it by hash id; an event of a to-do also cancels its reminder', async () => {
    // The to-do's local row id is needed for the cancel, so it must be known before the row is
    // deleted. The water event goes without a cancel, and a hash id found nowhere is passed over
    // without an error.
    await importing({
      deletes: [
        { hashid: 'QMBabyHeight-A', deleteType: 'babyheight' },
        { hashid: 'todo-A', deleteType: 'event' },
        { hashid: 'water-none', deleteType: 'event' },
        { hashid: 'nobody', deleteType: 'crap' },
      ],
    });
    expect(await names('QMBabyHeight')).toEqual(['']);
    expect(await rows('QMUserEvent')).toEqual([]);
    // Gives work queued as microtasks a turn before the recorded calls are read.
    await Promise.resolve();
    expect(notifier.calls).toEqual([{ op: 'cancel', id: 1 }]);
    expect(await names('QRCrapRecord')).toEqual(['A', '']);
  });
});

it('sends the deletions of a download, piece after piece, to the database as one batch', async () => {
  const { transport } = await createMemoryTransport();
  const ops: string[] = [];
  // Wraps the real in-memory transport and notes the kind of each request, so the test can count
  // round trips and not just look at the final rows.
  installSqlTransport((request) => {
    ops.push(request.op);
    return transport(request);
  });
  // Comes after the transport is installed, so that the next use of the provider opens its
  // database through the recording one.
  RecordProvider.resetForTests();
  for (let i = 0; i < 500; i++) await run("insert into QRUrineRecord (name, hashid) values ('A', ?)", [`u${i}`]);
  await run("insert into QMUserEvent (name, eventType, hashid) values ('A', 'todo', 'todo-A')");
  const deletes = [
    ...Array.from({ length: 499 }, (_, i) => ({ hashid: `u${i}`, deleteType: 'urine' })),
    { hashid: 'todo-A', deleteType: 'event' },
  ];
  // Yields 200, 200 and 100 entries. The list of deletions may be given as a function that
  // produces pieces, in place of an array.
  const inPieces = async function* () {
    for (let at = 0; at < deletes.length; at += 200) yield deletes.slice(at, at + 200);
  };
  // Emptied in place, because the transport keeps pushing to this same array; the inserts that
  // prepared the test are dropped from the count.
  ops.length = 0;
  await CloudProvider.importCloudRecordList({ ...lists({}), deletes: inPieces });
  // Three pieces still make a single batch, and no deletion goes out as an update request of its
  // own. 499 pees and the to-do are removed, which leaves u499.
  expect(ops.filter((op) => op === 'batch')).toHaveLength(1);
  expect(ops).not.toContain('update');
  expect((await rows('QRUrineRecord')).map((r) => r.hashid)).toEqual(['u499']);
  expect(await rows('QMUserEvent')).toEqual([]);
  await Promise.resolve();
  expect(notifier.calls).toEqual([{ op: 'cancel', id: 1 }]);
});

// An absent list is an error that names the list, here the first one missing after babyInfos,
// whereas an empty list is valid and leaves the tables as they were.
it('fails on a missing list and commits nothing for empty ones', async () => {
  await expect(CloudProvider.importCloudRecordList({ babyInfos: [] })).rejects.toThrow(/breasts/);
  await importing({});
  expect(await rows('QMBabyInfo')).toEqual([]);
});
