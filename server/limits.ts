// Rate limits, counted in the database so that every server instance on it shares them. Each rule
// counts hits per subject (an account's e-mail key, a client address, a device, or an account and
// an address together) in a fixed window.
//
// A request takes its hits before its work, all of them in one transaction: when any subject is at
// its limit the transaction is rolled back, so a refused request leaves nothing behind, and
// parallel requests cannot slip past a limit between a check and a count. Routes that count only
// failures give the hits back when the request succeeds.
//
// No lock-out, and no address spends another's guesses: an address has a bound of its own on
// each account (the pair's), and an account's wrong passwords from devices that have not logged in
// to it are free up to a daily number; past it, once they have come from several addresses that
// day, each one makes the next wait, a minute, then twice as long each time up to an hour. So one
// address (or a few) can never make the account wait, while guesses from many addresses stay
// bounded per day however many they are. A device that has logged in to the account before
// is counted on its own, never held back by the account's wait, and past its own daily number
// counted as any other device at its address (see account/devices.ts).
import type { Database, Queryable } from './db/Database';
import { MESSAGES, Refusal, kRefused } from './Refusal';

const kMinute = 60 * 1000;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;

export interface LimitRule {
  scope: string;
  hits: number;
  windowMs: number;
}

const rule = (scope: string, hits: number, windowMs: number): LimitRule => ({ scope, hits, windowMs });

export const LIMITS = {
  loginAddress: rule('login:address', 30, 15 * kMinute),
  loginPair: rule('login:pair', 10, 15 * kMinute),
  /** Failed logins on one account from one address a day. */
  loginPairDay: rule('login:pair-day', 20, kDay),
  /** Failed logins on one account a day, from devices that have not logged in to it, before each one waits. */
  loginAccount: rule('login:account', 20, kDay),
  /** Failed logins a day from a device that has logged in to the account before, on its own count. */
  loginDevice: rule('login:device', 20, kDay),
  registerAddress: rule('register:address', 10, kHour),
  forgotAddress: rule('forgot:address', 10, kHour),
  /** Reset mails for one address asked a day from one client address. */
  forgotPair: rule('forgot:pair', 3, kDay),
  /** Reset mails to one address (and so codes for one account) a day, asked from devices unknown to it. */
  forgotRecipient: rule('forgot:recipient', 10, kDay),
  /** Codes a device that has logged in to the account may ask for a day, besides. */
  forgotDevice: rule('forgot:device', 5, kDay),
  codeAddress: rule('code:address', 20, kHour),
  surveyAddress: rule('survey:address', 10, kHour),
  surveyAll: rule('survey:all', 1000, kHour),
} as const;

/** Addresses with failed logins on an account in their day before the account's wait may start. */
const kWaitSpread = 5;

/**
 * The rule of one account's failed logins a day by address: loginPairDay, under a scope of the
 * account's own, so that its rows tell from how many addresses the account's failures came.
 */
const pairDayOf = (key: string): LimitRule => ({
  ...LIMITS.loginPairDay,
  scope: `${LIMITS.loginPairDay.scope} ${key}`,
});

/** While its row lasts, an account takes no login from a device unknown to it. */
const kLoginWait = 'login:wait';

/** The wait after the n-th failure past the free ones: a minute, doubled each time, at most an hour. */
const loginWaitMs = (past: number): number => Math.min(kMinute * 2 ** Math.min(past - 1, 30), kHour);

/** A count that never refuses (hits is an int column). */
const kUncapped = 2 ** 31 - 1;

export type Hit = readonly [LimitRule, string];

/** The subject of a rule that counts an account and an address together. */
export const pairSubject = (key: string, address: string): string => `${address} ${key}`;

/** The hits after one more of `limit` for `subject`, or the time its window ends when it is at `most`. */
type Counted = { hits: number } | { until: number };

/** Counts one hit of `limit` for `subject` unless it is at `most` hits in its window. */
async function countHit(q: Queryable, limit: LimitRule, subject: string, now: number, most: number): Promise<Counted> {
  const [row] = await q.query<{ hits: number }>(
    `insert into limits (scope, subject, hits, expires_at) values ($1, $2, 1, $3::bigint + $4::bigint)
     on conflict (scope, subject) do update set
       hits = case when limits.expires_at <= $3::bigint then 1 else limits.hits + 1 end,
       expires_at = case when limits.expires_at <= $3::bigint then $3::bigint + $4::bigint else limits.expires_at end
     where limits.expires_at <= $3::bigint or limits.hits < $5
     returning hits`,
    [limit.scope, subject, now, limit.windowMs, most],
  );
  if (row) return { hits: row.hits };
  const [full] = await q.query<{ expires_at: number }>(
    'select expires_at from limits where scope = $1 and subject = $2',
    [limit.scope, subject],
  );
  return { until: Number(full.expires_at) };
}

