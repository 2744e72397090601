// Password reset by a six-digit code. The code is printed on the server's console (no mail is sent)
// and kept only as a digest; it dies after a few wrong guesses or 15 minutes, and the tries are also
// counted per account across codes and per address, so that asking for new codes buys no guesses.
import { kSmallBody } from '../http/bodyLimits';
import { LIMITS, enforceLimits } from '../limits';
import { MESSAGES, Refusal } from '../Refusal';
import type { Route } from '../Route';
import { emailKey } from './emailKey';
import { digest, hashPassword, newResetCode, newSalt, sameHex } from './secrets';

export const kCodeLifeMs = 15 * 60 * 1000;
export const kCodeGuesses = 5;

export const forgot: Route = {
  limit: kSmallBody,
  async run({ db, now, log, form, address }) {
    const email = (form.get('email') ?? '').trim();
    if (email === '') throw new Refusal(MESSAGES.email);
    const key = emailKey(email);
    await enforceLimits(db, [[LIMITS.forgotAddress, address], [LIMITS.forgotAccount, key]], now());
    const [account] = await db.query<{ id: number }>('select id from accounts where email_key = $1', [key]);
    // The same answer either way: the reply does not tell which addresses have an account.
    if (!account) {
      log(`sync server: password reset asked for ${email}, which has no account`);
      return {};
    }
    const code = newResetCode();
    await db.transaction(async (tx) => {
      await tx.query('delete from reset_codes where expires_at <= $1', [now()]);
      await tx.query(
        `insert into reset_codes (account_id, digest, expires_at, wrong) values ($1, $2, $3, 0)
         on conflict (account_id) do update set digest = excluded.digest, expires_at = excluded.expires_at, wrong = 0`,
        [account.id, digest(code), now() + kCodeLifeMs],
      );
    });
    log(`sync server: password reset code for ${email}: ${code}`);
    return {};
  },
};

interface CodeRow {
  account_id: number;
  digest: string;
  expires_at: number;
  wrong: number;
}

export const reset: Route = {
  limit: kSmallBody,
  async run({ db, now, form, address }) {
    const key = emailKey(form.get('email') ?? '');
    const code = form.get('code') ?? '';
    const password = form.get('password') ?? '';
    await enforceLimits(db, [[LIMITS.codeAddress, address], [LIMITS.codeAccount, key]], now());
    const [entry] = await db.query<CodeRow>(
      'select c.account_id, c.digest, c.expires_at, c.wrong from reset_codes c join accounts a on a.id = c.account_id where a.email_key = $1',
      [key],
    );
    if (!entry || entry.expires_at <= now() || entry.wrong >= kCodeGuesses) throw new Refusal(MESSAGES.code);
    if (!sameHex(digest(code), entry.digest)) {
      const [after] = await db.query<{ wrong: number }>('update reset_codes set wrong = wrong + 1 where account_id = $1 returning wrong', [entry.account_id]);
      if (after && after.wrong >= kCodeGuesses) await db.query('delete from reset_codes where account_id = $1', [entry.account_id]);
      throw new Refusal(MESSAGES.code);
    }
    if ([...password].length < 6) throw new Refusal(MESSAGES.password);
    const salt = newSalt();
    const hash = await hashPassword(password, salt);
    await db.transaction(async (tx) => {
      // Taking the code is the check that nobody used it meanwhile.
      const taken = await tx.query('delete from reset_codes where account_id = $1 and digest = $2 returning account_id', [entry.account_id, entry.digest]);
      if (taken.length === 0) throw new Refusal(MESSAGES.code);
      // Every session of the old password ends. Sessions before the account, in the order an
      // upload locks them, so that the two never wait for each other.
      await tx.query('delete from sessions where account_id = $1', [entry.account_id]);
      await tx.query('update accounts set salt = $2, hash = $3 where id = $1', [entry.account_id, salt, hash]);
    });
    return {};
  },
};
