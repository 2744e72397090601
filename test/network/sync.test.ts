// The two-way sync against the local server, and its failure paths against a scripted one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyInfoProvider } from '../../src/db/BabyInfoProvider';
import { BreastProvider } from '../../src/db/BreastProvider';
import { CloudProvider } from '../../src/db/CloudProvider';
import { RecordProvider } from '../../src/db/RecordProvider';
import { WaterProvider } from '../../src/db/WaterProvider';
import { setAssetLoader } from '../../src/host/assetBundle';
import { pinClock } from '../../src/host/clock';
import { BreastRecord } from '../../src/model/BreastRecord';
import { WaterRecord } from '../../src/model/WaterRecord';
import { RequestClient, kNetworkFailureMessage } from '../../src/network/RequestClient';
import { AppConfig } from '../../src/plugins/foundation/AppConfig';
import {
  defaultNotificationCenter,
  kNotificationCloudRecordImport,
  kNotificationDataSyncEnd,
  kNotificationDataSyncStart,
} from '../../src/plugins/foundation/NotificationCenter';
import { serverRequestSettings } from '../../src/network/serverRequest';
import { recordPosts } from '../shellFixtures';
import {
  formFields,
  json,
  newDevice,
  signIn,
  syncOnce,
  useBaseUrl,
  useScriptedServer,
  useSyncServer,
  type Received,
  type ScriptedReply,
} from './serverHarness';

/**
 * The half second is deliberate: it must survive the trip through the wire text and back.
 * 08:30:00.5 at +08:00 is 1781051400.5 s since the epoch, the text the upload test expects.
 */
const T = new Date('2026-06-10T08:30:00.500+08:00');
/**
 * Ordering by id gives rows in the order they were inserted, so tests can compare whole lists by
 * position.
 */
const rows = async (table: string) => (await RecordProvider.instance.db).rawQuery(`select * from ${table} order by id`);
/**
 * Decodes one field of a recorded form body. The result is null when the field was not sent, hence
 * the `!` where callers parse it.
 */
const field = (request: Received, key: string) => new URLSearchParams(request.body).get(key);

beforeEach(() => {
  // The client keeps its sync state on the class itself, so a running or resting sync of one test
  // would otherwise answer for the next.
  RequestClient.resetForTests();
  // Stored operation stamps come from this clock: 12:00 at +08:00 is 1781064000 s, which is why
  // tests expect the text '1781064000.0'.
  pinClock(new Date('2026-06-10T12:00:00+08:00'));
  // Silences the client and also records its lines; several tests read them back through
  // vi.mocked(console.log).
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  RequestClient.resetForTests();
  // Time-out tests lower this to 1000 ms; putting it back here covers a test that fails before it
  // could do so itself.
  serverRequestSettings.stallMs = 30_000;
});

