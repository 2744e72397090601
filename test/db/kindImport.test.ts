// A download's record kinds written from lists given whole and from lists left staged where the
// database runs: the same rows, the same records left out with the same console lines, the same
// to-dos armed, and a failure of the database still undoing the whole download.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudProvider } from '../../src/db/CloudProvider';
import type { CloudImportSource } from '../../src/db/CloudImport';
import { kKindReaders, readEntries, type ImportKind } from '../../src/db/kindImport';
import { RecordProvider } from '../../src/db/RecordProvider';
import { installLocalNotifier } from '../../src/host/localNotifications';
import { NotificationsManager } from '../../src/plugins/local_notifications/NotificationsManager';
import { pinClock } from '../../src/host/clock';
import { RecordingNotifier } from '../../src/host/RecordingNotifier';
import { StagedJson } from '../../src/host/sqlite/sqliteHostPort';
import { BabyInfo } from '../../src/model/BabyInfo';
import { isJsonObject, Json, type JsonValue } from '../../src/util/Json';

const handle = () => RecordProvider.instance.db;
/**
 * For reading state back beneath the import; run below is for statements whose result is not
 * needed, such as creating a trigger.
 */
const rows = async (sql: string) => (await handle()).rawQuery(sql);
const run = async (sql: string) => (await handle()).execute(sql);

/** Enough plain pees to make a list long enough to be staged. */
const filler = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: 'A',
    dateString: '2026-06-10',
    urineTime: `${1781051400 + i}.009`,
    note: `第${i}次`,
    hashid: `${prefix}${i}`,
  }));

/**
 * The first five pees each take another path: u-match updates a row here, u-gone was deleted here,
 * u-bad is refused by a trigger, 'a text' is no object, and u-real has a real for uploaded. With
 * the 300 plain ones added, 301 rows remain: 300 inserted and one updated.
 */
const kOperations = {
  babyInfoUpdates: [{ name: 'A', birthday: '2026-01-01', gender: '1', hashid: 'hA' }],
  urineUpdates: [
    { name: 'A', urineTime: '1781051400.123', note: 'server', hashid: 'u-match' },
    { name: 'A', urineTime: '1781051400.0', note: 'deleted here', hashid: 'u-gone' },
    { name: 'A', urineTime: '1781051400.0', note: 'bad', hashid: 'u-bad' },
    'a text',
    { name: 'A', urineTime: '1781051400.0', hashid: 'u-real', uploaded: 'REAL' },
    ...filler('u', 300),
  ],
  formulaUpdates: [
    { name: 'A', formulaFedTime: '1781051400.0', hashid: 'f-new' },
    ...Array.from({ length: 300 }, (_, i) => ({
      name: 'A',
      formulaFedTime: '1781051400.0',
      formulaFedAmount: '90',
      hashid: `f${i}`,
    })),
  ],
  eventUpdates: [
    {
      name: 'A',
      eventType: 'todo',
      eventTime: '1781051400.0',
      dateString: '打疫苗',
      valueName: '带本子',
      hashid: 't1',
    },
    { name: 'A', eventType: 'todo', eventTime: '1781051400.0', dateString: '拒绝', note: 'bad', hashid: 't-bad' },
    ...Array.from({ length: 300 }, (_, i) => ({
      name: 'A',
      eventType: 'water',
      eventTime: '1781051400.0',
      value: `${i}`,
      hashid: `w${i}`,
    })),
  ],
  deletes: [],
};
// A real where an integer belongs: only the strict reader tells 1.0 from 1.
const kText = JSON.stringify({ data: { operations: kOperations } }).replace('"REAL"', '1.0');

/** The download as lists given whole, each entry read as the download reads it: of the kinds given. */
function wholeLists(kinds = Object.keys(kKindReaders)): Record<string, unknown> {
  const operations = (Json.decode(kText) as { data: { operations: Record<string, JsonValue[]> } }).data.operations;
  // A kind the download does not mention becomes an empty list, so each kind asked for still gets
  // an entry.
  const list = (key: string) => operations[key] ?? [];
  const lists: Record<string, unknown> = {
    babyInfos: readEntries('babyInfoUpdates', BabyInfo.fromJson, list('babyInfoUpdates'), console.log),
    deletes: list('deletes'),
  };
  // Babies and deletes are set above whatever kinds are asked for, so both forms of the download
  // hand them over whole.
  for (const kind of kinds) {
    const { key, fromJson } = kKindReaders[kind as ImportKind];
    // console.log is looked up when this runs, so a test that checks the lines must install its
    // spy before it builds the lists.
    lists[kind] = readEntries(key, fromJson, list(key), console.log);
  }
  return lists;
}

