// The server's rules for being exposed to the internet, one case each, every case on a fresh
// database (embedded; a PostgreSQL server with SYNC_TEST_DATABASE_URL) and a clock of its own.
import { randomBytes, scryptSync } from 'node:crypto';
import { request } from 'node:http';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { kTokenLifeMs } from '../account/accountRoutes';
import { kCodeLifeMs, kLongCodeLifeMs } from '../account/passwordRoutes';
import { MIGRATIONS } from '../db/migrations';
import { MESSAGES } from '../Refusal';
import { warmTestDatabases } from './testDatabase';
import { startTestServer, testClock, type TestClock, type TestServer } from './serverFixture';
import { codeIn, downloadOf, pee, poster, rawExchange, signedIn, uploadForm, uploadOf, type Post } from './wire';

const kMinute = 60 * 1000;
/**
 * Most refusals carry code 1000; calls without a valid session pass 2001 instead. Compared with
 * `toEqual`, a body with any further field fails the test.
 */
const refused = (errorMessage: string, errorCode = 1000) => ({ errorCode, errorMessage });
const tooMany = { status: 429, body: refused(MESSAGES.tooMany) };
/**
 * A code that is wrong, expired, already used or sent from an address that may not use it gets
 * this same reply. The reply does not tell which, so in the cases below the steps before it must
 * leave just one possible reason.
 */
const wrongCode = { status: 200, body: refused(MESSAGES.code) };

/**
 * What a case works with. The server reads its time from `clock`, so advancing it makes limits and
 * codes lapse without waiting, and `server.lines` holds the log in which the mailed codes are
 * found.
 */
interface Case {
  server: TestServer;
  post: Post;
  clock: TestClock;
}

beforeAll(warmTestDatabases, 120_000);

let running: TestServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

