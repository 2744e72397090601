// Registration and login. Both are rate-limited before any password is hashed; an unknown address
// costs a login as much time as a wrong password. Only failed logins count (see limits.ts), and a
// device that has logged in to the account before is counted on its own (see devices.ts).
import { isUniqueViolation } from '../db/Database';
import { kSmallBody } from '../http/bodyLimits';
import { LIMITS, enforceLimits, enforceLoginLimits, giveBack } from '../limits';
import { MESSAGES, Refusal } from '../Refusal';
import type { Route, RouteContext } from '../Route';
import { sentText, storedText } from '../cloud/storedText';
import { deviceLoggedIn, inHashTurn, writeAsDevice } from './devices';
import { emailOf, looksLikeEmail } from './emailKey';
import { forgetResetCodes } from './passwordRoutes';
import { checkPassword, digest, hashPassword, newToken } from './secrets';

/**
 * A session's life in milliseconds, 2,592,000,000, added to the time of login to give
 * `expires_at`.
 */
export const kTokenLifeMs = 30 * 24 * 3600 * 1000;

export const register: Route = {
  limit: kSmallBody,
  // The whole registration holds one hash slot. It names no device, so it waits in the lane
  // counted by address, and a full gate refuses it before any limit is counted.
  run: (context) =>
    context.hashing.run(context.address, async () => {
      const { db, now, log, form, address, passwordCost } = context;
      const username = form.get('username') ?? '';
      const key = emailOf(form);
      const password = form.get('password') ?? '';
      // Counted before the fields are checked and not given back, so a refusal for a short
      // password uses up an attempt too.
      await enforceLimits(db, [[LIMITS.registerAddress, address]], now());
      if (username.trim() === '') throw new Refusal(MESSAGES.username);
      if (!looksLikeEmail(key)) throw new Refusal(MESSAGES.email);
      // Spreading counts code points, not UTF-16 units: three emoji have a `length` of 6 but count
      // as 3 and are refused.
      if ([...password].length < 6) throw new Refusal(MESSAGES.password);
      const { salt, hash } = await hashPassword(password, passwordCost);
      try {
        // No lookup comes first: the unique constraint decides between simultaneous registrations.
        // The insert precedes the deletion, so a taken address fails here and its owner's reset
        // codes stay.
        await db.transaction(async (tx) => {
          await tx.query(
            'insert into accounts (email_key, email, username, salt, hash, created_at) values ($1, $2, $3, $4, $5, $6)',
            [key, key, storedText(username), salt, hash, now()],
          );
          // Codes asked for the address before it had an account were mailed to nobody.
          await forgetResetCodes(tx, key);
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw new Refusal(MESSAGES.taken);
        throw error;
      }
      log(`sync server: registered ${key}`);
      return {};
    }),
};

interface AccountRow {
  id: number;
  email: string;
  username: string;
  salt: string;
  hash: string;
}

async function logIn({ db, now, form, address, passwordCost }: RouteContext, key: string, device: string | null) {
  const password = form.get('password') ?? '';
  // The try is counted before the password is checked and taken back only after a right one, so
  // parallel guesses cannot slip past the limit uncounted.
  const hits = await enforceLoginLimits(db, key, address, device, now());
  const [account] = await db.query<AccountRow>(
    'select id, email, username, salt, hash from accounts where email_key = $1',
    [key],
  );
  const { right, outdated } = await checkPassword(password, account ?? null, passwordCost);
  // One message for both cases, so that the reply does not tell whether the address has an
  // account.
  if (!account || !right) throw new Refusal(MESSAGES.login);
  await giveBack(db, hits, now());
  // The plain password is at hand only during a request like this one, so an outdated hash is
  // renewed here, in the same hash slot.
  if (outdated) {
    const renewed = await hashPassword(password, passwordCost);
    // Unless a reset changed the password meanwhile.
    await db.query('update accounts set salt = $2, hash = $3 where id = $1 and hash = $4', [
      account.id,
      renewed.salt,
      renewed.hash,
      account.hash,
    ]);
  }
  const token = newToken();
  // The order matters: `writeAsDevice` joins the session row and the device row by their digests,
  // so both must exist before it runs. If a step fails, no session remains.
  const deviceKey = await db.transaction(async (tx) => {
    await tx.query('delete from sessions where expires_at <= $1', [now()]);
    await tx.query('insert into sessions (token_digest, account_id, expires_at) values ($1, $2, $3)', [
      digest(token),
      account.id,
      now() + kTokenLifeMs,
    ]);
    const handed = await deviceLoggedIn(tx, form, account.id, now());
    await writeAsDevice(tx, account.id, handed, digest(token));
    return handed;
  });
  return { username: sentText(account.username), email: account.email, token, device: deviceKey };
}

export const login: Route = {
  limit: kSmallBody,
  // `inHashTurn` reads the e-mail key and looks up the device before queueing, so a malformed
  // address is refused without taking a slot.
  run: (context) => inHashTurn(context, (key, device) => logIn(context, key, device)),
};
