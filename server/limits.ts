// Rate limits, counted in the database so that every server instance on it shares them. Each rule
// counts hits per subject (an account's e-mail key, a client address, or the two together) in a
// fixed window.
//
// A request takes its hits before its work, all of them in one transaction: when any subject is at
// its limit the transaction is rolled back, so a refused request leaves nothing behind, and
// parallel requests cannot slip past a limit between a check and a count. Routes that count only
// failures give the hits back when the request succeeds.
//
// No lock-out: wrong passwords and reset-code guesses are limited per address and per account and
// address together. The account's own count is a looser ceiling: past it the account is not
// refused, but each address may make only one failing try in the window, so an attack is slowed to
// one try per address while the owner, from an address that has not been failing, still gets in.
import type { Database, Queryable } from './db/Database';
import { MESSAGES, Refusal, kRefused } from './Refusal';

const kMinute = 60 * 1000;
const kHour = 60 * kMinute;

export interface LimitRule {
  scope: string;
  hits: number;
  windowMs: number;
}

const rule = (scope: string, hits: number, windowMs: number): LimitRule => ({ scope, hits, windowMs });

export const LIMITS = {
  loginAddress: rule('login:address', 30, 15 * kMinute),
  loginPair: rule('login:pair', 10, 15 * kMinute),
  loginAccount: rule('login:account', 100, 15 * kMinute),
  registerAddress: rule('register:address', 10, kHour),
  forgotAddress: rule('forgot:address', 10, kHour),
  forgotPair: rule('forgot:pair', 5, kHour),
  forgotAccount: rule('forgot:account', 20, kHour),
  codeAddress: rule('code:address', 20, kHour),
  codePair: rule('code:pair', 5, 24 * kHour),
  codeAccount: rule('code:account', 20, 24 * kHour),
  surveyAddress: rule('survey:address', 10, kHour),
  surveyAll: rule('survey:all', 1000, kHour),
} as const;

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

const tooMany = () => new Refusal(MESSAGES.tooMany, kRefused, 429);

/** Takes a hit of every pair, or none of them and refuses when any is at its limit. */
export async function enforceLimits(db: Database, hits: readonly Hit[], now: number): Promise<void> {
  await db.transaction(async (tx) => {
    for (const [limit, subject] of hits)
      if ((await countHit(tx, limit, subject, now, limit.hits)) === null) throw tooMany();
  });
}

export interface GuessRules {
  address: LimitRule;
  pair: LimitRule;
  account: LimitRule;
}

/**
 * Takes the hits of one try at an account's secret (a password, a reset code): the address's, the
 * account's and the pair's. Past the account's ceiling the pair may hold only one hit: an address
 * that has failed on this account waits for the window's end, one that has not still gets its try.
 */
export async function enforceGuessLimits(
  db: Database,
  rules: GuessRules,
  key: string,
  address: string,
  now: number,
): Promise<readonly Hit[]> {
  const pair = pairSubject(key, address);
  await db.transaction(async (tx) => {
    if ((await countHit(tx, rules.address, address, now, rules.address.hits)) === null) throw tooMany();
    const onAccount = await countHit(tx, rules.account, key, now, kUncapped);
    const most = onAccount !== null && onAccount > rules.account.hits ? 1 : rules.pair.hits;
    if ((await countHit(tx, rules.pair, pair, now, most)) === null) throw tooMany();
  });
  return [
    [rules.address, address],
    [rules.account, key],
    [rules.pair, pair],
  ];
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
