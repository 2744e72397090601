// Devices that have logged in to an account. A successful login hands the phone a device key (the
// reply's `device`), which it keeps across sign-outs and sends with its later logins and reset
// requests; the server keeps only its digest. A request that brings the key of a device that has
// logged in to the account is counted on that device alone: an attack from elsewhere, which slows
// the account's other logins and uses up its reset mails, does not hold the owner's phone back.
//
// A phone that sends no key (an older app) is a device unknown to every account, as before.
import type { Queryable } from '../db/Database';
import type { RouteContext } from '../Route';
import { emailOf } from './emailKey';
import { digest, newToken } from './secrets';

/** What newToken makes: 32 random bytes in base64url. */
const kDeviceKey = /^[A-Za-z0-9_-]{43}$/;

/** Devices an account remembers: the ones seen last. */
const kDevicesKept = 20;

const sentKey = (form: Map<string, string>): string | null => {
  const sent = form.get('device') ?? '';
  return kDeviceKey.test(sent) ? sent : null;
};

/** The digest of the form's device key when that device has logged in to the account of `key`; else null. */
export async function knownDevice(q: Queryable, form: Map<string, string>, key: string): Promise<string | null> {
  const sent = sentKey(form);
  if (sent === null) return null;
  const sentDigest = digest(sent);
  const [row] = await q.query<{ known: number }>(
    'select 1 as known from devices d join accounts a on a.id = d.account_id where a.email_key = $1 and d.digest = $2',
    [key, sentDigest],
  );
  return row ? sentDigest : null;
}

/**
 * Runs `work` with the form's e-mail key and known device (see knownDevice) in the hash gate's
 * turn: a device known to the account waits in a lane of its own, so it is looked up first.
 */
export async function inHashTurn<T>(
  context: RouteContext,
  work: (key: string, device: string | null) => Promise<T>,
): Promise<T> {
  const key = emailOf(context.form);
  const device = await knownDevice(context.db, context.form, key);
  return context.hashing.run(context.address, () => work(key, device), device);
}

/**
 * Records a login of the form's device to the account: the key to hand back, the one it sent (a
 * phone keeps one key for every account it logs in to) or a new one.
 */
export async function deviceLoggedIn(
  q: Queryable,
  form: Map<string, string>,
  accountId: number,
  now: number,
): Promise<string> {
  const key = sentKey(form) ?? newToken();
  await q.query(
    `insert into devices (account_id, digest, seen_at) values ($1, $2, $3)
     on conflict (account_id, digest) do update set seen_at = excluded.seen_at`,
    [accountId, digest(key), now],
  );
  await q.query(
    `delete from devices where account_id = $1
     and digest not in (select digest from devices where account_id = $1 order by seen_at desc limit $2)`,
    [accountId, kDevicesKept],
  );
  return key;
}

/**
 * Makes the session of `sessionDigest` write as the device of `key`: the device's writer, given
 * it by its first session here. Its records then stay its own across its logins, so that a reply
 * it lost before a new login does not make its own upload another phone's.
 */
export async function writeAsDevice(
  q: Queryable,
  accountId: number,
  key: string,
  sessionDigest: string,
): Promise<void> {
  const [device] = await q.query<{ writer: number }>(
    `update devices d set writer = coalesce(d.writer, s.id) from sessions s
     where d.account_id = $1 and d.digest = $2 and s.token_digest = $3 returning d.writer`,
    [accountId, digest(key), sessionDigest],
  );
  if (device) await q.query('update sessions set writer = $2 where token_digest = $1', [sessionDigest, device.writer]);
}

/** Forgets the account's devices but `kept` (the digest of the one that set a new password). */
export async function forgetDevices(q: Queryable, accountId: number, kept: string | null): Promise<void> {
  await q.query('delete from devices where account_id = $1 and digest is distinct from $2', [accountId, kept]);
}
