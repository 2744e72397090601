// Uploads that write much at once, transaction by transaction: a rename whose phone sends every
// record of the baby again, and thousands of babies. No transaction does more than a batch of the
// work, others are served between them, and what another download sees meanwhile is the account
// as it was before the upload.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { warmTestDatabases } from './testDatabase';
import { measuring, type Work } from './measuredDatabase';
import { startTestServer, type TestServer } from './serverFixture';
import { downloadOf, pee, poster, signedIn, uploadForm, uploadOf, type Download, type Post } from './wire';

beforeAll(warmTestDatabases, 120_000);

let running: TestServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

const baby = (hashid: string, name: string) => ({ name, birthday: '2026-01-01', gender: '0', hashid, uploaded: 0 });
/**
 * Hash ids run p0, p1 and so on whatever the name, so calling this again with another baby name
 * rewrites the same records and adds none.
 */
const pees = (count: number, name: string, note: string | null = null) =>
  Array.from({ length: count }, (_, i) => pee(`p${i}`, note, name));
/**
 * Boils a download down to its distinct baby names, the distinct names on its records and the
 * record count. A half-finished rename would show up as two names in one list, or as lists that
 * disagree.
 */
const names = (d: Download) => [
  [...new Set(d.operations.babyInfoUpdates.map((b) => b.name))],
  [...new Set(d.operations.urineUpdates.map((r) => r.name))],
  d.operations.urineUpdates.length,
];

describe('long uploads', { timeout: 60_000 }, () => {
  const kRecords = 3000;

  // Puts an account in the state just before a rename: phone `b` has stored the baby and its
  // records, and phone `a` has downloaded them, so `seen` marks the point after which only the
  // rename is new. The uploads made here also go through `onCommit` and `fail`, so callers have to
  // keep both idle until this returns.
  async function aRenameAhead(onCommit: (work: Work) => Promise<void>, fail: { sql: RegExp | null }) {
    running = await startTestServer({ wrapDatabase: measuring(onCommit, fail) });
    const post = poster(running.url);
    const [a, b, other] = [
      await signedIn(post, 'family@x.cn'),
      await signedIn(post, 'family@x.cn'),
      await signedIn(post, 'other@x.cn'),
    ];
    await uploadOf(post, b, uploadForm({ babyinfo: [baby('h', '小米')], urine: pees(kRecords, '小米', 'B') }));
    await uploadOf(post, other, uploadForm({ urine: [pee('o')] }));
    const seen = (await downloadOf(post, a)).updateTimeStamps;
    return { post, a, b, other, seen };
  }

  // Gives back the raw reply, since one test expects the rename to succeed and the other expects
  // it to fail.
  const rename = (post: Post, token: string) =>
    post('/cloud/upload', uploadForm({ babyinfo: [baby('h', '小麦')], urine: pees(kRecords, '小麦', 'B') }), { token });

  it('a rename whose phone sends every record again writes a batch per transaction; downloads meanwhile see the account as before', async () => {
    let watching = false;
    let carrying = 0;
    let largest = 0;
    let meanwhile: { same: Download; other: Download } | null = null;
    const phones = await aRenameAhead(
      async (work) => {
        // The set-up uploads reach this callback too, while `phones` is still unassigned and
        // reading it would throw. Transactions that carry no entries, such as those of a download,
        // are not counted as batches.
        if (!watching || work.entries === 0) return;
        largest = Math.max(largest, work.entries);
        carrying += 1;
        // Staged, then the second batch of the rewritten records: another account and a phone of
        // this one download now.
        if (carrying === kRecords / 1000 + 2) {
          // With 3000 records this is the fifth transaction carrying entries (3 + 2). The
          // measuring handle awaits this callback before the upload goes on, so both downloads run
          // while the rename is half done.
          const { post, b, other } = phones;
          meanwhile = { same: await downloadOf(post, b), other: await downloadOf(post, other) };
        }
      },
      { sql: null },
    );
    const { post, a, b, seen } = phones;
    watching = true;
    const { body } = await rename(post, a);
    watching = false;
    expect(body.errorCode).toBe(0);

    // A batch is about a thousand entries, as they came in.
    expect(largest).toBeLessThan(2 * 1000);
    expect(meanwhile, 'a download between two batches').not.toBeNull();
    const { same, other } = meanwhile!;
    expect(names(same)).toEqual([['小米'], ['小米'], kRecords]);
    expect(other.operations.urineUpdates).toHaveLength(1);
    // B's records, sent again by A with the new name only, are still B's.
    expect((same as Download & { ownUpdates: unknown[] }).ownUpdates).toHaveLength(kRecords + 1);

    const after = await downloadOf(post, b);
    expect(names(after)).toEqual([['小麦'], ['小麦'], kRecords]);
    expect((after as Download & { ownUpdates: unknown[] }).ownUpdates).toHaveLength(kRecords);
    // Phone `a` asks from the state it had before the rename, and all 3000 records must come down
    // to it as changes.
    expect(names(await downloadOf(post, a, seen))).toEqual([['小麦'], ['小麦'], kRecords]);
    expect(await running!.database.peek.query('select count(*)::int as n from replaced_records')).toEqual([{ n: 0 }]);
  });

  it('a rename that fails in its last transaction leaves every record as it was', async () => {
    const fail: { sql: RegExp | null } = { sql: null };
    const { post, a, b } = await aRenameAhead(async () => {}, fail);
    const before = await downloadOf(post, b);
    // Armed only after the set-up, whose uploads must not fail. The handle clears the pattern at
    // the first match, so one statement fails and the download below runs as usual.
    fail.sql = /^update accounts set seq/;
    expect((await rename(post, a)).body.errorCode).not.toBe(0);
    expect(await downloadOf(post, b)).toEqual(before);
    // The rows staged by the earlier transactions have to be gone as well, not just left out of
    // downloads.
    expect(await running!.database.peek.query('select count(*)::int as n from replaced_records')).toEqual([{ n: 0 }]);
  });
});

describe('many babies', { timeout: 120_000 }, () => {
  it('an upload of 5,000 babies stores them in transactions of a bounded number of statements', async () => {
    let watching = false;
    let largest = 0;
    running = await startTestServer({
      wrapDatabase: measuring(
        async (work) => {
          if (watching) largest = Math.max(largest, work.statements);
        },
        { sql: null },
      ),
    });
    const post = poster(running.url);
    const token = await signedIn(post, 'many@x.cn');
    const babies = Array.from({ length: 5000 }, (_, i) => baby(`b${i}`, `宝宝${i}`));
    watching = true;
    await uploadOf(post, token, uploadForm({ babyinfo: babies, urine: [pee('p', null, '宝宝4999')] }));
    watching = false;
    // One statement per baby in a single transaction would come to 5000. The handle counts calls
    // to `query` alone, so anything sent through `exec` is outside this bound.
    expect(largest).toBeLessThanOrEqual(100);
    const stored = await downloadOf(post, token);
    expect(stored.operations.babyInfoUpdates).toHaveLength(5000);
    expect(stored.operations.urineUpdates.map((r) => r.name)).toEqual(['宝宝4999']);
  });
});
