// Password reset by a six-digit code, mailed to the account's address (see resetMail.ts) and kept
// only as a digest for 15 minutes. An account holds up to a few live codes at once, so that codes
// asked for by someone else do not void the one its owner is typing; all of them die at a reset.
//
// Guesses are limited per address and per account and address together, with a per-account
// ceiling past which each address may guess only once (see limits.ts): guessing stays bounded,
// while the owner can still ask for a fresh code and use it.
import { kSmallBody } from '../http/bodyLimits';
import { LIMITS, enforceGuessLimits, giveBack } from '../limits';
import { MESSAGES, Refusal } from '../Refusal';
import type { Route } from '../Route';
import { emailOf, looksLikeEmail } from './emailKey';
import { digest, hashPassword, newResetCode } from './secrets';

export const kCodeLifeMs = 15 * 60 * 1000;
/** Live codes an account keeps: the newest. */
export const kLiveCodes = 5;

const kForgot = { address: LIMITS.forgotAddress, pair: LIMITS.forgotPair, account: LIMITS.forgotAccount };
const kGuess = { address: LIMITS.codeAddress, pair: LIMITS.codePair, account: LIMITS.codeAccount };

export const forgot: Route = {
  limit: kSmallBody,
  async run({ db, now, form, address, mailer }) {
    const { email, key } = emailOf(form);
    if (!looksLikeEmail(key)) throw new Refusal(MESSAGES.email);
    await enforceGuessLimits(db, kForgot, key, address, now());
    // The same statements whether the account exists or not: the time taken tells nothing.
    const code = newResetCode();
    const [account] = await db.transaction(async (tx) => {
      const made = await tx.query<{ email: string }>(
        `insert into reset_codes (account_id, digest, expires_at, wrong) select id, $2, $3, 0 from accounts where email_key = $1
         on conflict (account_id, digest) do update set expires_at = excluded.expires_at
         returning (select email from accounts where email_key = $1) as email`,
        [key, digest(code), now() + kCodeLifeMs],
      );
      await tx.query(
        `delete from reset_codes c using accounts a where a.email_key = $1 and c.account_id = a.id
         and (c.expires_at <= $2 or c.digest not in (select digest from reset_codes where account_id = a.id order by expires_at desc limit $3))`,
        [key, now(), kLiveCodes],
      );
      return made;
    });
    await mailer.send(account?.email ?? email, account ? code : null);
    return {};
  },
};

export const reset: Route = {
  limit: kSmallBody,
  async run({ db, now, form, address, passwordCost }) {
    const { key } = emailOf(form);
    const code = form.get('code') ?? '';
    const password = form.get('password') ?? '';
    const hits = await enforceGuessLimits(db, kGuess, key, address, now());
    const [entry] = await db.query<{ account_id: number }>(
      'select c.account_id from reset_codes c join accounts a on a.id = c.account_id where a.email_key = $1 and c.digest = $2 and c.expires_at > $3',
      [key, digest(code), now()],
    );
    if (!entry) throw new Refusal(MESSAGES.code);
    if ([...password].length < 6) throw new Refusal(MESSAGES.password);
    const { salt, hash } = await hashPassword(password, passwordCost);
    await db.transaction(async (tx) => {
      // Taking the code is the check that nobody used it meanwhile.
      const taken = await tx.query<{ digest: string }>(
        'delete from reset_codes where account_id = $1 returning digest',
        [entry.account_id],
      );
      if (!taken.some((t) => t.digest === digest(code))) throw new Refusal(MESSAGES.code);
      // Every session of the old password ends. Sessions before the account, in the order an
      // upload locks them, so that the two never wait for each other.
      await tx.query('delete from sessions where account_id = $1', [entry.account_id]);
      await tx.query('update accounts set salt = $2, hash = $3 where id = $1', [entry.account_id, salt, hash]);
    });
    // The right code is no failed guess.
    await giveBack(db, hits, now());
    return {};
  },
};
