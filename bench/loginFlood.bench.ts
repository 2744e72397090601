// An honest login while ten addresses send 20 wrong logins each at once, at the real cost of a
// password hash (embedded database, sockets bound to addresses of 127/8): its time against a
// login alone, how much of the flood is turned away, and how far the process's memory grows.
import { it } from 'vitest';
import { kScryptCost } from '../server/account/secrets';
import { startTestServer } from '../server/test/serverFixture';
import { poster } from '../server/test/wire';
import { printFigure } from './figure';

const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(0);

it('sync server: an honest login during a login flood from ten addresses', async () => {
  const server = await startTestServer({ passwordCost: kScryptCost });
  try {
    const post = poster(server.url);
    const honest = { localAddress: '127.20.0.1' };
    const login = () => post('/user/login', { email: 'mum@x.cn', password: 'secret1' }, honest);
    await post('/user/register', { email: 'mum@x.cn', password: 'secret1', username: '妈妈' }, honest);
    const t0 = performance.now();
    await login();
    const alone = performance.now() - t0;
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const start = performance.now();
    const flood = Array.from({ length: 200 }, (_, i) =>
      post(
        '/user/login',
        { email: `victim${i % 7}@x.cn`, password: `guess-${i}` },
        {
          localAddress: `127.10.0.${1 + (i % 10)}`,
        },
      ),
    );
    await new Promise((ok) => setTimeout(ok, 300));
    const t1 = performance.now();
    const reply = await login();
    const during = performance.now() - t1;
    const statuses = (await Promise.all(flood)).map((r) => r.status);
    clearInterval(sampler);
    if (reply.body.errorCode !== 0) throw new Error(`honest login refused: ${JSON.stringify(reply.body)}`);
    process.stdout.write(
      `login flood: honest login ${during.toFixed(0)} ms (alone ${alone.toFixed(0)} ms), flood over in ` +
        `${(performance.now() - start).toFixed(0)} ms, ${statuses.filter((s) => s === 503).length} of 200 refused ` +
        `with 503; rss ${mib(before)} MiB, peak ${mib(peak)} MiB (+${mib(peak - before)})\n`,
    );
    printFigure('honest login under the flood ÷ a login alone', during / alone, { atMost: 3 });
  } finally {
    await server.close();
  }
});
