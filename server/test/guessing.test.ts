// Guessing at one account from hundreds of addresses, each within its own limits: sockets bound to
// addresses of 127/8, or IPv6 /64s reported by a trusted proxy. However they spread, the tries that
// can hit the account's codes and password stay few, while the owner's phone, which has logged in
// before, still gets a fresh code, resets with it and logs in, and a day on the owner resets from a
// new phone. And one address that guesses for days, each refusal waited out: the owner still gets
// in from a new phone, by password and by reset. And very many addresses that take a day's reset
// mails: an owner who reads one resets from a new phone with the mail's long code.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../Refusal';
import { warmTestDatabases } from './testDatabase';
import { startTestServer, testClock, type TestServer } from './serverFixture';
import { codeIn, poster, rawExchange, type PostOptions } from './wire';

beforeAll(warmTestDatabases, 120_000);

let running: TestServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

const kAttackers = 300;
const kBatch = 50;

const spreads: [string, boolean, (i: number) => PostOptions][] = [
  ['sockets on 300 addresses of 127/8', false, (i) => ({ localAddress: `127.${1 + (i >> 8)}.${i & 255}.7` })],
  [
    '300 IPv6 /64s behind a trusted proxy',
    true,
    (i) => ({ from: `2001:db8:${(i >> 8).toString(16)}:${(i & 255).toString(16)}::${i.toString(16)}` }),
  ],
];

/** The attackers' requests, `kBatch` at once; the replies' bodies in order. */
async function fromEach(send: (i: number) => Promise<{ body: Record<string, unknown> }>, first = 0) {
  const bodies: Record<string, unknown>[] = [];
  for (let at = 0; at < kAttackers; at += kBatch) {
    const batch = Array.from({ length: kBatch }, (_, j) => send(first + at + j));
    bodies.push(...(await Promise.all(batch)).map((r) => r.body));
  }
  return bodies;
}

const counts = (bodies: Record<string, unknown>[]) => {
  const tally: Record<string, number> = {};
  for (const b of bodies) {
    const key = b.errorCode === 0 ? 'ok' : String(b.errorMessage);
    tally[key] = (tally[key] ?? 0) + 1;
  }
  return tally;
};

describe('a distributed guess at one account', { timeout: 120_000 }, () => {
  it.each(spreads)('%s', async (_name, trustProxy, attacker) => {
    const clock = testClock();
    running = await startTestServer({ now: clock, trustProxy });
    const server = running;
    const post = poster(server.url);
    const email = 'mum@x.cn';
    const phone: PostOptions = { localAddress: '127.200.0.1', from: '198.51.100.1' };
    expect((await post('/user/register', { email, password: 'secret1', username: '妈妈' }, phone)).body.errorCode).toBe(
      0,
    );
    const first = await post('/user/login', { email, password: 'secret1' }, phone);
    const device = first.body.device;
    expect(device).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const mails = () => server.lines.filter((l) => l.startsWith(`sync server: password reset code for ${email}:`));

    // The owner asks for a code on the web; then every attacker asks for one and guesses.
    expect(
      (await post('/password/forgot', { email }, { from: '198.51.100.2', localAddress: '127.200.0.2' })).body,
    ).toEqual({ errorCode: 0 });
    const asked = await fromEach((i) => post('/password/forgot', { email }, attacker(i)));
    expect(counts(asked)).toEqual({ ok: 9, [MESSAGES.tooMany]: kAttackers - 9 });
    expect(mails()).toHaveLength(10);
    const guesses = await fromEach(
      (i) =>
        post('/password/reset', { email, code: String(100_000 + i), password: 'taken-over' }, attacker(kAttackers + i)),
      0,
    );
    expect(counts(guesses)).toEqual({ [MESSAGES.code]: kAttackers });
    // Three wrong codes spent every code's tries from elsewhere: not one of them works any more
    // from an address that did not ask for it.
    const codes = mails().map((l) => l.slice(l.lastIndexOf(' ') + 1));
    for (const code of codes)
      expect(
        (await post('/password/reset', { email, code, password: 'taken-over' }, attacker(2 * kAttackers))).body,
      ).toEqual({ errorCode: 1000, errorMessage: MESSAGES.code });

    // Wrong passwords: twenty a day are free, then each one waits; the rest are turned away.
    const tries = await fromEach((i) =>
      post('/user/login', { email, password: `guess-${i}` }, attacker(3 * kAttackers + i)),
    );
    expect(counts(tries)).toEqual({ [MESSAGES.login]: 21, [MESSAGES.tooMany]: kAttackers - 21 });
    expect((await post('/user/login', { email, password: 'secret1' }, attacker(4 * kAttackers))).status).toBe(429);
    // The owner's phone is not held back.
    expect(
      (await post('/user/login', { email, password: 'secret1', device: String(device) }, phone)).body,
    ).toMatchObject({ errorCode: 0, device });

    // The phone asks for a fresh code, which guesses from elsewhere neither use nor spend.
    expect((await post('/password/forgot', { email, device: String(device) }, phone)).body).toEqual({ errorCode: 0 });
    const fresh = codeIn(server.lines, email);
    for (let i = 0; i < 5; i += 1)
      expect(
        (await post('/password/reset', { email, code: fresh, password: 'x'.repeat(8) }, attacker(i))).body,
      ).toEqual({ errorCode: 1000, errorMessage: MESSAGES.code });
    expect(
      (await post('/password/reset', { email, code: fresh, password: 'newpass1', device: String(device) }, phone)).body,
    ).toEqual({ errorCode: 0 });
    expect(
      (await post('/user/login', { email, password: 'newpass1', device: String(device) }, phone)).body.errorCode,
    ).toBe(0);
    // A reset forgets the failed logins, which were tries at the old password.
    expect((await post('/user/login', { email, password: 'newpass1' }, attacker(0))).body.errorCode).toBe(0);

    // A day on, an owner who reads the mail resets from a new phone, however many wrong codes come
    // meanwhile from elsewhere.
    clock.advance(24 * 3600 * 1000);
    const newPhone: PostOptions = { localAddress: '127.200.0.3', from: '198.51.100.3' };
    expect((await post('/password/forgot', { email }, newPhone)).body).toEqual({ errorCode: 0 });
    const mailed = codeIn(server.lines, email);
    const wrong = (i: number) => String(100_000 + (String(100_000 + i) === mailed ? kAttackers : i));
    const meanwhile = await fromEach((i) =>
      post('/password/reset', { email, code: wrong(i), password: 'taken-over' }, attacker(i)),
    );
    expect(counts(meanwhile)).toEqual({ [MESSAGES.code]: kAttackers });
    expect((await post('/password/reset', { email, code: mailed, password: 'newpass2' }, newPhone)).body).toEqual({
      errorCode: 0,
    });
  });
});