describe('on the local server', { timeout: 20_000 }, () => {
  let server: Awaited<ReturnType<typeof useSyncServer>>;
  beforeEach(async () => {
    server = await useSyncServer();
  });
  afterEach(() => server.close());

  // Three phones share one account in turn. Each newDevice() stands for a phone with an empty
  // database, so whatever it shows after a sync came from the server. The fourth and fifth items
  // of syncOnce's result count entries sent up and entries received.
  it("carries one phone's records, edits and deletions to another", async () => {
    await signIn('mum@example.cn');
    await BabyInfoProvider.addBabyInfo('小米', '2026-01-01', '0');
    await BreastProvider.addBreastRecord(
      new BreastRecord({
        name: '小米',
        dateString: '2026-06-10',
        breastFedTime: T,
        breastFedDuration: '15',
        breastSide: '0',
        note: '左边',
      }),
    );
    const water = new WaterRecord({ name: '小米', dateString: '2026-06-10', feedTime: T, amount: '30' });
    water.id = await WaterProvider.addWaterRecord(water);
    // Deleting a record that was never uploaded still writes a row to DeleteTemp, which makes it
    // the third item of the upload below.
    await WaterProvider.deleteWaterRecord((await WaterProvider.getLastWaterList('小米'))[0]);

    const posts = recordPosts([kNotificationCloudRecordImport, kNotificationDataSyncStart]);
    // The baby, the breast-feed and the tombstone of the water go up; nothing comes down.
    expect(await syncOnce()).toEqual([true, null, false, 3, 0]);
    // The order checked is the order of posting, not the order the names were passed to
    // recordPosts. The import notification comes even though nothing was downloaded: it goes with
    // a successful sync, not with new rows.
    expect(posts).toEqual([kNotificationDataSyncStart, kNotificationCloudRecordImport]);
    expect((await rows('QRBreastRecord')).map((r) => r.uploaded)).toEqual([1]);
    // Tombstones are dropped once the server has taken them, otherwise every later sync would send
    // them again.
    expect(await rows('DeleteTemp')).toEqual([]);
    expect((await CloudProvider.getOpertaionsTimestamp()).operationTimeStamp).toBe('1781064000.0');

    // A second phone of the same account gets them, uploaded, to the millisecond; not the water's
    // tombstone: the server never held that record, so it keeps nothing of its deletion.
    await newDevice();
    // Without this the call below would fall into the rest of the first phone's sync and get its
    // outcome, [.., 3, 0], instead of starting one.
    RequestClient.resetForTests();
    await signIn('mum@example.cn');
    expect(await syncOnce()).toEqual([true, null, false, 0, 2]);
    // Downloaded rows are stored with uploaded = 1, so this phone does not send them back as
    // changes of its own.
    expect((await BabyInfoProvider.getBabyInfoList()).map((b) => [b.name, b.birthday, b.gender, b.uploaded])).toEqual([
      ['小米', '2026-01-01', '0', 1],
    ]);
    const [breast] = await BreastProvider.getLastBreastList('小米');
    expect([breast.breastFedTime?.getTime(), breast.breastFedDuration, breast.note, breast.uploaded]).toEqual([
      T.getTime(),
      '15',
      '左边',
      1,
    ]);

    // It edits the feed and deletes the baby; a third phone sees both.
    breast.note = '右边';
    // Saving the fetched record again counts as a change: the next sync has exactly one entry to
    // send.
    await BreastProvider.addBreastRecord(breast);
    RequestClient.resetForTests();
    expect(await syncOnce()).toEqual([true, null, false, 1, 0]);
    await BabyInfoProvider.deleteName('小米');
    RequestClient.resetForTests();
    expect(await syncOnce()).toEqual([true, null, false, 1, 0]);

    await newDevice();
    RequestClient.resetForTests();
    await signIn('mum@example.cn');
    // The baby must exist here before the first sync, so that the deletion of the old one meets a
    // row with the same name but a hash id of its own. Matching deletions by name would remove it.
    await BabyInfoProvider.addBabyInfo('小米', '2025-12-31', '1');
    const [ok] = await syncOnce();
    expect(ok).toBe(true);
    // The deletion arrives after the baby was made again here under another hash id: it stays.
    expect((await BabyInfoProvider.getBabyInfoList()).map((b) => b.name)).toEqual(['小米']);
    expect(await BreastProvider.getLastBreastList('小米')).toEqual([]);
  });

  it("refuses without a signed-in account; while a sync runs or rests, starts none and reports that one's outcome", async () => {
    const posts = recordPosts([kNotificationDataSyncStart]);
    // Refusals happen before the sync begins: the counts stay 0 and no start notification is
    // posted, neither without a user nor with one who has no token.
    expect(await syncOnce()).toEqual([false, '', false, 0, 0]);
    await CloudProvider.addUser('a', 'a@x.cn', '');
    expect(await syncOnce()).toEqual([false, '', false, 0, 0]);
    expect(posts).toEqual([]);

    await signIn('dad@example.cn');
    await BreastProvider.addBreastRecord(
      new BreastRecord({ name: '小米', dateString: '2026-06-10', breastFedTime: T, breastSide: '0' }),
    );
    // Neither call is awaited before the other is made, so the second finds the first still
    // running and shares its result.
    const first = syncOnce();
    const second = syncOnce();
    expect(await first).toEqual([true, null, false, 1, 0]);
    expect(await second).toEqual([true, null, false, 1, 0]);
    // Ended, yet resting for 5 s.
    expect(await syncOnce()).toEqual([true, null, false, 1, 0]);
    // Two of the three calls were turned away, the one made during the sync and the one made
    // during its rest; each logged this line once.
    expect(vi.mocked(console.log).mock.calls.filter(([line]) => line === 'data sync exist')).toHaveLength(2);
    // Three calls, one start: joining a sync or hitting its rest posts nothing new.
    expect(posts).toEqual([kNotificationDataSyncStart]);
  });

  it('asks for a new login when the server no longer knows the token', async () => {
    // The account is written straight to the local database, so the phone believes it is signed in
    // and only the server can object.
    await CloudProvider.addUser('妈妈', 'mum@example.cn', 'forged-token');
    expect(await syncOnce()).toEqual([false, '登录已失效，请重新登录', true, 0, 0]);
    // The token may be cleared after the outcome is reported, so this polls instead of checking
    // once. Name and email stay; only the token goes.
    await vi.waitFor(async () =>
      expect(await CloudProvider.getUser()).toMatchObject({ username: '妈妈', email: 'mum@example.cn', token: '' }),
    );
  });
});

