// /password/forgot for an address with an account and for one without, interleaved in pairs over
// HTTP on 127.0.0.1 (embedded database, codes printed): the two must take the same time, or the
// reply's time tells who has an account.
import { it } from 'vitest';
import { startTestServer } from '../server/test/serverFixture';
import { poster } from '../server/test/wire';
import { printFigure } from './figure';

const kPairs = 200;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

it('sync server: /password/forgot takes the same time with and without an account', async () => {
  const server = await startTestServer({ trustProxy: true });
  try {
    const post = poster(server.url);
    const emails = Array.from({ length: kPairs }, (_, i) => `mum${i}@x.cn`);
    for (const [i, email] of emails.entries())
      await post(
        '/user/register',
        { email, password: 'secret1', username: '妈妈' },
        { from: `10.9.${i >> 8}.${i & 255}` },
      );
    const time = async (email: string, from: string) => {
      const t0 = performance.now();
      const { body } = await post('/password/forgot', { email }, { from });
      if (body.errorCode !== 0) throw new Error(`forgot refused: ${JSON.stringify(body)}`);
      return performance.now() - t0;
    };
    const existing: number[] = [];
    const missing: number[] = [];
    for (let i = 0; i < kPairs; i += 1) {
      // Each request from an address of its own, so that no limit is reached; one of each in turn,
      // the first of a pair each in its turn.
      const withAccount = () => time(emails[i], `10.${i >> 8}.${i & 255}.1`);
      const without = () => time(`nobody${i}@x.cn`, `10.${i >> 8}.${i & 255}.2`);
      const [a, b] = i % 2 ? [await withAccount(), await without()] : [await without(), await withAccount()].reverse();
      existing.push(a);
      missing.push(b);
    }
    process.stdout.write(
      `forgot median: account ${median(existing).toFixed(2)} ms, no account ${median(missing).toFixed(2)} ms\n`,
    );
    printFigure('forgot with an account ÷ without one (medians)', median(existing) / median(missing), {
      atLeast: 0.9,
      atMost: 1.1,
    });
    // A difference smaller than the noise still shows in how often one side of a pair is the slower.
    const slower = existing.filter((t, i) => t > missing[i]).length;
    printFigure('pairs in which the account was the slower (share)', slower / kPairs, { atLeast: 0.4, atMost: 0.6 });
  } finally {
    await server.close();
  }
});