/** A request from a socket on `localAddress`: its status, body and Retry-After (seconds, or null). */
async function attempt(url: string, path: string, fields: Record<string, string>, localAddress: string) {
  const raw = await rawExchange(
    url,
    path,
    { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', connection: 'close' },
    Buffer.from(new URLSearchParams(fields).toString()),
    localAddress,
  );
  const retryAfter = raw.headers['retry-after'];
  return {
    status: raw.status,
    body: JSON.parse(raw.bytes.toString('utf8')) as Record<string, unknown>,
    retryAfter: typeof retryAfter === 'string' ? Number(retryAfter) : null,
  };
}

describe('one address guessing for days', { timeout: 120_000 }, () => {
  it('keeps no owner out of a new phone, by login or by reset', async () => {
    const clock = testClock();
    running = await startTestServer({ now: clock });
    const { url, lines } = running;
    const email = 'mum@x.cn';
    const attacker = '127.60.0.1';
    let password = 'secret1';
    expect((await attempt(url, '/user/register', { email, password, username: '妈妈' }, '127.61.0.1')).status).toBe(
      200,
    );
    const { device } = (await attempt(url, '/user/login', { email, password }, '127.61.0.1')).body;
    let phones = 0;
    /** A phone that never logged in to the account: an address of its own and no device key. */
    const newPhone = () => `127.62.${phones >> 7}.${1 + (phones++ & 127)}`;
    const tally = { logins: 0, loggedIn: 0, resets: 0, reset: 0, knownIn: 0 };
    const kDays = 3;
    const end = clock() + kDays * 24 * 3600 * 1000;
    for (let day = 0; day < kDays; day += 1) {
      const dayEnd = clock() + 24 * 3600 * 1000;
      // The day's reset mails, each code tried wrong as often as it takes to spend it.
      let mailed = 0;
      while ((await attempt(url, '/password/forgot', { email }, attacker)).body.errorCode === 0) mailed += 1;
      for (let i = 0; i < 3 * mailed; i += 1)
        await attempt(url, '/password/reset', { email, code: String(100_000 + i), password: 'taken-over' }, attacker);
      // Wrong passwords, each refusal waited out exactly as Retry-After says; at each refusal the
      // owner tries a new phone.
      for (let n = 0; clock() < dayEnd; n += 1) {
        const reply = await attempt(url, '/user/login', { email, password: `guess-${day}-${n}` }, attacker);
        if (reply.status !== 429) {
          clock.advance(1000);
          continue;
        }
        tally.logins += 1;
        if ((await attempt(url, '/user/login', { email, password }, newPhone())).body.errorCode === 0)
          tally.loggedIn += 1;
        clock.advance(Math.max(1, Math.min(reply.retryAfter ?? 60, (dayEnd - clock()) / 1000 + 1)) * 1000);
      }
      // The owner asks for a code on a new phone; the attacker sends wrong codes before it is typed.
      const phone = newPhone();
      tally.resets += 1;
      if ((await attempt(url, '/password/forgot', { email }, phone)).body.errorCode === 0) {
        const code = codeIn(lines, email);
        for (let i = 0; i < 3; i += 1)
          await attempt(url, '/password/reset', { email, code: String(200_000 + i), password: 'taken-over' }, attacker);
        const fresh = `mine-${day}`;
        if ((await attempt(url, '/password/reset', { email, code, password: fresh }, phone)).body.errorCode === 0) {
          tally.reset += 1;
          password = fresh;
        }
      }
      if (
        (await attempt(url, '/user/login', { email, password, device: String(device) }, '127.61.0.1')).body
          .errorCode === 0
      )
        tally.knownIn += 1;
    }
    expect(clock()).toBeGreaterThanOrEqual(end);
    expect(tally.logins).toBeGreaterThan(kDays);
    expect(tally).toEqual({ ...tally, loggedIn: tally.logins, reset: kDays, knownIn: kDays });
  });
});

describe("very many addresses taking a recipient's mails of the day", { timeout: 120_000 }, () => {
  it("leave the owner who reads one a long code that resets from a new phone; a wrong one counts on its sender's bound", async () => {
    const clock = testClock();
    running = await startTestServer({ now: clock });
    const server = running;
    const post = poster(server.url);
    const email = 'mum@x.cn';
    const [, , attacker] = spreads[0];
    const owner = (n: number): PostOptions => ({ localAddress: `127.200.0.${n}` });
    expect(
      (await post('/user/register', { email, password: 'secret1', username: '妈妈' }, owner(1))).body.errorCode,
    ).toBe(0);

    // As the day opens the attackers take its ten mails, and each asker spends its code.
    const asked = await fromEach((i) => post('/password/forgot', { email }, attacker(i)));
    expect(counts(asked)).toEqual({ ok: 10, [MESSAGES.tooMany]: kAttackers - 10 });
    const codes = server.lines.filter((l) => l.includes(`reset code for ${email}: `)).map((l) => l.slice(-6));
    let wrong = 100_000;
    while (codes.includes(String(wrong))) wrong += 1;
    const askers = asked.flatMap((body, i) => (body.errorCode === 0 ? [i] : []));
    for (let n = 0; n < 3; n += 1)
      await Promise.all(
        askers.map((i) => post('/password/reset', { email, code: String(wrong), password: 'taken-over' }, attacker(i))),
      );
    for (const code of codes)
      expect((await post('/password/reset', { email, code, password: 'mine-now' }, owner(2))).body).toEqual({
        errorCode: 1000,
        errorMessage: MESSAGES.code,
      });
    expect((await post('/password/forgot', { email }, owner(2))).status).toBe(429);

    // Late in the day the owner reads the first mail. Meanwhile wrong long codes come from
    // everywhere; one address's are bounded as its wrong six-digit codes are.
    clock.advance(20 * 3600 * 1000);
    const longs = server.lines.filter((l) => l.includes(`reset long code for ${email}: `)).map((l) => l.slice(-20));
    expect(longs).toHaveLength(10);
    const wrongLong = (i: number) => String(10n ** 19n + BigInt(i));
    const guesses = await fromEach((i) =>
      post('/password/reset', { email, code: wrongLong(i), password: 'taken-over' }, attacker(kAttackers + i)),
    );
    expect(counts(guesses)).toEqual({ [MESSAGES.code]: kAttackers });
    for (let i = 0; i < 20; i += 1)
      expect(
        (await post('/password/reset', { email, code: wrongLong(i), password: 'taken-over' }, attacker(0))).body,
      ).toEqual({ errorCode: 1000, errorMessage: MESSAGES.code });
    expect((await post('/password/reset', { email, code: longs[0], password: 'taken-over' }, attacker(0))).status).toBe(
      429,
    );
    expect((await post('/password/reset', { email, code: longs[0], password: 'mine-now' }, owner(4))).body).toEqual({
      errorCode: 0,
    });
    expect((await post('/user/login', { email, password: 'mine-now' }, owner(5))).body.errorCode).toBe(0);
    // The reset took every other code with it.
    expect((await post('/password/reset', { email, code: longs[1], password: 'taken-over' }, owner(6))).body).toEqual({
      errorCode: 1000,
      errorMessage: MESSAGES.code,
    });
  });
});
