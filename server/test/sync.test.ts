// Phones of one account against the server: the stamps that keep another phone's writes, the
// deletion that wins over an unseen edit, a long first upload, and instances sharing one database.
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openEmbeddedDatabase } from '../db/embeddedDatabase';
import { MESSAGES } from '../Refusal';
import { startSyncServer } from '../startSyncServer';
import { warmTestDatabases } from './testDatabase';
import { startTestServer, type TestServer } from './serverFixture';
import { codeIn, downloadOf, pee, poster, signedIn, uploadForm, uploadOf, type Download, type Post } from './wire';

// Makes the migrated template database before the first test, so a slow start counts against this
// hook's 120 s and not against a test's 30 s.
beforeAll(warmTestDatabases, 120_000);

/**
 * The server of the current test, held here so that the hook below closes it even when the test
 * fails halfway. It goes back to null because some tests in this file start their server without
 * it.
 */
let running: TestServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

/**
 * Signs in twice with one email, which gives two sessions of one account on a fresh server. Call
 * it once per test: a second call would overwrite `running`, and the first server would stay open.
 */
async function twoPhones(): Promise<{ post: Post; a: string; b: string }> {
  running = await startTestServer();
  const post = poster(running.url);
  const a = await signedIn(post, 'family@x.cn');
  const b = await signedIn(post, 'family@x.cn');
  return { post, a, b };
}

/**
 * Keeps the order of the list, so the tests using it also check the order of a download. A missing
 * list counts as empty.
 */
const hashids = (list: Record<string, unknown>[] | undefined) => (list ?? []).map((r) => r.hashid);

describe('two phones of one account', { timeout: 30_000 }, () => {
  it("phone B uploads between phone A's download and upload: A's next download still brings B's records", async () => {
    const { post, a, b } = await twoPhones();
    // Taken before B writes, so B's record lies beyond these stamps.
    const seenByA = (await downloadOf(post, a)).updateTimeStamps;
    await uploadOf(post, b, uploadForm({ urine: [pee('from-b')] }));
    const afterA = await uploadOf(post, a, uploadForm({ urine: [pee('from-a')] }));
    // The reply to A's upload hands back the old stamps because B wrote in between. Had they moved
    // past `from-a`, they would have passed `from-b` too, and A would never be sent it.
    expect(afterA).toEqual(seenByA);
    const next = await downloadOf(post, a, afterA);
    // The price of held stamps is that A gets its own record again, after B's, in the order they
    // were stored.
    expect(hashids(next.operations.urineUpdates)).toEqual(['from-b', 'from-a']);

    // With nobody writing in between, the stamps move past the phone's own upload.
    const own = await uploadOf(post, a, uploadForm({ urine: [pee('again')] }));
    // Stamps are compared as numbers, since 10 sorts before 9 as text.
    expect(Number(own.urineUpdatedTimeStamp)).toBeGreaterThan(Number(next.updateTimeStamps.urineUpdatedTimeStamp));
    expect(hashids((await downloadOf(post, a, own)).operations.urineUpdates)).toEqual([]);
  });

  it('a deletion wins over an edit made by a phone that had not seen it, and reaches that phone again', async () => {
    const { post, a, b } = await twoPhones();
    await uploadOf(post, a, uploadForm({ urine: [pee('x', '原来'), pee('y', '原来')] }));
    const seenByB = (await downloadOf(post, b)).updateTimeStamps;
    const seenByA = (await downloadOf(post, a)).updateTimeStamps;
    await uploadOf(post, a, uploadForm({}, [{ hashid: 'x', deleteType: 'urine' }]));
    // B edits both, unaware of the deletion of x.
    const afterB = await uploadOf(post, b, uploadForm({ urine: [pee('x', '改过'), pee('y', '改过')] }));
    // A's deletion is a write that B has not seen, so B's stamps stay where they were, just as
    // after an unseen record.
    expect(afterB).toEqual(seenByB);
    const onB = await downloadOf(post, b, afterB);
    expect(onB.operations.deletes).toEqual([{ hashid: 'x', deleteType: 'urine' }]);
    // The deletion is decided record by record: B's edit of y in the same upload is kept.
    expect(onB.operations.urineUpdates.map((r) => [r.hashid, r.note])).toEqual([['y', '改过']]);
    // A gets B's edit of y and nothing of x; nor does a new phone.
    expect((await downloadOf(post, a, seenByA)).operations.urineUpdates.map((r) => [r.hashid, r.note])).toEqual([
      ['y', '改过'],
    ]);
    // A download without stamps starts from the beginning, so a new session gets the deletion of x
    // as well, though it never had the record.
    const fresh = await downloadOf(post, await signedIn(post, 'family@x.cn'));
    expect(hashids(fresh.operations.urineUpdates)).toEqual(['y']);
    expect(fresh.operations.deletes).toEqual([{ hashid: 'x', deleteType: 'urine' }]);

    // Even when nobody wrote since the phone's download, an upload of a deleted record brings the
    // deletion back down next time.
    const current = await uploadOf(post, b, uploadForm({ urine: [pee('x', '又改')] }));
    // Uses the stamps that the upload itself returned: the deletion has to lie beyond them, or B
    // would keep a record that the server has dropped.
    const again = await downloadOf(post, b, current);
    expect([again.operations.deletes, hashids(again.operations.urineUpdates)]).toEqual([
      [{ hashid: 'x', deleteType: 'urine' }],
      [],
    ]);
  });

  it('a deleted baby takes the records of its name along', async () => {
    const { post, a } = await twoPhones();
    const baby = { name: '小米', birthday: '2026-01-01', gender: '0', hashid: 'baby', uploaded: 0 };
    // `pee` without a third argument files the record under 小米, so `mine` belongs to the baby and
    // `other` does not.
    await uploadOf(post, a, uploadForm({ babyinfo: [baby], urine: [pee('mine'), pee('other', null, '小豆')] }));
    await uploadOf(post, a, uploadForm({}, [{ hashid: 'baby', deleteType: 'babyinfo' }]));
    const { operations } = await downloadOf(post, a);
    // `other` stays although no baby called 小豆 was ever uploaded: a missing baby alone does not
    // remove a record.
    expect([hashids(operations.babyInfoUpdates), hashids(operations.urineUpdates)]).toEqual([[], ['other']]);
  });
});

