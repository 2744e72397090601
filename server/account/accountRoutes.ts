// Registration and login. Both are rate-limited per address and per e-mail address before any
// password is hashed; an unknown address costs a login as much time as a wrong password.
import { isUniqueViolation } from '../db/Database';
import { kSmallBody } from '../http/bodyLimits';
import { LIMITS, enforceLimits } from '../limits';
import { MESSAGES, Refusal } from '../Refusal';
import type { Route } from '../Route';
import { emailKey, looksLikeEmail } from './emailKey';
import { digest, hashPassword, newSalt, newToken, sameHex } from './secrets';

export const kTokenLifeMs = 30 * 24 * 3600 * 1000;

export const register: Route = {
  limit: kSmallBody,
  async run({ db, now, log, form, address }) {
    const username = form.get('username') ?? '';
    const email = (form.get('email') ?? '').trim();
    const password = form.get('password') ?? '';
    const key = emailKey(email);
    await enforceLimits(db, [[LIMITS.registerAddress, address], [LIMITS.registerAccount, key]], now());
    if (username.trim() === '') throw new Refusal(MESSAGES.username);
    if (!looksLikeEmail(key)) throw new Refusal(MESSAGES.email);
    if ([...password].length < 6) throw new Refusal(MESSAGES.password);
    const salt = newSalt();
    const hash = await hashPassword(password, salt);
    try {
      await db.query('insert into accounts (email_key, email, username, salt, hash, created_at) values ($1, $2, $3, $4, $5, $6)', [key, email, username, salt, hash, now()]);
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal(MESSAGES.taken);
      throw error;
    }
    log(`sync server: registered ${email}`);
    return {};
  },
};

interface AccountRow {
  id: number;
  email: string;
  username: string;
  salt: string;
  hash: string;
}

export const login: Route = {
  limit: kSmallBody,
  async run({ db, now, form, address }) {
    const key = emailKey(form.get('email') ?? '');
    const password = form.get('password') ?? '';
    await enforceLimits(db, [[LIMITS.loginAddress, address], [LIMITS.loginAccount, key]], now());
    const [account] = await db.query<AccountRow>('select id, email, username, salt, hash from accounts where email_key = $1', [key]);
    const hash = await hashPassword(password, account?.salt ?? newSalt());
    if (!account || !sameHex(hash, account.hash)) throw new Refusal(MESSAGES.login);
    const token = newToken();
    await db.transaction(async (tx) => {
      await tx.query('delete from sessions where expires_at <= $1', [now()]);
      await tx.query('insert into sessions (token_digest, account_id, expires_at) values ($1, $2, $3)', [digest(token), account.id, now() + kTokenLifeMs]);
    });
    return { username: account.username, email: account.email, token };
  },
};
