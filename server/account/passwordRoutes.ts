// Password reset by a six-digit code, mailed to the account's address (see resetMail.ts) and kept
// only as a digest for 15 minutes, under the address's e-mail key: an address without an account
// gets a code too (that nobody sees) and the same statements, so the time taken tells nothing.
//
// The guesses at one account's codes are bounded per day whatever their spread: every wrong code
// sent for the account is a try against each of its live codes, and a code takes three tries; an
// address gets five reset mails a day. So a day gives at most fifteen tries at a six-digit code.
// The owner still gets a fresh code and uses it. A device that has logged in to the account gets
// five codes a day of its own besides, bound to it: only that device can use them, and tries
// from elsewhere do not spend them (see devices.ts).
import { kSmallBody } from '../http/bodyLimits';
import { LIMITS, enforceLimits, forgetLoginFailures, giveBack, type Hit } from '../limits';
import { MESSAGES, Refusal } from '../Refusal';
import type { Route } from '../Route';
import { forgetDevices, knownDevice } from './devices';
import { emailOf, looksLikeEmail } from './emailKey';
import { digest, hashPassword, newResetCode } from './secrets';

export const kCodeLifeMs = 15 * 60 * 1000;
/** Live codes an account keeps: the newest. */
export const kLiveCodes = 5;
/** Wrong codes a code outlives: the third try is its last. */
const kCodeTries = 3;

export const forgot: Route = {
  limit: kSmallBody,
  async run({ db, now, form, address, mailer }) {
    const { email, key } = emailOf(form);
    if (!looksLikeEmail(key)) throw new Refusal(MESSAGES.email);
    const device = await knownDevice(db, form, key);
    const own: Hit = device ? [LIMITS.forgotDevice, device] : [LIMITS.forgotRecipient, key];
    await enforceLimits(db, [[LIMITS.forgotAddress, address], own], now());
    const code = newResetCode();
    const [found] = await db.transaction(async (tx) => {
      await tx.query(
        `insert into reset_codes (email_key, digest, expires_at, wrong, device) values ($1, $2, $3, 0, $4)
         on conflict (email_key, digest) do update set expires_at = excluded.expires_at, wrong = 0, device = excluded.device`,
        [key, digest(code), now() + kCodeLifeMs, device],
      );
      await tx.query(
        `delete from reset_codes where email_key = $1 and (expires_at <= $2 or wrong >= $4
         or id not in (select id from reset_codes where email_key = $1 and expires_at > $2 and wrong < $4
                     order by id desc limit $3))`,
        [key, now(), kLiveCodes, kCodeTries],
      );
      // The account's row, or else the next one (the first, past the last): a row is read either way.
      return tx.query<{ email: string; own: boolean }>(
        `(select email, email_key = $1 as own from accounts where email_key >= $1 order by email_key limit 1)
         union all (select email, false from accounts order by email_key limit 1) limit 1`,
        [key],
      );
    });
    const owner = found?.own ? found.email : null;
    await mailer.send(owner ?? email, owner === null ? null : code);
    return {};
  },
};

interface Entry {
  account_id: number | null;
}

export const reset: Route = {
  limit: kSmallBody,
  run: (context) =>
    context.hashing.run(context.address, async () => {
      const { db, now, form, address, passwordCost } = context;
      const { key } = emailOf(form);
      const code = form.get('code') ?? '';
      const password = form.get('password') ?? '';
      const device = await knownDevice(db, form, key);
      const hits = await enforceLimits(db, [[LIMITS.codeAddress, address]], now());
      // One try against each live code this request may use (its device's and the unbound ones), in
      // one statement: parallel tries wait for each other's, so no code is tried more than it takes.
      const tried = await db.query<{ digest: string }>(
        `update reset_codes set wrong = wrong + 1
       where email_key = $1 and expires_at > $2 and wrong < $3 and (device is null or device = $4)
       returning digest`,
        [key, now(), kCodeTries, device],
      );
      if (!tried.some((t) => t.digest === digest(code))) throw new Refusal(MESSAGES.code);
      if ([...password].length < 6) throw new Refusal(MESSAGES.password);
      const { salt, hash } = await hashPassword(password, passwordCost);
      await db.transaction(async (tx) => {
        // Taking the code is the check that nobody used it meanwhile.
        const [taken] = await tx.query<Entry>(
          `delete from reset_codes where email_key = $1 and digest = $2
         returning (select id from accounts where email_key = $1) as account_id`,
          [key, digest(code)],
        );
        if (!taken || taken.account_id === null) throw new Refusal(MESSAGES.code);
        const id = taken.account_id;
        await tx.query('delete from reset_codes where email_key = $1', [key]);
        // Every session of the old password ends, and with them the devices but this one and the
        // failed logins. Sessions before the account, in the order an upload locks them, so that
        // the two never wait for each other.
        await tx.query('delete from sessions where account_id = $1', [id]);
        await forgetDevices(tx, id, device);
        await forgetLoginFailures(tx, key);
        await tx.query('update accounts set salt = $2, hash = $3 where id = $1', [id, salt, hash]);
      });
      // The right code is no failed guess.
      await giveBack(db, hits, now());
      return {};
    }),
};
