// Password reset by a six-digit code, mailed to the account's address (see resetMail.ts) and kept
// only as a digest for 15 minutes, under the address's e-mail key: an address without an account
// gets a code too (that nobody sees) and the same statements, so the time taken tells nothing.
//
// A code is bound to whoever asked for it. One asked from a device that has logged in to the
// account works only from that device. Any other takes three wrong tries from the client address
// that asked for it, and three from everywhere else, after which it works only from that address:
// guesses from elsewhere can never spend the code of the owner who asked for it. Every wrong code
// sent for the account is a try against each live code the request may use. An address gets three
// reset mails a day for one recipient, and a recipient ten a day from all (devices that logged in
// to the account five each besides), so the guesses at an account's codes stay few a day.
//
// Every mail carries a long code besides, of twenty digits, good for a day from any address and
// device, and never spent by wrong tries, which could not hit it anyway. So whoever asks for the
// day's mails, an owner who reads one resets from a new phone. A code of six digits is tried
// against the six-digit codes, any other against the long ones; wrong tries of either count on
// the sender's own bound.
import type { Queryable } from '../db/Database';
import { kSmallBody } from '../http/bodyLimits';
import { LIMITS, enforceLimits, forgetLoginFailures, giveBack, pairSubject, type Hit } from '../limits';
import { MESSAGES, Refusal } from '../Refusal';
import type { Route, RouteContext } from '../Route';
import { forgetDevices, inHashTurn, knownDevice } from './devices';
import { emailOf, looksLikeEmail } from './emailKey';
import { digest, hashPassword, newLongResetCode, newResetCode } from './secrets';

export const kCodeLifeMs = 15 * 60 * 1000;
/** Live codes kept for each asker of an account (a device, or a client address): its newest. */
export const kLiveCodes = 5;
/** A long code's life: a day, so that a mail asked for at any hour still serves its reader. */
export const kLongCodeLifeMs = 24 * 60 * 60 * 1000;
/** Wrong codes a code outlives, from its asker and from elsewhere: the third try is the last. */
const kCodeTries = 3;
const kShortCode = /^\d{6}$/;

/** Forgets every code of `key`: a new password or a new account makes them void. */
export async function forgetResetCodes(q: Queryable, key: string): Promise<void> {
  await q.query('delete from reset_codes where email_key = $1', [key]);
  await q.query('delete from reset_long_codes where email_key = $1', [key]);
}

export const forgot: Route = {
  limit: kSmallBody,
  async run({ db, now, form, address, mailer }) {
    const key = emailOf(form);
    if (!looksLikeEmail(key)) throw new Refusal(MESSAGES.email);
    const device = await knownDevice(db, form, key);
    const own: Hit[] = device
      ? [[LIMITS.forgotDevice, device]]
      : [
          [LIMITS.forgotPair, pairSubject(key, address)],
          [LIMITS.forgotRecipient, key],
        ];
    await enforceLimits(db, [[LIMITS.forgotAddress, address], ...own], now());
    const code = newResetCode();
    const long = newLongResetCode();
    const [found] = await db.transaction(async (tx) => {
      await tx.query('delete from reset_long_codes where email_key = $1 and expires_at <= $2', [key, now()]);
      await tx.query('insert into reset_long_codes (email_key, digest, expires_at) values ($1, $2, $3)', [
        key,
        digest(long),
        now() + kLongCodeLifeMs,
      ]);
      await tx.query(
        `insert into reset_codes (email_key, digest, expires_at, wrong, device, address, strays)
         values ($1, $2, $3, 0, $4, $5, 0)
         on conflict (email_key, digest) do update set expires_at = excluded.expires_at, wrong = 0,
           device = excluded.device, address = excluded.address, strays = 0`,
        [key, digest(code), now() + kCodeLifeMs, device, address],
      );
      await tx.query(
        `delete from reset_codes where email_key = $1 and (expires_at <= $2 or wrong >= $4
         or id in (select id from (select id, row_number() over (partition by coalesce(device, address, '') order by id desc) as n
                                   from reset_codes where email_key = $1 and expires_at > $2 and wrong < $4) newest
                     where n > $3))`,
        [key, now(), kLiveCodes, kCodeTries],
      );
      // The account's row, or else the next one (the first, past the last): a row is read either way.
      return tx.query<{ own: boolean }>(
        `(select email_key = $1 as own from accounts where email_key >= $1 order by email_key limit 1)
         union all (select false from accounts order by email_key limit 1) limit 1`,
        [key],
      );
    });
    await mailer.send(key, found?.own ? { code, long } : null);
    return {};
  },
};

