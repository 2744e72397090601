// The server against a database that fails under it: a PostgreSQL connection lost in the middle of
// a request's transaction.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../Refusal';
import { testDatabaseUrl, warmTestDatabases } from './testDatabase';
import { startTestServer, type TestServer } from './serverFixture';
import { downloadOf, pee, poster, signedIn, uploadForm, uploadOf } from './wire';

beforeAll(warmTestDatabases, 120_000);

let running: TestServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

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
        waiting = await tx.query<{ pid: number }>(
          'select pid from pg_stat_activity where pg_backend_pid() = any(pg_blocking_pids(pid))',
        );
      }
      await tx.query('select pg_terminate_backend($1)', [waiting[0].pid]);
      return pending;
    });
    expect(terminated).toEqual({ status: 500, body: { errorCode: 1000, errorMessage: MESSAGES.failed } });
    await uploadOf(post, token, uploadForm({ urine: [pee('kept')] }));
    expect((await downloadOf(post, token)).operations.urineUpdates.map((r) => r.hashid)).toEqual(['kept']);
    expect(running.lines.some((line) => line.includes('/cloud/upload failed'))).toBe(true);
  });
});
