// Rate limits, counted in the database so that every server instance on it shares them. Each rule
// counts hits per subject (an account's e-mail key, a client address, a device, or an account and
// an address together) in a fixed window.
//
// A request takes its hits before its work, all of them in one transaction: when any subject is at
// its limit the transaction is rolled back, so a refused request leaves nothing behind, and
// parallel requests cannot slip past a limit between a check and a count. Routes that count only
// failures give the hits back when the request succeeds.
//
// No lock-out: an account's wrong passwords from devices that have not logged in to it are free up
// to a daily number; past it each one makes the next wait, a minute, then twice as long each time
// up to an hour. So the guesses at one account stay bounded per day however many addresses send
// them, while a device that has logged in to the account before is counted on its own and not held
// back (see account/devices.ts).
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
  /** Failed logins on one account a day, from devices that have not logged in to it, before each one waits. */
  loginAccount: rule('login:account', 20, kDay),
  /** Failed logins from a device that has logged in to the account before. */
  loginDevice: rule('login:device', 10, kHour),
  registerAddress: rule('register:address', 10, kHour),
  forgotAddress: rule('forgot:address', 10, kHour),
  /** Reset mails to one address (and so codes for one account) a day, asked from devices unknown to it. */
  forgotRecipient: rule('forgot:recipient', 5, kDay),
  /** Codes a device that has logged in to the account may ask for a day, besides. */
  forgotDevice: rule('forgot:device', 5, kDay),
  codeAddress: rule('code:address', 20, kHour),
  surveyAddress: rule('survey:address', 10, kHour),
  surveyAll: rule('survey:all', 1000, kHour),
} as const;

/** While its row lasts, an account takes no login from a device unknown to it. */
const kLoginWait = 'login:wait';

/** The wait after the n-th failure past the free ones: a minute, doubled each time, at most an hour. */
const loginWaitMs = (past: number): number => Math.min(kMinute * 2 ** Math.min(past - 1, 30), kHour);

/** A count that never refuses (hits is an int column). */
const kUncapped = 2 ** 31 - 1;

export type Hit = readonly [LimitRule, string];

/** The subject of a rule that counts an account and an address together. */
export const pairSubject = (key: string, address: string): string => `${address} ${key}`;

/**
 * Counts one hit of `limit` for `subject` unless it is at `most` hits in its window; the hits
 * after this one, or null when it was at its limit and nothing was counted.
 */
async function countHit(
  q: Queryable,
  limit: LimitRule,
  subject: string,
  now: number,
  most: number,
): Promise<number | null> {
  const [row] = await q.query<{ hits: number }>(
    `insert into limits (scope, subject, hits, expires_at) values ($1, $2, 1, $3::bigint + $4::bigint)
     on conflict (scope, subject) do update set
       hits = case when limits.expires_at <= $3::bigint then 1 else limits.hits + 1 end,
       expires_at = case when limits.expires_at <= $3::bigint then $3::bigint + $4::bigint else limits.expires_at end
     where limits.expires_at <= $3::bigint or limits.hits < $5
     returning hits`,
    [limit.scope, subject, now, limit.windowMs, most],
  );
  return row ? row.hits : null;
}

const tooMany = (retryAfterMs?: number) =>
  new Refusal(
    MESSAGES.tooMany,
    kRefused,
    429,
    retryAfterMs === undefined ? {} : { 'retry-after': String(Math.ceil(retryAfterMs / 1000)) },
  );

async function countAll(q: Queryable, hits: readonly Hit[], now: number): Promise<void> {
  for (const [limit, subject] of hits)
    if ((await countHit(q, limit, subject, now, limit.hits)) === null) throw tooMany();
}

/** Takes a hit of every pair, or none of them and refuses when any is at its limit; the hits taken. */
export async function enforceLimits(db: Database, hits: readonly Hit[], now: number): Promise<readonly Hit[]> {
  await db.transaction((tx) => countAll(tx, hits, now));
  return hits;
}

/**
 * Takes the hits of a login from a device unknown to the account of `key`: those of `hits`, and
 * one of the account's daily count. Refused while the account's wait lasts (with Retry-After);
 * past its free failures, this try starts the next wait. The hits to give back on success.
 */
export async function enforceSlowedLimits(
  db: Database,
  hits: readonly Hit[],
  account: LimitRule,
  key: string,
  now: number,
): Promise<readonly Hit[]> {
  const wait = rule(kLoginWait, 1, 0);
  return db.transaction(async (tx) => {
    await countAll(tx, hits, now);
    // The count first: its row stays locked to the end, so parallel tries see each other's wait.
    const failures = (await countHit(tx, account, key, now, kUncapped)) ?? 0;
    const [waiting] = await tx.query<{ expires_at: number }>(
      'select expires_at from limits where scope = $1 and subject = $2 and expires_at > $3',
      [kLoginWait, key, now],
    );
    if (waiting) throw tooMany(Number(waiting.expires_at) - now);
    if (failures <= account.hits) return [...hits, [account, key]];
    await tx.query(
      `insert into limits (scope, subject, hits, expires_at) values ($1, $2, 1, $3)
       on conflict (scope, subject) do update set hits = 1, expires_at = excluded.expires_at`,
      [kLoginWait, key, now + loginWaitMs(failures - account.hits)],
    );
    return [...hits, [account, key], [wait, key]];
  });
}

/** Forgets the account's failed logins (its password was set anew: they were tries at the old one). */
export async function forgetLoginFailures(q: Queryable, key: string): Promise<void> {
  await q.query('delete from limits where scope in ($1, $2) and subject = $3', [
    LIMITS.loginAccount.scope,
    kLoginWait,
    key,
  ]);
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
