// The server against a database that fails under it: a PostgreSQL connection lost in the middle of
// a request's transaction, and another instance that stops inside one.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { kClaimSilentMs } from '../cloud/stagedUpload';
import type { PostgresTimeouts } from '../db/postgresDatabase';
import { spoolName } from '../http/spool';
import { MESSAGES } from '../Refusal';
import { testDatabaseUrl, warmTestDatabases } from './testDatabase';
import { startTestServer, type TestServer } from './serverFixture';
import { downloadOf, pee, poster, signedIn, uploadForm, uploadOf } from './wire';

beforeAll(warmTestDatabases, 120_000);

let running: TestServer | null = null;
/**
 * Holds only the latest child that was started, so a test that starts two must end the first
 * itself before the second takes its place here.
 */
let instance: ChildProcess | null = null;
afterEach(async () => {
  // SIGKILL also ends a process that SIGSTOP has halted, so a test that fails while its instance
  // is stopped leaves no process behind.
  instance?.kill('SIGKILL');
  instance = null;
  await running?.close();
  running = null;
});

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * The lock wait is shorter than the idle limit, so an upload blocked by a stopped instance gives
 * up after 1 s, while the database ends that instance's transaction only after 3 s of idling.
 */
const kTestTimeouts: PostgresTimeouts = { lockMs: 1_000, statementMs: 30_000, idleInTransactionMs: 3_000 };

/** Another server instance in a process of its own (instanceProcess.ts) on the test server's schema: its address. */
async function startInstance(server: TestServer, env: Record<string, string> = {}): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/test/instanceProcess.ts', server.database.schema!, JSON.stringify(kTestTimeouts)],
    {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  instance = child;
  // Resolves with what follows the ten characters of `listening `, so a caller goes on only once
  // the instance serves. A child that ends without that line leaves the promise pending until the
  // test's own timeout.
  return new Promise<string>((ok) =>
    createInterface({ input: child.stdout! }).on('line', (line) => line.startsWith('listening ') && ok(line.slice(10))),
  );
}

describe.skipIf(!testDatabaseUrl)('a lost PostgreSQL connection', { timeout: 30_000 }, () => {
  it('fails only the request whose transaction it held; the next requests are served', async () => {
    running = await startTestServer();
    const post = poster(running.url);
    const token = await signedIn(post, 'mum@x.cn');
    const { peek } = running.database;
    // The test holds the account's row, so that the upload's transaction waits on it; then it ends
    // that transaction's backend as an operator or a fail-over would.
    const terminated = await peek.transaction(async (tx) => {
      await tx.query('select seq from accounts for update');
      const pending = post('/cloud/upload', uploadForm({ urine: [pee('lost')] }), { token });
      let waiting: { pid: number }[] = [];
      while (waiting.length === 0) {
        await new Promise((ok) => setTimeout(ok, 20));
        // `pg_backend_pid()` is the connection that holds the row, so this must run on `tx`
        // itself: it lists the backends waiting for exactly this transaction.
        waiting = await tx.query<{ pid: number }>(
          'select pid from pg_stat_activity where pg_backend_pid() = any(pg_blocking_pids(pid))',
        );
      }
      await tx.query('select pg_terminate_backend($1)', [waiting[0].pid]);
      // Returning the promise keeps the transaction open until the upload is answered. The row
      // stays locked all that time, so the reply can only come from the ended backend, not from a
      // lock that was let go.
      return pending;
    });
    expect(terminated).toEqual({ status: 500, body: { errorCode: 1000, errorMessage: MESSAGES.failed } });
    await uploadOf(post, token, uploadForm({ urine: [pee('kept')] }));
    expect((await downloadOf(post, token)).operations.urineUpdates.map((r) => r.hashid)).toEqual(['kept']);
    expect(running.lines.some((line) => line.includes('/cloud/upload failed'))).toBe(true);
  });
});

