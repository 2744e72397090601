// The session of a sync call's `Authorization` header: checked on every call, and an expired one is
// removed as it is refused.
import { digest } from '../account/secrets';
import type { Queryable } from '../db/Database';
import { MESSAGES, Refusal, kNeedLogin } from '../Refusal';

export interface Session {
  digest: string;
  accountId: number;
  /** The session's number. */
  id: number;
  /** Kept with each record the session writes: its device's number, else the session's own. */
  writer: number;
  /** The account's stamp at this session's last download (or upload that nobody else overtook). */
  seen: number;
}

const refused = () => new Refusal(MESSAGES.needLogin, kNeedLogin);

/** The session of `token`, outside any transaction (so that removing an expired one holds). */
export async function sessionOf(q: Queryable, token: string, now: number): Promise<Session> {
  if (token === '') throw refused();
  const key = digest(token);
  const [row] = await q.query<{ id: number; writer: number; account_id: number; expires_at: number; seen: number }>(
    'select id, coalesce(writer, id) as writer, account_id, expires_at, seen from sessions where token_digest = $1',
    [key],
  );
  if (!row) throw refused();
  if (row.expires_at <= now) {
    await q.query('delete from sessions where token_digest = $1', [key]);
    throw refused();
  }
  return { digest: key, accountId: row.account_id, id: Number(row.id), writer: Number(row.writer), seen: row.seen };
}

/** The twelve stamps of a reply: all of them the account's stamp `value`. */
export function stampsOf(stampNames: readonly string[], value: number): Record<string, string> {
  return Object.fromEntries(stampNames.map((name) => [name, String(value)]));
}

/** The session inside a sync call's transaction, locked: a reset password may have ended it meanwhile. */
export async function lockSession(q: Queryable, session: Session | null): Promise<Session> {
  if (!session) throw refused();
  const [row] = await q.query<{ seen: number }>('select seen from sessions where token_digest = $1 for update', [
    session.digest,
  ]);
  if (!row) throw refused();
  return { ...session, seen: row.seen };
}
