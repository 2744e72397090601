// An honest login while ten addresses send 20 wrong logins each at once, at the real cost of a
// password hash (embedded database, sockets bound to addresses of 127/8): its time against a
// login alone, how much of the flood is turned away, and how far the process's memory grows.
import { it } from 'vitest';
import { kScryptCost } from '../server/account/secrets';
import { startTestServer } from '../server/test/serverFixture';
import { poster } from '../server/test/wire';
import { printFigure } from './figure';

/**
 * Two benches, each with its own server hashing at the real cost, put honest logins beside wrong
 * ones from other loopback addresses. The first times a login on the quiet server, then again 300
 * ms into a burst, and divides the two. The second keeps up a flood from loops sharing a stop flag
 * and counters, and counts how often a phone that sends back its device value gets in, beside one
 * that sends none. Both wait for the flood to end before printing.
 */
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
    // Starting from the first reading keeps the growth from coming out negative when every later
    // sample is lower.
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
    // The flood's replies are awaited only after the honest time is taken, so the rest of the
    // burst doesn't count in it.
    const statuses = (await Promise.all(flood)).map((r) => r.status);
    clearInterval(sampler);
    // A refusal may return sooner than a completed login and would pass for a good time, so it
    // fails the bench.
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

it('sync server: honest logins while 300 addresses keep the hash gate full', async () => {
  const server = await startTestServer({ passwordCost: kScryptCost });
  try {
    const post = poster(server.url);
    const phone = { localAddress: '127.20.0.1' };
    await post('/user/register', { email: 'mum@x.cn', password: 'secret1', username: '妈妈' }, phone);
    const { body } = await post('/user/login', { email: 'mum@x.cn', password: 'secret1' }, phone);
    const device = String(body.device);
    let flooding = true;
    const sent = { all: 0, busy: 0 };
    // Each address sends its next wrong login as soon as the last is answered (after a short pause
    // when it was turned away), so the queue refills the moment it has room.
    const attacker = async (i: number) => {
      while (flooding) {
        // Shift and mask give each loop an address of its own, with a last part from 1 to 128:
        // loop 299 sends from 127.30.2.44.
        const reply = await post(
          '/user/login',
          { email: `victim${i % 7}@x.cn`, password: `guess-${i}` },
          { localAddress: `127.30.${i >> 7}.${1 + (i & 127)}` },
        );
        sent.all += 1;
        if (reply.status === 503) {
          sent.busy += 1;
          await new Promise((ok) => setTimeout(ok, 50));
        }
      }
    };
    const flood = Array.from({ length: 300 }, (_, i) => attacker(i));
    await new Promise((ok) => setTimeout(ok, 3000));
    const known = { first: 0, second: 0, later: 0 };
    const fresh = { in: 0, of: 0 };
    const end = performance.now() + 30_000;
    // The deadline is read only between rounds, so the last may overrun it. At least one round
    // runs, which keeps the share computed at the end from dividing by zero.
    for (let round = 0; performance.now() < end; round += 1) {
      let tries = 0;
      for (;;) {
        tries += 1;
        const reply = await post('/user/login', { email: 'mum@x.cn', password: 'secret1', device }, phone);
        // Ten refusals end the round, which then counts as later, just like a success at the third
        // to tenth try.
        if (reply.body.errorCode === 0 || tries === 10) break;
      }
      if (tries === 1) known.first += 1;
      else if (tries === 2) known.second += 1;
      else known.later += 1;
      const newPhone = await post(
        '/user/login',
        { email: 'mum@x.cn', password: 'secret1' },
        { localAddress: `127.21.0.${1 + (round % 250)}` },
      );
      fresh.of += 1;
      if (newPhone.body.errorCode === 0) fresh.in += 1;
    }
    // The flag must drop before the wait, or the loops would never end; each still finishes the
    // request it has in hand.
    flooding = false;
    await Promise.all(flood);
    const rounds = known.first + known.second + known.later;
    process.stdout.write(
      `gate flood (300 addresses, 30 s): phone that logged in before got in at its first try ${known.first}, ` +
        `second ${known.second}, later or never ${known.later} of ${rounds}; a new phone ${fresh.in} of ${fresh.of}; ` +
        `flood ${sent.all} requests, ${sent.busy} refused with 503\n`,
    );
    printFigure(
      'known phone in at its first or second try during the gate flood',
      (known.first + known.second) / rounds,
      {
        atLeast: 1,
      },
    );
  } finally {
    await server.close();
  }
});