describe('what a phone wrote itself, and babies with their records', { timeout: 30_000 }, () => {
  // The hash id identifies a baby. Sending the same one with another name is a rename, and another
  // hash id is another baby.
  const baby = (hashid: string, name: string) => ({ name, birthday: '2026-01-01', gender: '0', hashid, uploaded: 0 });
  const own = (data: Download & { ownUpdates?: unknown }) => data.ownUpdates;
  const named = (list: Record<string, unknown>[] | undefined) => (list ?? []).map((r) => [r.hashid, r.name]);

  it('a download names the records stored as this very session uploaded them', async () => {
    const { post, a, b } = await twoPhones();
    await uploadOf(post, a, uploadForm({ babyinfo: [baby('h', '小米')], urine: [pee('x'), pee('y')] }));
    await uploadOf(post, b, uploadForm({ urine: [pee('y', '改过')] }));
    // y is absent because B's edit came last: what counts is who wrote the stored content, not who
    // created the record.
    expect(own(await downloadOf(post, a))).toEqual([
      { hashid: 'h', deleteType: 'babyinfo' },
      { hashid: 'x', deleteType: 'urine' },
    ]);
    // B downloaded everything here, yet only the record it wrote is named.
    expect(own(await downloadOf(post, b))).toEqual([{ hashid: 'y', deleteType: 'urine' }]);
    // Another session of the same phone's account is another writer.
    expect(own(await downloadOf(post, await signedIn(post, 'family@x.cn')))).toEqual([]);
  });

  it('a rename takes the records of the old name along; one uploaded later under it follows, for its uploader too', async () => {
    const { post, a, b } = await twoPhones();
    await uploadOf(post, a, uploadForm({ babyinfo: [baby('h', '小米')], urine: [pee('x'), pee('y')] }));
    // Taken before the rename, and used further down for A's download too: stamps belong to the
    // account's history, not to one phone.
    const seenByB = (await downloadOf(post, b)).updateTimeStamps;
    // Sends the baby and x under the new name but leaves y out, so y can only get the new name
    // from the server.
    await uploadOf(post, a, uploadForm({ babyinfo: [baby('h', '小麦')], urine: [pee('x', null, '小麦')] }));
    // B does not know of the rename yet and sends both records under 小米, one that was already
    // moved and one that is new.
    const afterB = await uploadOf(post, b, uploadForm({ urine: [pee('y', 'B 改过'), pee('z', 'B 新')] }));
    const onB = await downloadOf(post, b, afterB);
    expect(named(onB.operations.urineUpdates)).toEqual(
      expect.arrayContaining([
        ['x', '小麦'],
        ['y', '小麦'],
        ['z', '小麦'],
      ]),
    );
    // Following the rename changes the name only; the note that B wrote stays.
    expect(onB.operations.urineUpdates.find((r) => r.hashid === 'y')?.note).toBe('B 改过');
    // Moved to the new name, B's records stay B's own, and x, whose content B had downloaded, is as
    // B has it: a change B made since would stay over them.
    expect(own(onB)).toEqual([
      { hashid: 'x', deleteType: 'urine' },
      { hashid: 'y', deleteType: 'urine' },
      { hashid: 'z', deleteType: 'urine' },
    ]);
    // Sorted, because this check is about names and not about the order of arrival.
    expect(named((await downloadOf(post, a, seenByB)).operations.urineUpdates).sort()).toEqual([
      ['x', '小麦'],
      ['y', '小麦'],
      ['z', '小麦'],
    ]);
  });

  it('a rename keeps each record its writer, also one the renaming phone sends again under the new name, and sends that phone only what it left out', async () => {
    const { post, a, b } = await twoPhones();
    await uploadOf(post, a, uploadForm({ babyinfo: [baby('h', '小米')], urine: [pee('x'), pee('y')] }));
    await uploadOf(post, b, uploadForm({ urine: [pee('y', 'B'), pee('z', 'B')] }));
    // Both phones' later downloads build on these stamps: everything before the rename counts as
    // seen.
    const seen = (await downloadOf(post, a)).updateTimeStamps;
    // A renames, sending the records it holds under the new name, B's y unchanged besides; B's z
    // it leaves out.
    const renamed = await uploadOf(
      post,
      a,
      uploadForm({ babyinfo: [baby('h', '小麦')], urine: [pee('x', null, '小麦'), pee('y', 'B', '小麦')] }),
    );
    // Nobody else wrote since `seen`, so the stamps do move, but only as far as still leaves z,
    // which the server renamed itself, to come down.
    expect(renamed).not.toEqual(seen);
    // z comes back to A under the new name, as A has its content.
    const onA = await downloadOf(post, a, renamed);
    // Neither the baby nor x and y come back, since A has just sent them. z is named as own
    // although B wrote it, because A already holds its content.
    expect([named(onA.operations.babyInfoUpdates), named(onA.operations.urineUpdates), own(onA)]).toEqual([
      [],
      [['z', '小麦']],
      [{ hashid: 'z', deleteType: 'urine' }],
    ]);
    // B, having seen everything before, gets the renamed baby and its records under the new name.
    const onB = await downloadOf(post, b, seen);
    // The same rename seen from the other side: B sent none of it, so the baby and all three
    // records come down.
    expect([named(onB.operations.babyInfoUpdates), named(onB.operations.urineUpdates)]).toEqual([
      [['h', '小麦']],
      [
        ['x', '小麦'],
        ['y', '小麦'],
        ['z', '小麦'],
      ],
    ]);
    // Without stamps nothing counts as downloaded before, so only the writer decides what is B's
    // own.
    const fresh = await downloadOf(post, b);
    expect(named(fresh.operations.urineUpdates).sort()).toEqual([
      ['x', '小麦'],
      ['y', '小麦'],
      ['z', '小麦'],
    ]);
    // A sent y again under the new name with B's note unchanged, and y is still B's. x was written
    // by A and is not listed.
    expect(hashids(own(fresh) as Record<string, unknown>[]).sort()).toEqual(['y', 'z']);
  });

  it("a phone's writes stay its own across its logins when it sends its device key", async () => {
    // Registers and logs in by hand, because the test needs the device key from the login reply as
    // well as the token.
    running = await startTestServer();
    const post = poster(running.url);
    await post('/user/register', { email: 'family@x.cn', password: 'secret1', username: '妈妈' });
    // Called without fields, it logs in as a phone that sends no device key.
    const login = async (fields: Record<string, string> = {}) =>
      (await post('/user/login', { email: 'family@x.cn', password: 'secret1', ...fields })).body as {
        token: string;
        device: string;
      };
    const first = await login();
    await uploadOf(post, first.token, uploadForm({ urine: [pee('x')] }));
    const again = await login({ device: first.device });
    // A key that the phone sends is kept and handed back, which is what ties the new session to
    // the earlier writes.
    expect(again.device).toBe(first.device);
    const mine = [{ hashid: 'x', deleteType: 'urine' }];
    expect(own(await downloadOf(post, again.token))).toEqual(mine);
    // The first session writes as the device too; an older phone, sending no key, is another writer.
    expect(own(await downloadOf(post, first.token))).toEqual(mine);
    expect(own(await downloadOf(post, (await login()).token))).toEqual([]);
  });

  it('two babies never share a name: a new one under a taken name is the baby that holds it, a rename onto one is refused', async () => {
    const { post, a, b } = await twoPhones();
    await uploadOf(post, a, uploadForm({ babyinfo: [baby('h1', '小米'), baby('h2', '小麦')] }));
    const seen = (await downloadOf(post, b)).updateTimeStamps;
    // Two clashes in one upload: h3 is a new baby under the name of h1, and h2, now 小麦, asks for
    // that name too.
    const after = await uploadOf(
      post,
      b,
      uploadForm({ babyinfo: [baby('h3', '小米'), baby('h2', '小米')], urine: [pee('p', null, '小米')] }),
    );
    const onB = await downloadOf(post, b, after);
    // h3 is nowhere in the list, since it was taken to be h1. h2 comes down under its stored name,
    // which undoes the rename on B.
    expect(named(onB.operations.babyInfoUpdates)).toEqual([
      ['h1', '小米'],
      ['h2', '小麦'],
    ]);
    // The pee went up with the refused rename: it stays with the baby that sent it.
    expect(named(onB.operations.urineUpdates)).toEqual([['p', '小麦']]);
    // A reads on from before B's upload and finds the same two babies, so both phones end up
    // alike.
    const all = await downloadOf(post, a, seen);
    expect(named(all.operations.babyInfoUpdates).sort()).toEqual([
      ['h1', '小米'],
      ['h2', '小麦'],
    ]);
  });

  it("a record uploaded under a deleted baby's name is not kept, unless a baby has the name again", async () => {
    const { post, a, b } = await twoPhones();
    await uploadOf(post, a, uploadForm({ babyinfo: [baby('h', '小米')] }));
    const seen = (await downloadOf(post, b)).updateTimeStamps;
    await uploadOf(post, a, uploadForm({}, [{ hashid: 'h', deleteType: 'babyinfo' }]));
    // B still knows the baby and files both records under its name, one of them a height.
    const after = await uploadOf(
      post,
      b,
      uploadForm({ urine: [pee('late')], babyheight: [{ ...pee('tall'), height: '60' }] }),
    );
    const onB = await downloadOf(post, b, after);
    // The refused record gets a deletion of its own, so the phone that uploaded it drops it as
    // well.
    expect(onB.operations.deletes).toEqual(
      expect.arrayContaining([
        { hashid: 'h', deleteType: 'babyinfo' },
        { hashid: 'late', deleteType: 'urine' },
      ]),
    );
    // Only the pee is dropped; the height uploaded under the same name stays.
    expect([hashids(onB.operations.urineUpdates), hashids(onB.operations.babyHeightUpdates)]).toEqual([[], ['tall']]);
    // A different hash id under the old name is enough for new records to be kept.
    await uploadOf(post, a, uploadForm({ babyinfo: [baby('again', '小米')], urine: [pee('new')] }));
    // Read from before the deletion, the list holds only the new record: `late` does not return
    // with the name.
    expect(hashids((await downloadOf(post, b, seen)).operations.urineUpdates)).toEqual(['new']);
  });
});