/** Sends a request as raw bytes: the headers as given, then `body` (chunked when no length is given). */
function rawPost(
  url: string,
  path: string,
  headers: Record<string, string>,
  body: Buffer,
): Promise<{ status: number; text: string }> {
  // Uses Node's own HTTP client so that a test can set the length header itself, even to a length
  // that differs from the bytes really sent.
  return new Promise((ok, fail) => {
    const req = request(url + path, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // still comes out whole.
      res.on('end', () => ok({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    // The server may close the connection before the whole body is sent; its reply is what counts.
    req.on('error', fail);
    // When the declared length is larger than `body`, the request stays incomplete, and the
    // promise settles only if the server answers without waiting for the rest. An error that comes
    // after the reply has no effect, because a promise settles once.
    req.end(body);
  });
}

const forgot = (post: Post, email: string, from?: string) => post('/password/forgot', { email }, { from });
/**
 * Sends an acceptable new password, so a refusal is about the code or a limit. After a success the
 * account's password is `newpass1`, which later logins in the cases rely on.
 */
const reset = (post: Post, email: string, code: string, from?: string) =>
  post('/password/reset', { email, code, password: 'newpass1' }, { from });
/**
 * The next six-digit number, so it always differs from the code given: 123456 gives 123457, and
 * 999999 wraps round to 000000, with the zeros padded back.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Each entry is a title and a body. The runner at the end starts a server and a clock for every
 * entry, so no counter carries over and the order of the entries does not matter.
 */
const cases: [string, (c: Case) => Promise<void>][] = [
  [
    'reset codes: each wrong code is a try at every live code it may use; a code takes three from the address that asked for it and three from elsewhere, then only that address can use it; three mails a day per address and recipient, ten to a recipient; a phone that logged in gets five codes of its own',
    async ({ server, post, clock }) => {
      const first = await post('/user/register', { email: 'mum@x.cn', password: 'secret1', username: '妈妈' });
      expect(first.body.errorCode).toBe(0);
      const { device } = (await post('/user/login', { email: 'mum@x.cn', password: 'secret1' })).body as {
        device: string;
      };
      await forgot(post, 'mum@x.cn', '10.0.0.1');
      // Read before the second request, because the same lookup in the log is used again below for
      // the newer code.
      const one = codeIn(server.lines, 'mum@x.cn');
      await forgot(post, 'mum@x.cn', '10.0.0.2');
      const two = codeIn(server.lines, 'mum@x.cn');
      // Three wrong codes from elsewhere: neither code works from elsewhere any more, but each still
      // does from the address that asked for it.
      for (const from of ['10.0.1.1', '10.0.1.2', '10.0.1.3'])
        expect(await reset(post, 'mum@x.cn', wrongOf(wrongOf(two)), from)).toEqual(wrongCode);
      // This is the right code, but the three wrong tries from elsewhere were charged to both live
      // codes, so a fourth outside address can no longer use either.
      expect(await reset(post, 'mum@x.cn', one, '10.0.1.4')).toEqual(wrongCode);
      expect(await reset(post, 'mum@x.cn', two, '10.0.0.1')).toEqual(wrongCode);
      expect((await reset(post, 'mum@x.cn', one, '10.0.0.1')).body.errorCode).toBe(0);
      // A reset takes every code; three wrong tries from the address that asked kill its code.
      expect(await reset(post, 'mum@x.cn', two, '10.0.0.2')).toEqual(wrongCode);
      await forgot(post, 'mum@x.cn', '10.0.0.1');
      const three = codeIn(server.lines, 'mum@x.cn');
      for (let i = 0; i < 3; i += 1)
        expect(await reset(post, 'mum@x.cn', wrongOf(three), '10.0.0.1')).toEqual(wrongCode);
      // The right code from the address that asked for it, refused because its three own tries are
      // spent.
      expect(await reset(post, 'mum@x.cn', three, '10.0.0.1')).toEqual(wrongCode);
      // Three mails a day for one recipient from one address; ten from all, with or without an account.
      expect((await forgot(post, 'mum@x.cn', '10.0.0.1')).body.errorCode).toBe(0);
      // The fourth request from this address for this recipient: it asked for `one`, for `three`,
      // and once more just above.
      expect(await forgot(post, 'mum@x.cn', '10.0.0.1')).toEqual(tooMany);
      // Four mails have gone to this recipient so far. Shifting `i` gives three addresses two
      // requests each, which stays under the three allowed per address and brings the recipient to
      // ten, so the next request is refused even from a new address.
      for (let i = 0; i < 6; i += 1)
        expect((await forgot(post, 'mum@x.cn', `10.0.3.${i >> 1}`)).body.errorCode).toBe(0);
      expect(await forgot(post, 'mum@x.cn', '10.0.3.9')).toEqual(tooMany);
      for (let i = 0; i < 3; i += 1) expect((await forgot(post, 'nobody@x.cn', '10.0.4.1')).body.errorCode).toBe(0);
      expect(await forgot(post, 'nobody@x.cn', '10.0.4.1')).toEqual(tooMany);
      // Three requests were accepted and a fourth refused, and the log shows three lines: a
      // refused request gets as far as neither mail nor log.
      expect(server.lines.filter((l) => l.includes('nobody@x.cn, which has no account'))).toHaveLength(3);
      // A reset forgot the phone, which logs in again with the new password and keeps its key.
      expect(await post('/password/forgot', { email: 'mum@x.cn', device }, { from: '10.0.5.1' })).toEqual(tooMany);
      // Sending the old key along gives the same key back instead of a new one. Until this login
      // the key earned no allowance, as the refusal above shows.
      expect((await post('/user/login', { email: 'mum@x.cn', password: 'newpass1', device })).body).toMatchObject({
        errorCode: 0,
        device,
      });
      // The phone asks five more; only that phone can use them.
      const fromPhone = (fields: Record<string, string>) => post('/password/forgot', { ...fields, device });
      // The recipient's ten mails are used up by now, so these five can only come out of the
      // phone's own allowance.
      for (let i = 0; i < 5; i += 1) expect((await fromPhone({ email: 'mum@x.cn' })).body.errorCode).toBe(0);
      expect(await fromPhone({ email: 'mum@x.cn' })).toEqual(tooMany);
      const bound = codeIn(server.lines, 'mum@x.cn');
      // The code is the right one, but the request lacks the device key. The refusal does not use
      // the code up: the phone resets with it next.
      expect(await reset(post, 'mum@x.cn', bound, '10.0.4.1')).toEqual(wrongCode);
      expect(
        (await post('/password/reset', { email: 'mum@x.cn', code: bound, password: 'newpass2', device })).body,
      ).toEqual({ errorCode: 0 });
      // A day later the address gets mail again.
      clock.advance(24 * 60 * kMinute);
      expect((await forgot(post, 'mum@x.cn', '10.0.0.6')).body.errorCode).toBe(0);
      expect((await reset(post, 'mum@x.cn', codeIn(server.lines, 'mum@x.cn'), '10.0.0.6')).body.errorCode).toBe(0);
    },
  ],
  [
    'a reset refused for its password is no try at the code, and the code is taken without the spaces around it',
    async ({ server, post }) => {
      await signedIn(post, 'mum@x.cn');
      await forgot(post, 'mum@x.cn');
      const code = codeIn(server.lines, 'mum@x.cn');
      const withPassword = (password: string, sent = code) =>
        post('/password/reset', { email: 'mum@x.cn', code: sent, password });
      // Three is also the number of wrong tries the asking address has. If a refused password
      // counted as a try, the right code sent below would no longer work.
      for (let i = 0; i < 3; i += 1)
        expect(await withPassword('abc')).toEqual({ status: 200, body: refused(MESSAGES.password) });
      expect((await withPassword('newpass1', ` ${code}\t\n`)).body).toEqual({ errorCode: 0 });
      expect((await post('/user/login', { email: 'mum@x.cn', password: 'newpass1' })).body.errorCode).toBe(0);
    },
  ],
  [
    'a reset code dies after 15 minutes, and is used once',
    async ({ server, post, clock }) => {
      await signedIn(post, 'mum@x.cn');
      await forgot(post, 'mum@x.cn');
      // The clock stands exactly at the end of the code's life, and that moment is already too
      // late.
      clock.advance(kCodeLifeMs);
      expect(await reset(post, 'mum@x.cn', codeIn(server.lines, 'mum@x.cn'))).toEqual(wrongCode);
      await forgot(post, 'mum@x.cn');
      const code = codeIn(server.lines, 'mum@x.cn');
      expect((await reset(post, 'mum@x.cn', code)).body.errorCode).toBe(0);
      expect(await reset(post, 'mum@x.cn', code)).toEqual(wrongCode);
    },
  ],
  [
    "a reset mail's long code is good from any address for a day, whatever wrong codes come; kept as a digest, used once, gone with the other codes",
    async ({ server, post, clock }) => {
      await signedIn(post, 'mum@x.cn');
      // Asks for a mail and returns its two codes, the six-digit one first and the long one
      // second.
      const ask = async (from: string) => {
        await forgot(post, 'mum@x.cn', from);
        return [codeIn(server.lines, 'mum@x.cn'), codeIn(server.lines, 'mum@x.cn', 'long code')];
      };
      const [, long] = await ask('10.0.0.1');
      expect(long).toMatch(/^\d{20}$/);
      // All columns are turned into text at once, so the code would be found in whichever column
      // it was kept.
      const kept = JSON.stringify(await server.database.peek.query('select * from reset_long_codes'));
      expect(kept).not.toContain(long);
      const [, other] = await ask('10.0.0.2');
      // Four wrong codes from four addresses make sixteen tries, far beyond what a six-digit code
      // survives. They are a plain six-digit guess, the long code with its last digit changed (9
      // becomes 0), its first six digits alone, and an empty code.
      for (const wrong of ['000000', `${long.slice(0, -1)}${(Number(long.at(-1)) + 1) % 10}`, long.slice(0, 6), ''])
        for (const from of ['10.0.1.1', '10.0.1.2', '10.0.1.3', '10.0.0.1'])
          expect(await reset(post, 'mum@x.cn', wrong, from)).toEqual(wrongCode);
      clock.advance(kLongCodeLifeMs - 1);
      // Used in the last millisecond of its day, from an address that never asked for a mail, and
      // with whitespace around it.
      expect((await reset(post, 'mum@x.cn', ` ${long}\n`, '10.0.2.1')).body.errorCode).toBe(0);
      expect(await reset(post, 'mum@x.cn', long, '10.0.2.1')).toEqual(wrongCode);
      // The second mail's long code was never used, yet the reset above took it along, even for
      // the address that asked for it.
      expect(await reset(post, 'mum@x.cn', other, '10.0.0.2')).toEqual(wrongCode);
      // A reset by the six-digit code takes the long one with it; a long code dies after a day.
      const [code, taken] = await ask('10.0.0.3');
      expect((await reset(post, 'mum@x.cn', code, '10.0.0.3')).body.errorCode).toBe(0);
      expect(await reset(post, 'mum@x.cn', taken, '10.0.0.3')).toEqual(wrongCode);
      const [, late] = await ask('10.0.0.4');
      // A full day, one millisecond more than the long code above was given.
      clock.advance(kLongCodeLifeMs);
      expect(await reset(post, 'mum@x.cn', late, '10.0.0.4')).toEqual(wrongCode);
    },
  ],
  [
    'reset-code guesses are also counted per address, across accounts',
    async ({ post }) => {
      // Five accounts keep the preparation itself under the ten registrations and ten mail
      // requests that one address may make. Twenty guesses spread over them are four for each
      // account.
      const emails = ['a@x.cn', 'b@x.cn', 'c@x.cn', 'd@x.cn', 'e@x.cn'];
      for (const email of emails) {
        await signedIn(post, email);
        await forgot(post, email);
      }
      // 20 guesses an hour from one address; each account's own count stays below its limit.
      for (let i = 0; i < 20; i += 1) expect((await reset(post, emails[i % 5], '000000')).status).toBe(200);
      // No guess has named this account yet, so the refusal can only come from the count of the
      // address.
      expect(await reset(post, 'f@x.cn', '000000')).toEqual(tooMany);
    },
  ],
  [
    'failed logins: 10 per address and account in 15 minutes, 20 a day; past 20 a day on an account from five addresses or more, each waits a minute, twice as long each time, at most an hour; a phone that logged in counts on its own 20 a day, then as any other',
    async ({ server, post, clock }) => {
      await post('/user/register', { email: 'mum@x.cn', password: 'secret1', username: '妈妈' });
      const login = (password: string, from: string, extra: Record<string, string> = {}) =>
        post('/user/login', { email: 'mum@x.cn', password, ...extra }, { from });
      // Two logins without a device key give two separate keys, so the failures counted on `other`
      // later do not touch `device`.
      const device = (await login('secret1', '10.7.0.3')).body.device as string;
      const other = (await login('secret1', '10.7.0.3')).body.device as string;
      const wrong = { status: 200, body: refused(MESSAGES.login) };
      // Tries a login with the right password and returns the seconds to wait when it is refused
      // with 429, or else the HTTP status. It goes through `rawExchange` because the wait is in a
      // reply header.
      const retryAfter = async (from: string) => {
        const reply = await rawExchange(
          server.url,
          '/user/login',
          { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from },
          Buffer.from('email=mum%40x.cn&password=secret1'),
        );
        return reply.status === 429 ? Number(reply.headers['retry-after']) : reply.status;
      };
      // Twenty failures from four addresses; the first from a fifth is answered and makes the next
      // try wait, from any address, but not the phone that logged in before.
      for (let i = 0; i < 20; i += 1) expect(await login(`spread-${i}`, `10.1.1.${i % 4}`)).toEqual(wrong);
      expect(await login('guess', '10.1.1.9')).toEqual(wrong);
      expect(await retryAfter('10.7.0.2')).toBe(60);
      expect((await login('secret1', '10.7.0.4', { device })).body).toMatchObject({ errorCode: 0, device });
      // Each wait is twice the last, up to an hour; the try that ends one starts the next.
      for (const minutes of [1, 2, 4, 8, 16, 32, 60, 60]) {
        // Stops one second short of the end, so the reply has to name a wait of exactly 1. That
        // shows how long the whole wait was: after 32 minutes comes 60 and not 64, and then 60
        // again.
        clock.advance(minutes * kMinute - 1000);
        expect(await retryAfter('10.7.0.4')).toBe(1);
        clock.advance(1000);
        // Sent at the moment the wait ends, so it is checked and fails, which starts the next
        // wait. Coming from other addresses than the earlier failures, it does not run into the
        // ten an address has.
        expect(await login(`late-${minutes}`, `10.1.3.${minutes}`)).toEqual(wrong);
      }
      // After a day's window the failures start anew; a right password ends a wait it started.
      clock.advance(24 * 60 * kMinute);
      for (let i = 0; i < 20; i += 1) expect(await login(`day2-${i}`, `10.1.4.${i % 4}`)).toEqual(wrong);
      // The account again has twenty failures and this is a fifth address, the same position in
      // which a wrong password started a wait above. With the right password the next login, from
      // yet another address, goes straight through.
      expect((await login('secret1', '10.7.0.5')).body.errorCode).toBe(0);
      expect((await login('secret1', '10.7.0.6')).body.errorCode).toBe(0);

      clock.advance(24 * 60 * kMinute);
      // A phone that logged in before counts its own failures, twenty a day; then it is one more
      // device at its address, not shut out.
      for (let i = 0; i < 20; i += 1) expect(await login(`typo-${i}`, '10.7.0.3', { device: other })).toEqual(wrong);
      // The key's own twenty are spent, so this try counts as one from the address. It is answered
      // as a wrong password and not with 429, and the right password works right after it.
      expect(await login('typo', '10.7.0.3', { device: other })).toEqual(wrong);
      expect((await login('secret1', '10.7.0.3', { device: other })).body).toMatchObject({ errorCode: 0 });
      // One address: ten in 15 minutes, twenty a day; past the account's twenty it makes no one wait.
      for (let i = 0; i < 10; i += 1) expect(await login(`guess-${i}`, '10.1.0.1')).toEqual(wrong);
      // All ten failures were made at one moment of the clock, so the whole window of 900 seconds
      // is still ahead.
      expect(await retryAfter('10.1.0.1')).toBe(15 * 60);
      expect((await login('secret1', '10.7.0.1')).body.errorCode).toBe(0);
      clock.advance(15 * kMinute);
      for (let i = 0; i < 10; i += 1) expect(await login(`guess-${i}`, '10.1.0.1')).toEqual(wrong);
      clock.advance(15 * kMinute);
      // The second ten failures bring the address to twenty for the day. Half an hour has passed
      // since the first of them, which leaves 86400 - 1800 = 84600 seconds.
      expect(await retryAfter('10.1.0.1')).toBe(24 * 60 * 60 - 30 * 60);
      expect((await login('secret1', '10.7.0.2')).body.errorCode).toBe(0);
    },
  ],
  [
    'login: 30 tries per address in 15 minutes, whichever accounts they name',
    async ({ post }) => {
      for (let i = 0; i < 30; i += 1)
        expect((await post('/user/login', { email: `n${i}@x.cn`, password: 'secret1' })).status).toBe(200);
      // This account has not been named before and has no failures of its own, so what is used up
      // is the address's allowance of thirty.
      expect(await post('/user/login', { email: 'n99@x.cn', password: 'secret1' })).toEqual(tooMany);
      // Another address is not held up.
      expect((await post('/user/login', { email: 'n99@x.cn', password: 'secret1' }, { from: '10.2.0.1' })).status).toBe(
        200,
      );
    },
  ],
  [
    'register is limited per address; forgot 10 an hour per address, whichever addresses it names',
    async ({ post }) => {
      for (let i = 0; i < 10; i += 1)
        expect(
          (await post('/user/register', { email: `r${i}@x.cn`, password: 'secret1', username: 'R' })).body.errorCode,
        ).toBe(0);
      expect(await post('/user/register', { email: 'r10@x.cn', password: 'secret1', username: 'R' })).toEqual(tooMany);
      // The ten addresses named are all different, so no recipient comes near its own limit and
      // the request after them is refused for the sender's address alone.
      for (let i = 0; i < 10; i += 1)
        expect((await forgot(post, `r${i}@x.cn`, '10.3.0.1')).body).toEqual({ errorCode: 0 });
      expect(await forgot(post, 'r10@x.cn', '10.3.0.1')).toEqual(tooMany);
      // The registration of r10 was refused, so no account exists, yet the reply is the same as
      // for an address that has one.
      expect((await forgot(post, 'r10@x.cn', '10.3.0.2')).body).toEqual({ errorCode: 0 });
    },
  ],
  [
    'refused requests leave the limits table unchanged; an e-mail over 254 characters is refused before any counting',
    async ({ server, post }) => {
      // Sorted by both columns so that two readings can be compared row by row, with hit counts
      // and expiry times included.
      const table = () =>
        server.database.peek.query('select scope, subject, hits, expires_at from limits order by scope, subject');
      // At 240 letters, up to three digits and five more characters, these addresses have at most
      // 248 characters and pass the length check.
      const long = (i: number) => `${'x'.repeat(240)}${i}@x.cn`;
      // Each route's address limit used up, with e-mails the server has never seen.
      for (let i = 0; i < 30; i += 1)
        expect((await post('/user/login', { email: long(i), password: 'secret1' })).status).toBe(200);
      for (let i = 0; i < 10; i += 1) expect((await forgot(post, long(i))).status).toBe(200);
      for (let i = 0; i < 20; i += 1) expect((await reset(post, long(i), '000000')).status).toBe(200);
      const before = await table();
      // The numbers start at 100, so the server has not seen these addresses. If a refused request
      // left a row for the account it names, the table would grow with each round.
      for (let i = 100; i < 150; i += 1) {
        expect(await post('/user/login', { email: long(i), password: 'secret1' })).toEqual(tooMany);
        expect(await forgot(post, long(i))).toEqual(tooMany);
        expect(await reset(post, long(i), '000000')).toEqual(tooMany);
      }
      // 250 letters and five more characters make 255, one over the limit.
      const tooLong = `${'y'.repeat(250)}@x.cn`;
      for (const path of ['/user/register', '/user/login', '/password/forgot', '/password/reset']) {
        expect(
          await post(
            path,
            { email: tooLong, password: 'secret1', code: '000000', username: 'x' },
            { from: '10.6.0.1' },
          ),
        ).toEqual({ status: 200, body: refused(MESSAGES.email) });
      }
      expect(await table()).toEqual(before);
    },
  ],
  [
    'NUL and lone surrogates in names and hash ids are kept and come back unchanged; in an e-mail they are refused by name',
    async ({ post }) => {
      const odd = ['a\u0000b', '\ud800', 'x\udc00', '\udbff\u0000', '\u0001start', '\u0001"start'];
      const token = await signedIn(post, 'mum@x.cn');
      const babies = odd.map((name, i) => ({
        name,
        birthday: '2026-01-01',
        gender: '0',
        hashid: `baby-${i}`,
        uploaded: 0,
      }));
      // Two records for each odd text: one with the text as its hash id, note and baby name, and
      // one with it in the hash id only, under a plain baby name. The second kind must outlive the
      // deletion of the odd-named baby.
      const pees = odd.flatMap((text, i) => [pee(text, text, odd[i]), pee(`${text}-${i}`, null, '小米')]);
      await uploadOf(
        post,
        token,
        // The deleted one held first: a deletion of a hash id the account never held keeps nothing.
        uploadForm({ babyinfo: babies, urine: pees, breast: [pee(odd[1])] }, [
          { hashid: odd[1], deleteType: 'breast' },
        ]),
      );
      let { operations } = await downloadOf(post, token);
      expect(operations.babyInfoUpdates).toEqual(babies);
      expect(operations.urineUpdates).toEqual(pees);
      expect(operations.deletes).toEqual([{ hashid: odd[1], deleteType: 'breast' }]);
      // Deleted by such hash ids, and a baby of such a name taking its records along.
      await uploadOf(
        post,
        token,
        uploadForm({}, [
          { hashid: odd[0], deleteType: 'urine' },
          { hashid: 'baby-3', deleteType: 'babyinfo' },
        ]),
      );
      ({ operations } = await downloadOf(post, token));
      // Two of the twelve records are gone: `odd[0]`, deleted by its hash id, and `odd[3]`, which
      // went with baby-3 of that name. The record `odd[3]-3` stays, since it belongs to the baby
      // with the plain name.
      expect(operations.urineUpdates.map((r) => r.hashid)).toEqual(
        pees.map((r) => r.hashid).filter((h) => h !== odd[0] && h !== odd[3]),
      );
      expect(operations.deletes).toEqual([
        { hashid: odd[1], deleteType: 'breast' },
        { hashid: odd[0], deleteType: 'urine' },
        { hashid: 'baby-3', deleteType: 'babyinfo' },
      ]);
      // A user name is kept as sent; an e-mail address never holds such characters.
      expect(
        (await post('/user/register', { email: 'dad@x.cn', password: 'secret1', username: '爸\u0000爸' })).body
          .errorCode,
      ).toBe(0);
      expect((await post('/user/login', { email: 'dad@x.cn', password: 'secret1' })).body).toMatchObject({
        errorCode: 0,
        username: '爸\u0000爸',
      });
      // Log-in and reset refuse these with the e-mail message too. A merely malformed address such
      // as `constructor`, in a later case, gets their usual wrong-login and wrong-code replies
      // instead.
      for (const email of ['mum\u0000@x.cn', 'mum\ud800@x.cn', 'mum\u0007@x.cn']) {
        for (const path of ['/user/register', '/user/login', '/password/forgot', '/password/reset']) {
          expect(await post(path, { email, password: 'secret1', code: '000000', username: 'x' })).toEqual({
            status: 200,
            body: refused(MESSAGES.email),
          });
        }
      }
    },
  ],
  [
    'invisible characters in an e-mail address name the same account',
    async ({ server, post }) => {
      expect(
        (await post('/user/register', { email: 'mum@x.cn', password: 'secret1', username: 'A' })).body.errorCode,
      ).toBe(0);
      // The characters sit inside the name, at the very start, in the domain and at the very end,
      // the last together with capitals. All five must come down to the key of the account
      // registered above.
      for (const email of [
        'm\u200bum@x.cn',
        'mum\u00ad@x.cn',
        '\ufeffmum@x.cn',
        'mu\u2060m@x.\u200dcn',
        'MUM@x.cn\u180e',
      ]) {
        expect((await post('/user/register', { email, password: 'secret2', username: 'B' })).body).toEqual(
          refused(MESSAGES.taken),
        );
        expect((await post('/user/login', { email, password: 'secret1' })).body).toMatchObject({
          errorCode: 0,
          email: 'mum@x.cn',
          username: 'A',
        });
      }
      await forgot(post, 'mu\u200cm@x.cn');
      // The request named the address with a hidden character in it, but the log shows the code
      // under the plain address.
      expect(codeIn(server.lines, 'mum@x.cn')).toMatch(/^\d{6}$/);
    },
  ],
  [
    'accounts kept with invisible characters in their keys are found again after the schema step, unless two would share a key',
    async ({ server, post }) => {
      const { peek } = server.database;
      // Three accounts for three outcomes: one whose key will be cleaned, one whose key is clean
      // already, and one whose key cannot be cleaned because the second account holds the result.
      for (const email of ['mum@x.cn', 'x@x.cn', 'y@x.cn'])
        expect((await post('/user/register', { email, password: 'secret1', username: email })).body.errorCode).toBe(0);
      // As keys were kept before: with the invisible characters typed at registration.
      await peek.query('update accounts set email_key = $2 where email_key = $1', [
        'mum@x.cn',
        'm\u200bu\u00adm@x.cn\u{e0041}',
      ]);
      await peek.query('update accounts set email_key = $2 where email_key = $1', ['y@x.cn', 'x\u2060@x.cn']);
      // The database went through this step before the keys were changed by hand, so the step has
      // to bear being run again.
      await peek.exec(MIGRATIONS[2]);
      // The accounts come in the order they were registered. The third keeps its hidden character,
      // as two accounts cannot share a key.
      expect(
        (await peek.query<{ email_key: string }>('select email_key from accounts order by id')).map((a) => a.email_key),
      ).toEqual(['mum@x.cn', 'x@x.cn', 'x\u2060@x.cn']);
      expect((await post('/user/login', { email: 'm\u200bum@x.cn', password: 'secret1' })).body).toMatchObject({
        errorCode: 0,
        username: 'mum@x.cn',
      });
    },
  ],
  [
    'password hashes name their cost; an old hash is made anew at the next login',
    async ({ server, post }) => {
      const accounts = () =>
        server.database.peek.query<{ salt: string; hash: string }>('select salt, hash from accounts');
      expect(
        (await post('/user/register', { email: 'mum@x.cn', password: 'secret1', username: 'A' })).body.errorCode,
      ).toBe(0);
      // The salt column is empty because the salt is part of the hash text: 22 base64 characters
      // for 16 bytes, then 86 for the 64 bytes of the hash. `ln=4` means a cost of 2^4 = 16, low
      // enough to keep the tests quick.
      expect(await accounts()).toEqual([
        { salt: '', hash: expect.stringMatching(/^\$scrypt\$ln=4,r=8,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{86}$/) },
      ]);
      // As the server kept it before: hex, with Node's default cost and the salt apart.
      const salt = randomBytes(16);
      const old = { salt: salt.toString('hex'), hash: scryptSync('old-pass', salt, 64).toString('hex') };
      await server.database.peek.query('update accounts set salt = $1, hash = $2', [old.salt, old.hash]);
      expect((await post('/user/login', { email: 'mum@x.cn', password: 'wrong-pass' })).body).toEqual(
        refused(MESSAGES.login),
      );
      // A failed login must not touch the stored hash. Only a right password can be hashed anew,
      // because the old hash does not give the password back.
      expect(await accounts()).toEqual([old]);
      expect((await post('/user/login', { email: 'mum@x.cn', password: 'old-pass' })).body.errorCode).toBe(0);
      const [renewed] = await accounts();
      expect(renewed).toEqual({ salt: '', hash: expect.stringMatching(/^\$scrypt\$ln=4,r=8,p=1\$/) });
      expect((await post('/user/login', { email: 'mum@x.cn', password: 'old-pass' })).body.errorCode).toBe(0);
      // A hash already in the current form is left alone. Making it anew with a fresh salt would
      // have changed the text.
      expect(await accounts()).toEqual([renewed]);
    },
  ],
  [
    'behind a proxy the limits count its own entry of X-Forwarded-For, the last',
    async ({ post }) => {
      // Counts up so that every login names another account, which leaves the address as the only
      // thing the tries have in common.
      let n = 0;
      const login = (forwarded: string) =>
        post('/user/login', { email: `n${(n += 1)}@x.cn`, password: 'secret1' }, { from: forwarded });
      // The first entry changes with each request while the last stays the same. Counted by the
      // first, these would be thirty clients, and the request below would be let in.
      for (let i = 0; i < 30; i += 1) expect((await login(`203.0.113.${i}, 10.5.0.1`)).status).toBe(200);
      expect(await login('203.0.113.99, 10.5.0.1')).toEqual(tooMany);
      // An empty last entry names no client: neither the proxy's own address nor the one before it.
      for (const forwarded of ['10.5.0.3,', '10.5.0.3, ', ','])
        expect(await login(forwarded)).toEqual({ status: 400, body: refused(MESSAGES.badRequest) });
      expect((await login('10.5.0.1, 10.5.0.2')).status).toBe(200);
    },
  ],
  [
    'IPv6 clients count by their /64',
    async ({ post }) => {
      let n = 0;
      const login = (from: string) =>
        post('/user/login', { email: `n${(n += 1)}@x.cn`, password: 'secret1' }, { from });
      // Odd rounds use one address, and even rounds use fifteen others in the same /64, with
      // capitals in the prefix. All thirty count as one client.
      for (let i = 0; i < 30; i += 1)
        expect((await login(i % 2 ? '2001:db8:a:b::1' : `2001:DB8:a:b:${i.toString(16)}::ffff`)).status).toBe(200);
      // The same /64 written out in full with leading zeros, so the prefix has to be compared by
      // value and not as text.
      expect(await login('2001:0db8:000a:000b:ffff:ffff:ffff:ffff')).toEqual(tooMany);
      expect((await login('2001:db8:a:c::1')).status).toBe(200);
    },
  ],
  [
    'a session is good until its last millisecond',
    async ({ post, clock }) => {
      const token = await signedIn(post, 'mum@x.cn');
      clock.advance(kTokenLifeMs - 1);
      expect((await post('/cloud/download', {}, { token })).body.errorCode).toBe(0);
      expect((await post('/cloud/upload', uploadForm(), { token })).body.errorCode).toBe(0);
      // Both calls a millisecond ago succeeded and still the session ends on time: using it does
      // not prolong it.
      clock.advance(1);
      expect((await post('/cloud/download', {}, { token })).body).toEqual(refused(MESSAGES.needLogin, 2001));
    },
  ],
  [
    '"__proto__", "constructor" and "toString" are plain texts as e-mail addresses',
    async ({ post }) => {
      // Every JavaScript object inherits these names, so a lookup in a plain object would find
      // something under them although nothing was stored. Without an @ they are no valid addresses
      // either, and each route gives its ordinary refusal.
      for (const email of ['__proto__', 'constructor', 'toString']) {
        expect(await post('/user/register', { email, password: 'secret1', username: 'x' })).toEqual({
          status: 200,
          body: refused(MESSAGES.email),
        });
        expect(await post('/user/login', { email, password: 'secret1' })).toEqual({
          status: 200,
          body: refused(MESSAGES.login),
        });
        expect(await forgot(post, email)).toEqual({ status: 200, body: refused(MESSAGES.email) });
        expect(await reset(post, email, '123456')).toEqual(wrongCode);
      }
      expect(
        (await post('/user/register', { email: '__proto__@x.cn', password: 'secret1', username: 'x' })).body.errorCode,
      ).toBe(0);
      expect((await post('/user/login', { email: '__proto__@x.cn', password: 'secret1' })).body.errorCode).toBe(0);
    },
  ],
  [
    '"__proto__", "constructor" and "toString" are plain texts as hash ids',
    async ({ post }) => {
      const token = await signedIn(post, 'mum@x.cn');
      const ids = ['__proto__', 'constructor', 'toString'];
      // The id `__proto__` is stored under two types and deleted under one, so the deletion has to
      // go by type and id together: the urine record stays and the breast record goes.
      await uploadOf(
        post,
        token,
        uploadForm({ urine: ids.map((id) => pee(id)), breast: [pee('__proto__')] }, [
          { hashid: 'toString', deleteType: 'urine' },
          { hashid: '__proto__', deleteType: 'breast' },
        ]),
      );
      // Later uploads still go through, and the records come down as they went up.
      await uploadOf(post, token, uploadForm({ urine: [pee('later')] }));
      const { operations } = await downloadOf(post, token);
      expect(operations.urineUpdates.map((r) => r.hashid)).toEqual(['__proto__', 'constructor', 'later']);
      expect(operations.deletes).toEqual([
        { hashid: 'toString', deleteType: 'urine' },
        { hashid: '__proto__', deleteType: 'breast' },
      ]);
    },
  ],
  [
    'e-mail addresses are one account after NFKC and lower case; a look-alike registered first is kept and mailed as the plain address, whose owner takes it back',
    async ({ server, post }) => {
      // Each pair is the form registered first and the plain address it stands for: full-width
      // letters, a soft hyphen in the name, and full-width capitals reaching into the domain.
      const lookAlikes = [
        ['ｓｅｃ@x.cn', 'sec@x.cn'],
        ['mu\u00adm@x.cn', 'mum@x.cn'],
        ['ＤＡＤ@Ｘ.cn', 'dad@x.cn'],
      ];
      for (const [lookAlike, plain] of lookAlikes) {
        expect(
          (await post('/user/register', { email: lookAlike, password: 'secret1', username: 'A' })).body.errorCode,
        ).toBe(0);
        // Tries the plain address as it is and in capitals with spaces around it. Both are taken
        // already, by the account registered under the look-alike.
        for (const email of [plain, ` ${plain.toUpperCase()} `])
          expect((await post('/user/register', { email, password: 'secret2', username: 'B' })).body).toEqual(
            refused(MESSAGES.taken),
          );
        expect((await post('/user/login', { email: lookAlike, password: 'secret1' })).body).toMatchObject({
          errorCode: 0,
          email: plain,
          username: 'A',
        });
        // Asked for under either form, the code goes to the plain address alone.
        await forgot(post, lookAlike);
        await forgot(post, plain);
        // There must be exactly two such lines, one for each request, whatever address they name.
        // That holds only because the log is emptied in every round.
        expect(server.lines.filter((l) => l.includes('reset code for'))).toEqual([
          expect.stringContaining(`for ${plain}: `),
          expect.stringContaining(`for ${plain}: `),
        ]);
        const code = codeIn(server.lines, plain);
        server.lines.length = 0;
        // Whoever reads the plain address's mail sets a new password here, which replaces the one
        // chosen at the registration.
        expect((await post('/password/reset', { email: plain, code, password: 'mine-now' })).body).toEqual({
          errorCode: 0,
        });
        expect((await post('/user/login', { email: plain, password: 'mine-now' })).body.errorCode).toBe(0);
      }
      const kept = await server.database.peek.query<{ email: string }>('select email from accounts order by id');
      expect(kept.map((r) => r.email)).toEqual(lookAlikes.map(([, plain]) => plain));
    },
  ],
  [
    'bodies past their limit are refused: 16 KiB for account calls, declared or streamed; a large one only with a token',
    async ({ server, post }) => {
      // A little over 20 KiB, past the 16 KiB allowed for account calls.
      const big = Buffer.from(`email=a%40x.cn&password=${'x'.repeat(20 * 1024)}`);
      const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
      const tooLarge = { status: 413, text: JSON.stringify(refused(MESSAGES.tooLarge)) };
      expect(await rawPost(server.url, '/user/login', { ...form, 'content-length': String(big.length) }, big)).toEqual(
        tooLarge,
      );
      // A chunked body declares no length, so the server can only notice the excess while the
      // bytes come in.
      expect(await rawPost(server.url, '/user/login', { ...form, 'transfer-encoding': 'chunked' }, big)).toEqual(
        tooLarge,
      );
      // Without a valid token an upload is refused before its body is read.
      expect(
        await rawPost(server.url, '/cloud/upload', { ...form, 'content-length': String(big.length) }, big),
      ).toEqual({ status: 200, text: JSON.stringify(refused(MESSAGES.needLogin, 2001)) });
      const token = await signedIn(post, 'mum@x.cn');
      // Declares 101 MiB while fewer than a hundred bytes are sent. The refusal therefore has to
      // come from the declared length, as the rest never arrives.
      const declared = { ...form, authorization: token, 'content-length': String(101 * 1024 * 1024) };
      expect(await rawPost(server.url, '/cloud/upload', declared, Buffer.from('updateBreasts=%5B%5D'))).toEqual(
        tooLarge,
      );
      // The server still answers an ordinary login after the refused and unfinished bodies.
      expect((await post('/user/login', { email: 'mum@x.cn', password: 'secret1' })).body.errorCode).toBe(0);
    },
  ],
  [
    'survey answers: 16 KiB each, 10 an hour per address; kept as sent',
    async ({ server, post }) => {
      const answer = { answer: '1', otherAnswer: '', researchId: '7', __proto__: 'x', constructor: 'y' };
      for (let i = 0; i < 10; i += 1)
        expect(await post('/user/survey', answer)).toEqual({ status: 200, body: { errorCode: 0 } });
      expect(await post('/user/survey', answer)).toEqual(tooMany);
      // Comes from another address, because the first one has used up its ten and would get 429
      // before the size mattered.
      expect((await post('/user/survey', { answer: 'x'.repeat(17 * 1024) }, { from: '10.4.0.1' })).status).toBe(413);
      const kept = await server.database.peek.query<{ answer: string }>('select answer from surveys');
      // Ten answers were accepted; neither the one refused by the limit nor the one refused for
      // its size was stored.
      expect(kept).toHaveLength(10);
      expect(JSON.parse(kept[0].answer)).toEqual({
        answer: '1',
        otherAnswer: '',
        researchId: '7',
        __proto__: 'x',
        constructor: 'y',
      });
    },
  ],
  [
    'expired tokens are refused and purged; codes and counters are purged when they lapse',
    async ({ server, post, clock }) => {
      const token = await signedIn(post, 'mum@x.cn');
      const other = await signedIn(post, 'dad@x.cn');
      await forgot(post, 'mum@x.cn');
      const count = async (table: string) =>
        Number((await server.database.peek.query<{ n: number }>(`select count(*)::int as n from ${table}`))[0].n);
      // Two logins made two sessions, and the single mail request made one code of each kind.
      expect([await count('sessions'), await count('reset_codes'), await count('reset_long_codes')]).toEqual([2, 1, 1]);
      clock.advance(kTokenLifeMs);
      expect((await post('/cloud/download', {}, { token })).body).toEqual(refused(MESSAGES.needLogin, 2001));
      expect((await post('/cloud/upload', uploadForm(), { token: other })).body).toEqual(
        refused(MESSAGES.needLogin, 2001),
      );
      // No purge is called in this test, so the rows have to go in the course of the server's own
      // work. The two refused calls just before must not leave a new counter either.
      expect([
        await count('sessions'),
        await count('reset_codes'),
        await count('reset_long_codes'),
        await count('limits'),
      ]).toEqual([0, 0, 0, 0]);
    },
  ],
  [
    "malformed URLs answer 400, other methods 405, unknown paths are not the server's; every reply says nosniff",
    async ({ server }) => {
      // The first two paths end in an escape sequence that is cut short and the third in a bare
      // percent sign, so none of them can be decoded.
      for (const path of ['/%E0%A4%A', '/user/%E0%A4%A', '/cloud/upload%']) {
        const reply = await fetch(server.url + path, { method: 'POST' });
        expect([reply.status, await reply.json()]).toEqual([400, refused(MESSAGES.badRequest)]);
      }
      // A GET on a known path, a POST to a path that does not exist, and a POST without a body to
      // the survey, which is accepted.
      const other = [
        await fetch(`${server.url}/user/login`),
        await fetch(`${server.url}/user/logins`, { method: 'POST' }),
        await fetch(`${server.url}/user/survey`, { method: 'POST' }),
      ];
      expect(other.map((r) => r.status)).toEqual([405, 404, 200]);
      // Nothing the server sends may be taken for another type than it says.
      expect(other.map((r) => r.headers.get('x-content-type-options'))).toEqual(['nosniff', 'nosniff', 'nosniff']);
    },
  ],
  [
    'every sync call checks its token; malformed uploads are refused whole',
    async ({ post }) => {
      for (const path of ['/cloud/download', '/cloud/upload']) {
        expect((await post(path, {})).body).toEqual(refused(MESSAGES.needLogin, 2001));
        expect((await post(path, {}, { token: 'made-up' })).body.errorCode).toBe(2001);
      }
      const token = await signedIn(post, 'mum@x.cn');
      // An array that holds no objects, a field of the wrong type, JSON that breaks off, and,
      // marked by null, a field left out altogether.
      const bad: [string, string | null][] = [
        ['updateBreasts', '[1]'],
        ['updateBreasts', '[{"name":5}]'],
        ['updateUrines', '{'],
        ['deletes', null],
      ];
      for (const [field, value] of bad) {
        // Every bad upload also carries this valid record. The download at the end of the case
        // finds no record at all, so nothing of a refused upload was stored.
        const form = uploadForm({ urine: [pee('u1')] });
        if (value === null) delete form[field];
        else form[field] = value;
        expect((await post('/cloud/upload', form, { token })).body.errorCode).toBe(1000);
      }
      expect(
        (await post('/cloud/upload', uploadForm({}, [{ hashid: 'x', deleteType: 'toy' }]), { token })).body.errorCode,
      ).toBe(1000);
      expect((await downloadOf(post, token)).operations.urineUpdates).toEqual([]);
    },
  ],
  [
    "another account's records and deletions are out of reach",
    async ({ post }) => {
      const mum = await signedIn(post, 'mum@x.cn');
      const aunt = await signedIn(post, 'aunt@x.cn');
      await uploadOf(post, mum, uploadForm({ urine: [pee('shared-id', '妈妈的')] }));
      // This account never held such a record. The deletion is accepted without an error, and the
      // other account's record of the same id stays.
      await uploadOf(post, aunt, uploadForm({}, [{ hashid: 'shared-id', deleteType: 'urine' }]));
      expect((await downloadOf(post, mum)).operations.urineUpdates.map((r) => r.note)).toEqual(['妈妈的']);
      expect((await downloadOf(post, aunt)).operations.urineUpdates).toEqual([]);
    },
  ],
  [
    'no password or token is printed or kept as sent',
    async ({ server, post }) => {
      const token = await signedIn(post, 'mum@x.cn', 'pass-word-1');
      await uploadOf(post, token, uploadForm({ urine: [pee('u1')] }));
      // Whole rows of both tables go into one text, so a password or token kept in any of their
      // columns would be found.
      const kept = JSON.stringify([
        ...(await server.database.peek.query('select * from accounts')),
        ...(await server.database.peek.query('select * from sessions')),
      ]);
      for (const secret of ['pass-word-1', token]) {
        expect(kept).not.toContain(secret);
        expect(server.lines.join('\n')).not.toContain(secret);
      }
    },
  ],
];

// Each case makes many requests, with a password hash in most: on a busy machine that takes a while.
describe("the sync server's rules", { timeout: 30_000 }, () => {
  it.each(cases)('%s', async (_name, run) => {
    const clock = testClock();
    // With `trustProxy` the address a request is counted under comes from its `from` option, which
    // lets one machine play many clients. The server is stored in `running` before the case
    // starts, so it is closed even when the case fails.
    running = await startTestServer({ now: clock, trustProxy: true });
    await run({ server: running, post: poster(running.url), clock });
  });
});