interface Entry {
  account_id: number | null;
}

export const reset: Route = {
  limit: kSmallBody,
  run: (context) => inHashTurn(context, (key, device) => setPassword(context, key, device)),
};

async function setPassword({ db, now, form, address, passwordCost }: RouteContext, key: string, device: string | null) {
  // A code pasted from the mail may bring the spaces around it.
  const code = (form.get('code') ?? '').trim();
  const password = form.get('password') ?? '';
  // Refused for its password, a request is no try at the code.
  if ([...password].length < 6) throw new Refusal(MESSAGES.password);
  const hits = await enforceLimits(db, [[LIMITS.codeAddress, address]], now());
  const table = await codeTable({ db, now }, key, code, device, address);
  const { salt, hash } = await hashPassword(password, passwordCost);
  await db.transaction(async (tx) => {
    // Taking the code is the check that nobody used it meanwhile.
    const [taken] = await tx.query<Entry>(
      `delete from ${table} where email_key = $1 and digest = $2 and expires_at > $3
         returning (select id from accounts where email_key = $1) as account_id`,
      [key, digest(code), now()],
    );
    if (!taken || taken.account_id === null) throw new Refusal(MESSAGES.code);
    const id = taken.account_id;
    await forgetResetCodes(tx, key);
    // Every session of the old password ends, and with them the devices but this one and the
    // failed logins. Sessions before the account, in the order an upload locks them, so that
    // the two never wait for each other.
    await tx.query('delete from sessions where account_id = $1', [id]);
    await forgetDevices(tx, id, device);
    await forgetLoginFailures(tx, key, address, device);
    await tx.query('update accounts set salt = $2, hash = $3 where id = $1', [id, salt, hash]);
  });
  // The right code is no failed guess.
  await giveBack(db, hits, now());
  return {};
}

/** The table that keeps `code` as a live code the request may use; refused when there is none. */
async function codeTable(
  { db, now }: Pick<RouteContext, 'db' | 'now'>,
  key: string,
  code: string,
  device: string | null,
  address: string,
): Promise<'reset_codes' | 'reset_long_codes'> {
  if (!kShortCode.test(code)) {
    const [live] = await db.query<{ live: number }>(
      'select 1 as live from reset_long_codes where email_key = $1 and digest = $2 and expires_at > $3',
      [key, digest(code), now()],
    );
    if (!live) throw new Refusal(MESSAGES.code);
    return 'reset_long_codes';
  }
  // One try against each live code this request may use, in one statement: parallel tries wait
  // for each other's, so no code is tried more than it takes. A device's code is tried only
  // from it; another by its asking address on its own tries, by everyone else on the strays.
  const tried = await db.query<{ digest: string }>(
    `update reset_codes set
           wrong = wrong + case when device is null and address is distinct from $5 then 0 else 1 end,
           strays = strays + case when device is null and address is distinct from $5 then 1 else 0 end
         where email_key = $1 and expires_at > $2 and wrong < $3
           and (device = $4 or (device is null and (address = $5 or strays < $3)))
         returning digest`,
    [key, now(), kCodeTries, device, address],
  );
  if (!tried.some((t) => t.digest === digest(code))) throw new Refusal(MESSAGES.code);
  return 'reset_codes';
}