describe('texts longer than an index entry', { timeout: 30_000 }, () => {
  /** 1,000 random CJK characters: 3,000 bytes that do not compress. */
  const long = () => Array.from({ length: 1000 }, () => String.fromCodePoint(0x4e00 + randomInt(0x5000))).join('');

  it('a baby name and a hash id of 3,000 incompressible bytes are stored, come down as sent, are changed and deleted', async () => {
    const { post, a, b } = await twoPhones();
    // Each call gives another text, so the name and the two hash ids are three different long
    // values.
    const name = long();
    const hashid = long();
    const baby = { name, birthday: '2026-01-01', gender: '0', hashid: long(), uploaded: 0 };
    // `short` has an ordinary hash id, so it tests the long name by itself.
    await uploadOf(
      post,
      a,
      uploadForm({ babyinfo: [baby], urine: [pee(hashid, null, name), pee('short', null, name)] }),
    );
    // Sent again with a change, as the next sync does.
    await uploadOf(post, a, uploadForm({ urine: [pee(hashid, '改', name)] }));
    const { operations } = await downloadOf(post, b);
    // `short` comes first although it was sent second, because the change gave the other record a
    // later place.
    expect([operations.babyInfoUpdates, operations.urineUpdates.map((r) => [r.hashid, r.name, r.note])]).toEqual([
      [baby],
      [
        ['short', name, null],
        [hashid, name, '改'],
      ],
    ]);
    // Deleted by its hash id; the baby's deletion takes the rest of its records along.
    await uploadOf(post, b, uploadForm({}, [{ hashid, deleteType: 'urine' }]));
    await uploadOf(post, b, uploadForm({}, [{ hashid: baby.hashid, deleteType: 'babyinfo' }]));
    const after = (await downloadOf(post, a)).operations;
    // `short` went with its baby and is not in the list of deletions, which names only the two
    // that were sent.
    expect([after.babyInfoUpdates, after.urineUpdates, after.deletes]).toEqual([
      [],
      [],
      [
        { hashid, deleteType: 'urine' },
        { hashid: baby.hashid, deleteType: 'babyinfo' },
      ],
    ]);
  });
});

