// Rate limits, counted in the database so that every server instance on it shares them. Each rule
// counts hits per subject (an account's e-mail key, a client address) in a fixed window.
import type { Queryable } from './db/Database';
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
  loginAccount: rule('login:account', 10, 15 * kMinute),
  loginAddress: rule('login:address', 30, 15 * kMinute),
  registerAccount: rule('register:account', 5, kHour),
  registerAddress: rule('register:address', 10, kHour),
  forgotAccount: rule('forgot:account', 5, kHour),
  forgotAddress: rule('forgot:address', 10, kHour),
  /** Tries at an account's reset code, whichever code it holds: a new code does not start afresh. */
  codeAccount: rule('code:account', 10, 24 * kHour),
  codeAddress: rule('code:address', 20, kHour),
  surveyAddress: rule('survey:address', 10, kHour),
  surveyAll: rule('survey:all', 1000, kHour),
} as const;

/** Counts one hit; true while the subject stays within the rule. */
export async function withinLimit(q: Queryable, limit: LimitRule, subject: string, now: number): Promise<boolean> {
  // One statement, so that hits from parallel requests and instances are each counted once.
  const [row] = await q.query<{ hits: number }>(
    `insert into limits (scope, subject, hits, expires_at) values ($1, $2, 1, $3::bigint + $4::bigint)
     on conflict (scope, subject) do update set
       hits = case when limits.expires_at <= $3::bigint then 1 else limits.hits + 1 end,
       expires_at = case when limits.expires_at <= $3::bigint then $3::bigint + $4::bigint else limits.expires_at end
     returning hits`,
    [limit.scope, subject, now, limit.windowMs],
  );
  return row.hits <= limit.hits;
}

/** Counts a hit on every pair and refuses when any of them went over. */
export async function enforceLimits(q: Queryable, pairs: readonly [LimitRule, string][], now: number): Promise<void> {
  let within = true;
  for (const [limit, subject] of pairs) within = (await withinLimit(q, limit, subject, now)) && within;
  if (!within) throw new Refusal(MESSAGES.tooMany, kRefused, 429);
}