describe.skipIf(!testDatabaseUrl)('a server instance stopped inside a transaction', { timeout: 120_000 }, () => {
  it("holds the account's uploads elsewhere only a lock's wait at a time (503), until the database ends its transaction; its claim is then taken over, and it answers 503 as it resumes", async () => {
    // This instance's clock runs ahead once the stopped one has been silent for as long as that takes.
    let ahead = 0;
    // The closure reads `ahead` at each call, so setting it later moves the running server's clock
    // on without a restart.
    running = await startTestServer({ now: () => Date.now() + ahead, postgresTimeouts: kTestTimeouts });
    const post = poster(running.url);
    const token = await signedIn(post, 'mum@x.cn');
    await uploadOf(post, token, uploadForm({ urine: [pee('kept')] }));
    const { peek } = running.database;

    const url = await startInstance(running);
    const child = instance!;
    // So many records keep the upload staging long enough to be caught between its first batch and
    // its end.
    const many = Array.from({ length: 50_000 }, (_, i) => pee(`stopped-${i}`));
    // Not awaited here: the stopped process can answer only after the SIGCONT near the end of the
    // test.
    const stoppedReply = poster(url)('/cloud/upload', uploadForm({ urine: many }), { token });
    // Stopped once it is staging, and inside a batch's transaction: it holds a lock on the account.
    const holdsAccount = () =>
      peek
        .transaction((tx) => tx.query('select 1 from accounts for update nowait'))
        .then(
          () => false,
          () => true,
        );
    // Counts rows numbered above their account's own `seq`. `peek` sees committed rows only, so a
    // count above 0 shows that a batch has been committed while the upload as a whole is
    // unfinished.
    const staged =
      'select count(*)::int as n from records r join accounts a on a.id = r.account_id where r.seq > a.seq';
    while ((await peek.query<{ n: number }>(staged))[0].n === 0) await pause(5);
    // A stop may fall between two batches, when no lock is held; the process then runs on for 3 ms
    // and is stopped again. The probe comes after the stop because a running process could let the
    // lock go between the two. The loop is left with the process still stopped.
    for (;;) {
      child.kill('SIGSTOP');
      if (await holdsAccount()) break;
      child.kill('SIGCONT');
      await pause(3);
    }

    // Uses `fetch` directly because the check below needs the reply's `retry-after` header.
    const upload = () =>
      fetch(`${running!.url}/cloud/upload`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(uploadForm({ urine: [pee('here')] })).toString(),
      });
    const busy = { errorCode: 1000, errorMessage: MESSAGES.busy };
    const refused = await upload();
    expect([refused.status, refused.headers.get('retry-after'), await refused.json()]).toEqual([503, '10', busy]);
    // The database ends the stopped instance's transaction; its claim, silent, is taken over.
    while (await holdsAccount()) await pause(200);
    // Moving the clock is of use only after the lock is gone: until then an upload would wait for
    // the row and be refused again. The jump stands in for a real wait of `kClaimSilentMs`.
    ahead = kClaimSilentMs;
    expect((await upload()).status).toBe(200);
    expect((await downloadOf(post, token)).operations.urineUpdates.map((r) => r.hashid)).toEqual(['kept', 'here']);

    child.kill('SIGCONT');
    expect(await stoppedReply).toEqual({ status: 503, body: busy });
    expect((await downloadOf(post, token)).operations.urineUpdates.map((r) => r.hashid)).toEqual(['kept', 'here']);
    // Counts the table itself, whatever a download would show: 2 means `kept` and `here`, with
    // none of the 50,000 staged rows left over.
    expect(await peek.query('select count(*)::int as n from records')).toEqual([{ n: 2 }]);
  });
});

describe.skipIf(!testDatabaseUrl)('an instance killed in the middle of an upload', { timeout: 120_000 }, () => {
  it('leaves its spooled body behind, which the next instance to start clears, but not the files of a live one', async () => {
    running = await startTestServer();
    const token = await signedIn(poster(running.url), 'mum@x.cn');
    const spoolDir = mkdtempSync(join(tmpdir(), 'sync-spool-'));
    try {
      // (tsx keeps its cache in the same temporary folder.)
      const spooled = () => readdirSync(spoolDir).filter((name) => name.startsWith('sync-upload-'));
      const first = await startInstance(running, { TMPDIR: spoolDir });
      const many = Array.from({ length: 50_000 }, (_, i) => pee(`killed-${i}`));
      // The kill cuts this request off, so its rejection is expected and swallowed; unhandled, it
      // would fail the test run.
      void poster(first)('/cloud/upload', uploadForm({ urine: many }), { token }).catch(() => {});
      while (!spooled().some((name) => name.endsWith('.changed'))) await pause(10);
      instance!.kill('SIGKILL');
      // Strips each name up to its first dot: `sync-upload-x.records` becomes `.records`, and the
      // body's own file, which has no dot, becomes an empty string.
      expect(spooled().map((name) => name.replace(/^[^.]*/, ''))).toEqual(
        expect.arrayContaining(['', '.records', '.deletes', '.changed']),
      );
      // Made by this test process, which is still alive, so the next instance must leave the file
      // alone.
      const inHand = spoolName();
      writeFileSync(join(spoolDir, inHand), 'urine=[]');
      // Resolves once the instance listens, and the folder is read right after, so the clearing
      // has to be done by then.
      await startInstance(running, { TMPDIR: spoolDir });
      expect(spooled()).toEqual([inHand]);
    } finally {
      rmSync(spoolDir, { recursive: true, force: true });
    }
  });
});