describe('a long history', () => {
  it('a first upload of 150,000 short records goes through and comes down whole', async () => {
    const { post, a } = await twoPhones();
    // The hash ids count up, so a record's index tells which one belongs there.
    const records = Array.from({ length: 150_000 }, (_, i) => pee(`h${i}`));
    await uploadOf(post, a, uploadForm({ urine: records }));
    const { operations } = await downloadOf(post, a);
    expect(operations.urineUpdates).toHaveLength(150_000);
    // With the length right, the last record at its own index shows that the order held to the
    // end, without a deep comparison of all 150,000.
    expect(operations.urineUpdates[149_999]).toEqual(records[149_999]);
  }, 120_000);
});

describe('two server instances on one database', { timeout: 30_000 }, () => {
  it("share a reset code's tries: wrong codes sent to both spend it together", async () => {
    running = await startTestServer();
    // A second server on the same database, so anything the two agree on must have gone through
    // the tables.
    const second = await running.another();
    const [one, two] = [poster(running.url), poster(second.url)];
    await signedIn(one, 'mum@x.cn');
    await one('/password/forgot', { email: 'mum@x.cn' });
    const code = codeIn(running.lines, 'mum@x.cn');
    // Always differs from the real code: if that is 000000, the wrong one is 000001, otherwise
    // 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // One server sees two wrong tries and the other sees one, so neither has counted three by
    // itself.
    for (const post of [one, two, one]) {
      expect(
        (await post('/password/reset', { email: 'mum@x.cn', code: wrong, password: 'newpass1' })).body.errorMessage,
      ).toBe(MESSAGES.code);
    }
    // The right code now gets the same refusal as a wrong one, so the three tries were added up
    // across both servers.
    expect((await two('/password/reset', { email: 'mum@x.cn', code, password: 'newpass1' })).body.errorMessage).toBe(
      MESSAGES.code,
    );
    // And a session made on one is known to the other.
    const token = await signedIn(one, 'dad@x.cn');
    expect((await two('/cloud/download', {}, { token })).body.errorCode).toBe(0);
  });
});