/** The download staged where the database runs, its long kind lists left there. */
async function stagedLists(): Promise<Partial<CloudImportSource>> {
  const { id, outline, arrays } = await StagedJson.stage(
    new TextEncoder().encode(kText),
    'application/json; charset=utf-8',
  );
  const staged = ['urines', 'formulas', 'events'] as const;
  // The staged kinds are left out here. Reading them on this side as well would print their skip
  // lines a second time.
  const lists = wholeLists(Object.keys(kKindReaders).filter((kind) => !(staged as readonly string[]).includes(kind)));
  // Staged arrays are found by their path in the document, for example
  // data.operations.urineUpdates.
  const at = (key: string) => arrays.findIndex(({ path }) => path.join('.') === `data.operations.${key}`);
  for (const kind of staged) {
    const array = at(kKindReaders[kind].key);
    // Stops a test from passing on lists that were not staged after all, say because the filler
    // became too short.
    if (array < 0) throw new Error(`${kind} not staged`);
    // In place of the records, the import gets a reference: which staging, which of its arrays,
    // and how many entries to expect.
    lists[kind] = { staged: { id, array, length: arrays[array].length } };
  }
  // The outline has to remain a readable JSON object even though the long lists are left in the
  // staging.
  expect(isJsonObject(Json.decode(outline))).toBe(true);
  return lists as Partial<CloudImportSource>;
}

/**
 * Functions, not finished lists: the download must be built inside the test, after the spy is
 * installed and the database is set up.
 */
const kForms: [string, () => Promise<Partial<CloudImportSource>>][] = [
  ['given whole', async () => wholeLists() as Partial<CloudImportSource>],
  ['staged where the database runs', stagedLists],
];

let notifier: RecordingNotifier;
beforeEach(async () => {
  // A new one for each test, so that its calls and pending reminders start out empty.
  notifier = new RecordingNotifier();
  installLocalNotifier(notifier);
  // Before the to-dos' reminder time (10 June 2026), which is then still to come.
  pinClock(new Date('2026-06-01T00:00:00+08:00'));
  // A pee here matched by the download, one whose deletion here waits for upload, and a refusal of
  // one row as a constraint gives it.
  await run(
    "insert into QRUrineRecord (name, urineTime, note, hashid, uploaded) values ('A', 1, 'here', 'u-match', 0)",
  );
  await run("insert into DeleteTemp (hashid, deleteType) values ('u-gone', 'urine')");
  // raise(abort) undoes just the refused statement and leaves the transaction open, so an import
  // can skip that row and go on. The triggers watch inserts, so the update of u-match does not
  // meet them.
  for (const table of ['QRUrineRecord', 'QMUserEvent'])
    await run(
      `create trigger refuse_${table} before insert on ${table} when new.note = 'bad' begin select raise(abort, 'refused row'); end`,
    );
});

afterEach(() => vi.restoreAllMocks());

describe.each(kForms)('a download %s', (_form, lists) => {
  it('stores every record by the import rules and leaves out what it cannot take, with its line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // lists() is called after the spy is in place, as the lines about unreadable entries are
    // printed while the lists are read.
    await CloudProvider.importCloudRecordList(await lists());
    const urines = await rows(
      'select id, name, dateString, urineTime, note, hashid, uploaded from QRUrineRecord order by id',
    );
    expect(urines).toHaveLength(301);
    // The row here was still waiting for upload with note 'here', and the server's values replace
    // it and mark it uploaded, as the import was not told of any uploads of this phone's own. The
    // text '1781051400.123' is seconds and becomes 1781051400123 milliseconds.
    expect(urines[0]).toEqual({
      id: 1,
      name: 'A',
      dateString: null,
      urineTime: 1781051400123,
      note: 'server',
      hashid: 'u-match',
      uploaded: 1,
    });
    // Entry i = 299 has 1781051400 + 299 = 1781051699 seconds and the fraction .009, so 9 ms, not
    // 900. The id is 301 because the refused and skipped entries used up none.
    expect(urines[300]).toEqual({
      id: 301,
      name: 'A',
      dateString: '2026-06-10',
      urineTime: 1781051699009,
      note: '第299次',
      hashid: 'u299',
      uploaded: 1,
    });
    // Inserted into an empty table: a missing amount is written as the kind's empty text.
    expect((await rows("select formulaFedAmount, note from QRFormulaRecord where hashid = 'f-new'"))[0]).toEqual({
      formulaFedAmount: '',
      note: '',
    });
    expect(await rows('select count(*) as n from QRFormulaRecord')).toEqual([{ n: 301 }]);
    expect(await rows("select id, eventType, hashid from QMUserEvent where eventType = 'todo'")).toEqual([
      { id: 1, eventType: 'todo', hashid: 't1' },
    ]);
    // The reminder takes the row id as its own id, dateString as title and valueName as body. The
    // 300 water events and the refused to-do arm nothing.
    expect(
      notifier.calls.flatMap((c) =>
        c.op === 'schedule' ? [[c.notification.id, c.notification.title, c.notification.body]] : [],
      ),
    ).toEqual([[1, '打疫苗', '带本子']]);
    // u-bad stands before 'a text' in the list, yet its line comes after both reading lines:
    // entries are read first and written afterwards. u-gone is left out without a line.
    expect(log.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('skipped'))).toEqual([
      'sync download skipped an entry of urineUpdates: not an object',
      expect.stringMatching(/^sync download skipped an entry of urineUpdates: .*uploaded/),
      expect.stringMatching(/^sync import skipped QRUrineRecord "u-bad": .*refused row/),
      expect.stringMatching(/^sync import skipped QMUserEvent "t-bad": .*refused row/),
    ]);
  });

  it('undoes the whole download on a failure of the database', async () => {
    // SQLite accepts the trigger although its table does not exist; the error comes when an event
    // is inserted. It is no constraint failure, so the import must not treat it as one refused
    // row.
    await run('create trigger broken before insert on QMUserEvent begin insert into QRNoSuchTable values (1); end');
    await expect(CloudProvider.importCloudRecordList(await lists())).rejects.toThrow(/no such table/);
    expect(await rows('select count(*) as n from QMBabyInfo')).toEqual([{ n: 0 }]);
    // The note 'here' shows that the update of u-match was undone too, not just the inserts.
    expect(await rows('select note from QRUrineRecord')).toEqual([{ note: 'here' }]);
    expect(await rows('select count(*) as n from QRFormulaRecord')).toEqual([{ n: 0 }]);
  });
});

