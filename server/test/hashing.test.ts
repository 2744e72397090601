// Logins at the real cost of a password hash (128 MiB and about half a second each): an honest
// login is answered promptly while ten addresses send their allowed tries at once, a phone that
// logged in before gets in while 300 addresses keep the queue full, and a wrong password takes as
// long whatever the account's hash, or without an account.
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { kScryptCost } from '../account/secrets';
import { MESSAGES } from '../Refusal';
import { warmTestDatabases } from './testDatabase';
import { startTestServer, type TestServer } from './serverFixture';
import { poster, type Post, type PostOptions } from './wire';

beforeAll(warmTestDatabases, 120_000);

let running: TestServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const t0 = performance.now();
  const result = await work();
  return [result, performance.now() - t0];
};

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

const register = async (post: Post, email: string, options?: PostOptions) =>
  expect((await post('/user/register', { email, password: 'secret1', username: '妈妈' }, options)).body.errorCode).toBe(
    0,
  );

describe('password hashes at their real cost', { timeout: 180_000 }, () => {
  it('an honest login is answered within 2 s while ten addresses send 20 wrong logins each at once', async () => {
    running = await startTestServer({ passwordCost: kScryptCost });
    const post = poster(running.url);
    const honest = { localAddress: '127.20.0.1' };
    await register(post, 'mum@x.cn', honest);
    const start = performance.now();
    const flood = Array.from({ length: 200 }, (_, i) =>
      post(
        '/user/login',
        { email: `victim${i % 7}@x.cn`, password: `guess-${i}` },
        { localAddress: `127.10.0.${1 + (i % 10)}` },
      ),
    );
    // The flood is in hand before the honest login comes.
    await new Promise((ok) => setTimeout(ok, 300));
    const [reply, ms] = await timed(() => post('/user/login', { email: 'mum@x.cn', password: 'secret1' }, honest));
    expect(reply.body.errorCode).toBe(0);
    const statuses = (await Promise.all(flood)).map((r) => r.status);
    // A wait for one hash, and its own: 2 s, or on a machine too busy for that, well within the
    // time the flood's accepted tries take (old: the honest login came after all of them).
    expect(ms).toBeLessThan(Math.max(2000, (performance.now() - start) / 3));
    // Each address's tries beyond the few in hand are turned away at once, not counted.
    expect(statuses.filter((s) => s === 503).length).toBeGreaterThan(150);
    expect(statuses.every((s) => s === 503 || s === 200)).toBe(true);
  });

  it('a phone that logged in before gets in at its first or second try while 300 addresses keep the queue full', async () => {
    running = await startTestServer({ passwordCost: kScryptCost });
    const post = poster(running.url);
    const phone = { localAddress: '127.20.0.1' };
    await register(post, 'mum@x.cn', phone);
    const device = String((await post('/user/login', { email: 'mum@x.cn', password: 'secret1' }, phone)).body.device);
    let flooding = true;
    let turnedAway = 0;
    // Each address sends its next wrong login once the last is answered, soon again when turned away.
    const flood = Array.from({ length: 300 }, async (_, i) => {
      while (flooding) {
        const { status } = await post(
          '/user/login',
          { email: `victim${i % 7}@x.cn`, password: `guess-${i}` },
          { localAddress: `127.30.${i >> 7}.${1 + (i & 127)}` },
        );
        if (status === 503) {
          turnedAway += 1;
          await new Promise((ok) => setTimeout(ok, 20));
        }
      }
    });
    try {
      // The queue is full: a newcomer is turned away.
      await expect
        .poll(
          async () =>
            (await post('/user/login', { email: 'mum@x.cn', password: 'x' }, { localAddress: '127.21.0.1' })).status,
          {
            timeout: 20_000,
          },
        )
        .toBe(503);
      for (let round = 0; round < 3; round += 1) {
        const tries: number[] = [];
        for (let i = 0; i < 2 && !tries.includes(0); i += 1)
          tries.push(
            Number(
              (await post('/user/login', { email: 'mum@x.cn', password: 'secret1', device }, phone)).body.errorCode,
            ),
          );
        expect(tries).toContain(0);
      }
      expect(turnedAway).toBeGreaterThan(0);
    } finally {
      flooding = false;
      await Promise.all(flood);
    }
  });

  it('a wrong password takes as long for an old hash, a current one and no account', async () => {
    running = await startTestServer({ passwordCost: kScryptCost, trustProxy: true });
    const post = poster(running.url);
    await register(post, 'old@x.cn', { from: '10.8.0.1' });
    await register(post, 'new@x.cn', { from: '10.8.0.2' });
    // As the server kept hashes before: hex, with the salt apart and a cost of 2^14.
    const salt = randomBytes(16);
    await running.database.peek.query('update accounts set salt = $1, hash = $2 where email_key = $3', [
      salt.toString('hex'),
      scryptSync('old-pass', salt, 64).toString('hex'),
      'old@x.cn',
    ]);
    const emails = ['old@x.cn', 'new@x.cn', 'nobody@x.cn'];
    const times: number[][] = emails.map(() => []);
    for (let round = 0; round < 9; round += 1)
      for (const [i, email] of emails.entries()) {
        const [reply, ms] = await timed(() =>
          post('/user/login', { email, password: 'wrong-pass' }, { from: `10.9.${round}.${i}` }),
        );
        expect(reply.body.errorMessage).toBe(MESSAGES.login);
        times[i].push(ms);
      }
    const [old, current, none] = times.map(median);
    // Wide enough for a busy machine; an old hash alone takes an eighth of the time.
    for (const ratio of [old / none, current / none]) {
      expect(ratio).toBeGreaterThan(0.6);
      expect(ratio).toBeLessThan(1.6);
    }
  });
});