describe('the embedded database in its folder', () => {
  const dirs: string[] = [];
  // `splice(0)` empties the list while handing it over, so no folder is removed twice.
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('keeps accounts, sessions and records across a restart, in a folder only its user may enter', async () => {
    // `data` does not exist yet, so the server has to create it. `mkdtemp` makes its own folder
    // private, and checking that one would prove nothing.
    const dir = join(mkdtempSync(join(tmpdir(), 'sync-server-')), 'data');
    dirs.push(dir);
    // Both starts open the same folder, which is all that the second server shares with the first.
    const start = () => startSyncServer({ open: () => openEmbeddedDatabase(dir), log: () => {} });
    let server = await start();
    let post = poster(server.url);
    const token = await signedIn(post, 'mum@x.cn');
    await uploadOf(post, token, uploadForm({ urine: [pee('u1')] }));
    // Closed before the folder is opened again, since the embedded database is held by one server
    // at a time.
    await server.close();
    // The mask leaves the permission bits and drops the file type that `mode` also carries.
    expect(statSync(dir).mode & 0o777).toBe(0o700);

    server = await start();
    // The restarted server may listen on another port, so its address is read again.
    post = poster(server.url);
    // The token is from before the restart, so this checks the session together with the record.
    expect((await downloadOf(post, token)).operations.urineUpdates).toEqual([pee('u1')]);
    expect((await post('/user/login', { email: 'mum@x.cn', password: 'secret1' })).body.errorCode).toBe(0);
    await server.close();
  }, 60_000);
});