/** Refused for now: 429, with the seconds until the subject's window ends. */
const tooMany = (retryAfterMs: number) =>
  new Refusal(MESSAGES.tooMany, kRefused, 429, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });

async function countAll(q: Queryable, hits: readonly Hit[], now: number): Promise<void> {
  for (const [limit, subject] of hits) {
    const counted = await countHit(q, limit, subject, now, limit.hits);
    if ('until' in counted) throw tooMany(counted.until - now);
  }
}

/** Takes a hit of every pair, or none of them and refuses when any is at its limit; the hits taken. */
export async function enforceLimits(db: Database, hits: readonly Hit[], now: number): Promise<readonly Hit[]> {
  await db.transaction((tx) => countAll(tx, hits, now));
  return hits;
}

/**
 * Takes the hits of a login for the account of `key` from `address`; `device`: the digest of the
 * key of a device known to the account, if it sent one. The hits to give back on success.
 *
 * A known device's failure counts on it alone while it has some left for the day; else the login
 * counts as one from a device unknown to the account, on the address's own counts and on the
 * account's. Such a login is refused while the account's wait lasts (with Retry-After); past the
 * account's free failures, once they came from kWaitSpread addresses, it starts the next wait.
 */
export async function enforceLoginLimits(
  db: Database,
  key: string,
  address: string,
  device: string | null,
  now: number,
): Promise<readonly Hit[]> {
  const byAddress: Hit = [LIMITS.loginAddress, address];
  return db.transaction(async (tx) => {
    await countAll(tx, [byAddress], now);
    if (device !== null && 'hits' in (await countHit(tx, LIMITS.loginDevice, device, now, LIMITS.loginDevice.hits)))
      return [byAddress, [LIMITS.loginDevice, device]];
    const pairDay = pairDayOf(key);
    const hits: Hit[] = [byAddress, [LIMITS.loginPair, pairSubject(key, address)], [pairDay, address]];
    await countAll(tx, hits.slice(1), now);
    // The account's count first: its row stays locked to the end, so parallel tries see each
    // other's wait.
    const account = LIMITS.loginAccount;
    const failures = await countHit(tx, account, key, now, kUncapped);
    hits.push([account, key]);
    const [waiting] = await tx.query<{ expires_at: number }>(
      'select expires_at from limits where scope = $1 and subject = $2 and expires_at > $3',
      [kLoginWait, key, now],
    );
    if (waiting) throw tooMany(Number(waiting.expires_at) - now);
    if (!('hits' in failures) || failures.hits <= account.hits) return hits;
    const [spread] = await tx.query<{ addresses: number }>(
      'select count(*)::int as addresses from limits where scope = $1 and expires_at > $2',
      [pairDay.scope, now],
    );
    if (spread.addresses < kWaitSpread) return hits;
    await tx.query(
      `insert into limits (scope, subject, hits, expires_at) values ($1, $2, 1, $3)
       on conflict (scope, subject) do update set hits = 1, expires_at = excluded.expires_at`,
      [kLoginWait, key, now + loginWaitMs(failures.hits - account.hits)],
    );
    hits.push([rule(kLoginWait, 1, 0), key]);
    return hits;
  });
}

/**
 * Forgets the failed logins on the account of `key` (its password was set anew: they were tries at
 * the old one): the account's, and those of the address and the device that set it.
 */
export async function forgetLoginFailures(
  q: Queryable,
  key: string,
  address: string,
  device: string | null,
): Promise<void> {
  await q.query(
    `delete from limits where (scope in ($1, $2) and subject = $3) or (scope = $4 and subject = $5)
     or (scope = $6 and subject = $7) or (scope = $8 and subject = $9)`,
    [
      LIMITS.loginAccount.scope,
      kLoginWait,
      key,
      LIMITS.loginPair.scope,
      pairSubject(key, address),
      pairDayOf(key).scope,
      address,
      LIMITS.loginDevice.scope,
      device ?? '',
    ],
  );
}

/** Gives back the hits of a try that succeeded: only failures count. */
export async function giveBack(db: Database, hits: readonly Hit[], now: number): Promise<void> {
  await db.transaction(async (tx) => {
    for (const [limit, subject] of hits) {
      await tx.query('delete from limits where scope = $1 and subject = $2 and (hits <= 1 or expires_at <= $3)', [
        limit.scope,
        subject,
        now,
      ]);
      await tx.query('update limits set hits = hits - 1 where scope = $1 and subject = $2', [limit.scope, subject]);
    }
  });
}