// Here the replies are set by each test and every request is kept in server.received, in order of
// arrival. A normal sync leaves two entries, the download at index 0 and the upload at index 1; a
// failed download leaves just one.
describe('against a scripted server', () => {
  let server: Awaited<ReturnType<typeof useScriptedServer>>;
  // Only two of the stamps are given on purpose, so that a test can see what is sent later for
  // those a reply left out.
  const stamps = { breastUpdatedTimeStamp: 's1', deleteTimeStamp: 's2' };
  beforeEach(async () => {
    // One default reply serves both paths: the download needs `operations` with a `deletes` list,
    // and both need `updateTimeStamps`.
    server = await useScriptedServer(
      json({ errorCode: 0, data: { operations: { deletes: [] }, updateTimeStamps: stamps } }),
    );
    // Stored directly rather than through a login, so no login request shifts the indexes in
    // server.received.
    await CloudProvider.addUser('u', 'u@x.cn', 'tok-1');
  });
  afterEach(() => server.close());

  it('first sync: a download with the token header and the common fields only, then all twelve upload fields empty', async () => {
    const sent = syncOnce();
    // The future of the sync is done before any request arrives.
    expect(server.received).toEqual([]);
    expect(await sent).toEqual([true, null, false, 0, 0]);
    const [download, upload] = server.received;
    expect([download.path, download.headers.authorization]).toEqual(['/cloud/download', 'tok-1']);
    // With no stamps stored yet, a download carries nothing but these four fields; the stamp
    // fields appear from the second sync on.
    expect(formFields(download.body).map(([k]) => k)).toEqual(['appIdentifier', 'appVersion', 'os', 'channel']);
    expect(upload.path).toBe('/cloud/upload');
    expect(upload.headers.authorization).toBe('tok-1');
    // Comparing the whole list fixes the order as well as the names: the twelve record fields
    // first, then the common four. An empty table is sent as '[]', not left out.
    expect(formFields(upload.body)).toEqual([
      ...[
        'updateBreasts',
        'updateBabyInfos',
        'updateBabyHeights',
        'updateBabyWeights',
        'updateCraps',
        'updateFoods',
        'updateFormulas',
        'updateRemarks',
        'updateSleeps',
        'updateUrines',
        'deletes',
        'updateEvents',
      ].map((k) => [k, '[]']),
      ['appIdentifier', 'com.karvenna.tovalin'],
      ['appVersion', '100'],
      ['os', 'Android'],
      ['channel', ''],
    ]);
    // The next download sends the stored stamps, "" for those the reply left out.
    RequestClient.resetForTests();
    await syncOnce();
    // The first sync used indexes 0 and 1, so index 2 is the second download.
    const next = formFields(server.received[2].body);
    expect(next.slice(0, 4)).toEqual([
      ['operationTimeStamp', '1781064000.0'],
      ['breastUpdatedTimeStamp', 's1'],
      ['babyInfoUpdatedTimeStamp', ''],
      ['heightUpdatedTimeStamp', ''],
    ]);
    expect(next[11]).toEqual(['deleteTimeStamp', 's2']);
  });

  it('uploads records in their wire form, texts as written', async () => {
    await BreastProvider.addBreastRecord(
      new BreastRecord({
        name: '小米',
        dateString: '2026-06-10',
        breastFedTime: T,
        breastFedDuration: '10',
        breastSide: '3',
        note: '"奶瓶"',
      }),
    );
    // The slice leaves out only the download count, which does not matter here.
    expect((await syncOnce()).slice(0, 4)).toEqual([true, null, false, 1]);
    const [sent] = JSON.parse(field(server.received[1], 'updateBreasts')!) as Record<string, unknown>[];
    // Checked on the raw text, before parsing: the quotes in the note are escaped once by the JSON
    // and are neither stripped nor escaped twice.
    expect(field(server.received[1], 'updateBreasts')).toContain('"note":"\\"奶瓶\\""');
    // The key order is compared too. The local row id is not among the keys; records are known
    // across phones by hashid.
    expect(Object.keys(sent)).toEqual([
      'name',
      'dateString',
      'breastFedTime',
      'breastFedDuration',
      'breastSide',
      'note',
      'hashid',
      'uploaded',
    ]);
    // Times travel as a text of seconds with a fraction, so T's 500 ms become '.5'. `uploaded` is
    // still 0 because the row is marked only after the server has accepted it.
    expect(sent).toMatchObject({ breastFedTime: '1781051400.5', uploaded: 0 });
  });

  const longList = (n: number, fields: (i: number) => object) => Array.from({ length: n }, (_, i) => fields(i));
  // Each case is a label, the reply, and optionally an edit of the serialized body, needed where
  // the fault cannot be expressed as an object. `deletes` is the list a reply must have: the
  // default reply carries no other and passes, while the third case has others and fails.
  const downloadCases: [string, unknown, ((body: string) => string)?][] = [
    ['no data', { errorCode: 0 }],
    ['no operations', { errorCode: 0, data: { updateTimeStamps: stamps } }],
    [
      'every list but deletes',
      { errorCode: 0, data: { operations: { breastUpdates: [], eventUpdates: [] }, updateTimeStamps: stamps } },
    ],
    [
      'a list that is not a list',
      { errorCode: 0, data: { operations: { urineUpdates: { name: 'A' }, deletes: [] }, updateTimeStamps: stamps } },
    ],
    [
      'an entry that is no JSON deep in a long list, after a long list imported whole',
      {
        errorCode: 0,
        data: {
          operations: {
            breastUpdates: longList(400, (i) => ({ name: 'A', breastFedTime: '1781051400.0', hashid: `b${i}` })),
            urineUpdates: longList(400, (i) => ({
              name: 'A',
              urineTime: '1781051400.0',
              note: i === 350 ? 'BROKEN' : '',
              hashid: `u${i}`,
            })),
            deletes: [],
          },
          updateTimeStamps: stamps,
        },
      },
      (body) => body.replace('"BROKEN"', 'tru'),
    ],
  ];
  it.each(downloadCases)(
    'a download reply with %s fails, imports nothing and uploads nothing',
    async (_case, reply, edit) => {
      // The edit works on the finished text: replacing the quoted marker by the bare letters `tru`
      // leaves a cut-off literal at entry 350, long after 400 good breast entries.
      const answer = json(reply);
      server.answer(edit ? { ...answer, body: edit(String(answer.body)) } : answer);
      const posts = recordPosts([kNotificationCloudRecordImport]);
      expect(await syncOnce()).toEqual([false, kNetworkFailureMessage, false, 0, 0]);
      expect(server.received.map((r) => r.path)).toEqual(['/cloud/download']);
      // Nothing may remain from either table, even though the breast list was sound: a reply that
      // cannot be read to its end must not leave half an import behind.
      expect(await rows('QRUrineRecord')).toEqual([]);
      expect(await rows('QRBreastRecord')).toEqual([]);
      // No stamp is stored either, so the failed download is not taken as received.
      expect(await CloudProvider.getOpertaionsTimestamp()).toEqual({});
      expect(posts).toEqual([]);
    },
  );

  it('imports a long download a piece at a time: matched rows updated, bad entries left out, every piece in', async () => {
    const log = vi.mocked(console.log);
    // A local row with the same hash id as one of the incoming entries. It must be overwritten in
    // place, not doubled.
    await run("insert into QRUrineRecord (name, urineTime, hashid, note) values ('A', 1, 'u7', 'here')");
    const urines: unknown[] = Array.from({ length: 4500 }, (_, i) => ({
      name: 'A',
      urineTime: `${1781051400 + i}.0`,
      note: `第${i}次`,
      hashid: `u${i}`,
    }));
    urines[3000] = 'a text';
    // A real where an integer belongs is refused, also deep in a long list.
    urines[4000] = { name: 'A', urineTime: '1781055400.0', hashid: 'u4000', uploaded: 'REAL' };
    // A second long list, so that the change from one list to the next is exercised as well as the
    // pieces within one.
    const breasts = Array.from({ length: 2100 }, (_, i) => ({
      name: 'A',
      breastFedTime: `${1781051400 + i}.0`,
      hashid: `b${i}`,
    }));
    // None of these hash ids exists locally. Deleting them changes nothing and logs no skip, yet
    // they count as received.
    const deletes = Array.from({ length: 600 }, (_, i) => ({ hashid: `gone${i}`, deleteType: 'urine' }));
    const reply = json({
      errorCode: 0,
      data: { operations: { urineUpdates: urines, breastUpdates: breasts, deletes }, updateTimeStamps: stamps },
    });
    // JSON.stringify would write the number 1.0 as 1, so the real has to be put into the text
    // afterwards.
    server.answer({ ...reply, body: String(reply.body).replace('"REAL"', '1.0') });
    // The download count covers every entry received, including the two refused below and the
    // deletions without a target: 7200 in all.
    expect(await syncOnce()).toEqual([true, null, false, 0, 4500 + 2100 + 600]);
    const stored = await rows('QRUrineRecord');
    // 4500 entries less the text at 3000 and the real at 4000 make 4498. The local u7 adds no row,
    // because it was matched and updated.
    expect(stored).toHaveLength(4498);
    expect(stored.find((r) => r.hashid === 'u7')).toMatchObject({ note: '第7次', uploaded: 1 });
    // The last entry shows that the final piece was written too. Its time is sent in seconds and
    // stored in milliseconds.
    expect(stored.find((r) => r.hashid === 'u4499')).toMatchObject({
      note: '第4499次',
      urineTime: (1781051400 + 4499) * 1000,
    });
    expect(await rows('QRBreastRecord')).toHaveLength(2100);
    expect(log.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('skipped'))).toEqual([
      'sync download skipped an entry of urineUpdates: not an object',
      expect.stringMatching(/^sync download skipped an entry of urineUpdates: .*uploaded/),
    ]);
  }, 30_000);

  it('leaves out an entry that is no record of its list, and an unknown deletion, and goes on', async () => {
    const log = vi.mocked(console.log);
    const urines = [{ name: 5, hashid: 'bad' }, 'a text', { name: 'A', urineTime: '1781051400.0', hashid: 'u1' }];
    server.answer(
      json({
        errorCode: 0,
        data: {
          operations: { urineUpdates: urines, deletes: [{ hashid: 'x', deleteType: 'toy' }] },
          updateTimeStamps: stamps,
        },
      }),
    );
    // Three urine entries and one deletion count as received, though just one of them changes the
    // database.
    expect(await syncOnce()).toEqual([true, null, false, 0, 4]);
    expect((await rows('QRUrineRecord')).map((r) => r.hashid)).toEqual(['u1']);
    // The stamps are stored in spite of the skipped entries, so one bad entry cannot hold up the
    // sync of the rest.
    expect(await CloudProvider.getOpertaionsTimestamp()).toMatchObject(stamps);
    expect(log.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('skipped'))).toEqual([
      expect.stringMatching(/^sync download skipped an entry of urineUpdates: .*name/),
      'sync download skipped an entry of urineUpdates: not an object',
      'sync import skipped deletion "x": unknown deleteType "toy"',
    ]);
  });

  it('keeps the imported records but not the stamps when the download reply has none', async () => {
    server.answer(
      json({
        errorCode: 0,
        data: { operations: { urineUpdates: [{ name: 'A', urineTime: '1781051400.0', hashid: 'u1' }], deletes: [] } },
      }),
    );
    // Unlike a reply that cannot be read, this one is imported before the missing stamps end the
    // sync. The row stays while the reported count is 0.
    expect(await syncOnce()).toEqual([false, kNetworkFailureMessage, false, 0, 0]);
    expect((await rows('QRUrineRecord')).map((r) => r.hashid)).toEqual(['u1']);
    // Without stored stamps the phone stands where it did before its first sync.
    expect(await CloudProvider.getOpertaionsTimestamp()).toEqual({});
  });

  it('imports a time given as a text of seconds, and none for one given as an integer', async () => {
    server.answer(
      json({
        errorCode: 0,
        data: {
          operations: {
            urineUpdates: [
              { name: 'A', urineTime: '1781051400.4', hashid: 'a' },
              { name: 'A', urineTime: 1781051400, hashid: 'b' },
            ],
            deletes: [],
          },
          updateTimeStamps: stamps,
        },
      }),
    );
    expect(await syncOnce()).toEqual([true, null, false, 0, 2]);
    // '1781051400.4' becomes 1781051400400 ms. The integer does not get its entry refused: the row
    // is kept with a null time.
    expect((await rows('QRUrineRecord')).map((r) => r.urineTime)).toEqual([1781051400400, null]);
  });

  // The last column is the token expected afterwards: only code 2001 asks for a login and clears
  // it. A refusal without a message reports null, not the network failure text.
  it.each([
    ['a refusal', { errorCode: 3, errorMessage: '服务器维护中' }, [false, '服务器维护中', false, 0, 0], 'tok-1'],
    ['a refusal without a message', { errorCode: 3 }, [false, null, false, 0, 0], 'tok-1'],
    ['2001', { errorCode: 2001, errorMessage: '请重新登录' }, [false, '请重新登录', true, 0, 0], ''],
  ] as const)('a download answered with %s reports it and uploads nothing', async (_case, reply, expected, token) => {
    server.answer(json(reply));
    expect(await syncOnce()).toEqual(expected);
    // A single request means the sync stopped after the download, before any upload.
    expect(server.received).toHaveLength(1);
    await vi.waitFor(async () => expect((await CloudProvider.getUser())?.token).toBe(token));
  });

  const goodDownload = json({
    errorCode: 0,
    data: {
      operations: { urineUpdates: [{ name: 'A', urineTime: '1781051400.0', hashid: 'u1' }], deletes: [] },
      updateTimeStamps: stamps,
    },
  });

  // A reply that never comes; the sync can only end through stallMs.
  const hang = () => new Promise<never>(() => {});
  // `uploaded` here is the mark expected on the local row, not a count. It is 1 in the last case
  // alone, where the reply shows that the server took the data but brings no stamps.
  it.each<
    [
      string,
      () => ScriptedReply | Promise<never>,
      { message: string | null; needLogin: boolean; uploaded: number; token: string },
    ]
  >([
    [
      'a refusal',
      () => json({ errorCode: 3, errorMessage: '服务器维护中' }),
      { message: '服务器维护中', needLogin: false, uploaded: 0, token: 'tok-1' },
    ],
    [
      '2001',
      () => json({ errorCode: 2001, errorMessage: '请重新登录' }),
      { message: '请重新登录', needLogin: true, uploaded: 0, token: '' },
    ],
    [
      'a body that is no JSON',
      () => ({ contentType: 'text/plain', body: 'gateway timeout' }),
      { message: kNetworkFailureMessage, needLogin: false, uploaded: 0, token: 'tok-1' },
    ],
    [
      'a reply without data',
      () => json({ errorCode: 0 }),
      { message: kNetworkFailureMessage, needLogin: false, uploaded: 0, token: 'tok-1' },
    ],
    ['a time-out', hang, { message: kNetworkFailureMessage, needLogin: false, uploaded: 0, token: 'tok-1' }],
    // The server took the upload: the rows are marked, only the stamps are missing.
    [
      'a reply without updateTimeStamps',
      () => json({ errorCode: 0, data: {} }),
      { message: kNetworkFailureMessage, needLogin: false, uploaded: 1, token: 'tok-1' },
    ],
  ])(
    'an upload answered with %s fails the sync and keeps what was not taken waiting',
    async (_case, uploadReply, expected) => {
      serverRequestSettings.stallMs = 1000;
      // Plain SQL leaves `uploaded` at its default, so the row counts as waiting, just like the
      // tombstone below.
      await run("insert into QRUrineRecord (name, urineTime, hashid) values ('A', 1, 'local')");
      await run("insert into DeleteTemp (hashid, deleteType) values ('gone', 'urine')");
      server.answer((path) => (path === '/cloud/upload' ? uploadReply() : goodDownload));
      const posts = recordPosts([kNotificationCloudRecordImport]);
      // Both counts are 0 for a failed sync, even though the download had already brought in u1.
      expect(await syncOnce()).toEqual([false, expected.message, expected.needLogin, 0, 0]);
      // The match also demands equal length: u1, imported moments before, must not travel back up.
      expect(JSON.parse(field(server.received[1], 'updateUrines')!)).toMatchObject([{ hashid: 'local' }]);
      // The downloaded row is in; the local row and the tombstone wait unless the server took them.
      expect((await rows('QRUrineRecord')).map((r) => [r.hashid, r.uploaded])).toEqual([
        ['local', expected.uploaded],
        ['u1', 1],
      ]);
      expect((await rows('DeleteTemp')).map((r) => r.hashid)).toEqual(expected.uploaded ? [] : ['gone']);
      await vi.waitFor(async () => expect((await CloudProvider.getUser())?.token).toBe(expected.token));
      // The row u1 is in the database, but the import notification is held back because the sync
      // as a whole failed.
      expect(posts).toEqual([]);
    },
  );

  it('leaves waiting a record saved while the upload was under way', async () => {
    await run("insert into QRUrineRecord (name, urineTime, hashid) values ('A', 1, 'before')");
    await run("insert into DeleteTemp (hashid, deleteType) values ('gone', 'urine')");
    // The reply waits for both inserts, so the new rows are in the tables before the client gets
    // to mark anything as uploaded.
    server.answer(async (path) => {
      if (path === '/cloud/upload') {
        // The user saves a pee and deletes a feed while the upload is on its way.
        await run("insert into QRUrineRecord (name, urineTime, hashid) values ('A', 2, 'during')");
        await run("insert into DeleteTemp (hashid, deleteType) values ('later', 'breast')");
      }
      return json({ errorCode: 0, data: { operations: { deletes: [] }, updateTimeStamps: stamps } });
    });
    // The two sent are 'before' and the tombstone 'gone'. Marking or clearing whole tables after
    // the reply would also hit 'during' and 'later', which the server has never seen.
    expect(await syncOnce()).toEqual([true, null, false, 2, 0]);
    expect((await rows('QRUrineRecord')).map((r) => [r.hashid, r.uploaded])).toEqual([
      ['before', 1],
      ['during', 0],
    ]);
    expect((await rows('DeleteTemp')).map((r) => r.hashid)).toEqual(['later']);
  });

  /** Resolves with the outcome that the end of the running sync's rest reports. */
  function syncEnd(): Promise<unknown> {
    // A fresh object for each call serves as the key for removal, so taking this observer away
    // does not touch others.
    const observer = {};
    return new Promise((resolve) =>
      defaultNotificationCenter.addObserver(kNotificationDataSyncEnd, observer, (ok) => {
        defaultNotificationCenter.removeObserver({ observer });
        resolve(ok);
      }),
    );
  }

  it.each<[string, () => void]>([
    ['its download gets no reply byte for the time-out', () => server.answer(() => new Promise(() => {}))],
    [
      'the base address cannot be read',
      () => {
        // The loader must fail and the loaded configuration must be dropped as well; otherwise an
        // address read earlier could still be used.
        setAssetLoader(() => Promise.reject(new Error('no asset')));
        AppConfig.resetForTests();
      },
    ],
  ])(
    'fails when %s, clears its busy flag after the rest, and the next sync runs',
    async (_case, breakServer) => {
      serverRequestSettings.stallMs = 1000;
      // Kept before anything is broken, so that the address can be set again for the last sync.
      const url = server.url;
      breakServer();
      // Observing starts before the sync does, so the notification of its end cannot be missed.
      const ended = syncEnd();
      const failed = syncOnce();
      // Asked for again while that one runs, and after it failed: each time it says why.
      const again = syncOnce();
      expect(await failed).toEqual([false, kNetworkFailureMessage, false, 0, 0]);
      expect(await again).toEqual([false, kNetworkFailureMessage, false, 0, 0]);
      expect(await syncOnce()).toEqual([false, kNetworkFailureMessage, false, 0, 0]);
      // This waits out the real rest of the sync instead of calling resetForTests, which is why
      // the test has a longer time limit. The notification carries the sync's result, here false.
      expect(await ended).toBe(false);
      expect(RequestClient.isSyncing).toBe(false);

      serverRequestSettings.stallMs = 30_000;
      useBaseUrl(url);
      server.answer(goodDownload);
      // No reset comes before this call: it succeeds only if the end of the rest has cleared the
      // busy state, and its new result replaces the remembered failure.
      expect(await syncOnce()).toEqual([true, null, false, 0, 1]);
    },
    15_000,
  );
});

/**
 * Inserts by plain SQL, past the providers, so a test decides the hash id and leaves the other
 * columns at their defaults.
 */
async function run(sql: string): Promise<number> {
  return (await RecordProvider.instance.db).rawInsert(sql);
}