describe.each(kForms)('the to-do reminders of a download %s', (_form, lists) => {
  /** A to-do here, set on this phone for the 11th, its reminder pending. */
  const kHere = new Date('2026-06-11T09:00:00+08:00');
  // Runs after the outer setup, so the reminder goes to the new notifier. The event table is empty
  // until this insert, which makes the row id 1, the id passed to the reminder.
  beforeEach(async () => {
    await run(
      `insert into QMUserEvent (name, eventType, eventTime, dateString, hashid, uploaded) values ('A', 'todo', ${kHere.getTime()}, '体检', 't-here', 1)`,
    );
    await NotificationsManager.fireTodoNotication(1, kHere, '体检', null, 'todo');
  });
  const pending = () => [...notifier.pending.values()].map((n) => [n.id, n.title, n.time]);

  it('are armed and cancelled only once it is committed: one rolled back changes none', async () => {
    // Deleting u-match will fail. In the list it comes after t-here, so a cancel sent at once for
    // that to-do would already be out when the transaction is rolled back.
    await run('create trigger broken before delete on QRUrineRecord begin insert into QRNoSuchTable values (1); end');
    // Called twice, for the failing and the succeeding import, and each call builds the lists
    // anew, with a staging of its own.
    const download = async () => ({
      ...(await lists()),
      deletes: [
        { hashid: 't-here', deleteType: 'event' },
        { hashid: 'u-match', deleteType: 'urine' },
      ],
    });
    await expect(CloudProvider.importCloudRecordList(await download())).rejects.toThrow(/no such table/);
    expect(await rows("select id, hashid from QMUserEvent where eventType = 'todo'")).toEqual([
      { id: 1, hashid: 't-here' },
    ]);
    expect(pending()).toEqual([[1, '体检', kHere.getTime()]]);

    await run('drop trigger broken');
    await CloudProvider.importCloudRecordList(await download());
    const [{ id }] = await rows("select id from QMUserEvent where hashid = 't1'");
    // t-here is cancelled and t1 armed for 08:30 on 10 June at +08:00, its 1781051400 seconds
    // turned into milliseconds.
    expect(pending()).toEqual([[id, '打疫苗', 1781051400000]]);
  });

  it("leave the time changed here when the phone's own older upload of a to-do comes back", async () => {
    // The download's to-do t1 was uploaded from here for the 10th and moved to the 12th since.
    const moved = new Date('2026-06-12T09:00:00+08:00');
    const id = await (
      await handle()
    ).rawInsert(
      `insert into QMUserEvent (name, eventType, eventTime, dateString, hashid, uploaded) values ('A', 'todo', ${moved.getTime()}, '打疫苗', 't1', 0)`,
    );
    await NotificationsManager.fireTodoNotication(id, moved, '打疫苗', null, 'todo');
    // Remembers how many calls the setup made, so that the slice below holds those of the import
    // alone.
    const calls = notifier.calls.length;
    // own names, by kind, the hash ids this phone uploaded itself. For t1 it marks the incoming
    // version as an echo of what was sent from here, so the newer edit must win.
    await CloudProvider.importCloudRecordList({ ...(await lists()), own: new Map([['event', new Set(['t1'])]]) });
    // uploaded has to stay 0 as well: set to 1, the move to the 12th would no longer wait for
    // upload.
    expect(await rows("select id, eventTime, uploaded from QMUserEvent where hashid = 't1'")).toEqual([
      { id, eventTime: moved.getTime(), uploaded: 0 },
    ]);
    expect(notifier.calls.slice(calls)).toEqual([]);
    expect(pending()).toEqual([
      [1, '体检', kHere.getTime()],
      [id, '打疫苗', moved.getTime()],
    ]);
  });
});
