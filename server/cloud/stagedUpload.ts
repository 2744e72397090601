// An upload written in many short transactions, so that a large one never holds the database (the
// embedded one serves one transaction at a time) for longer than one batch.
//
// No reader sees a staged row: its records get the stamps after the account's stamp, and every
// read stops at that stamp (committed rows never pass it). The upload's last transaction moves
// the account's stamp past them, which makes them visible all at once. A record that the upload
// changes (its key already stored) is not staged but kept aside for that last transaction, since
// the stored copy must stay as it is until then.
//
// An account has at most one upload staging: its claim, a row that names the upload and the
// highest stamp it may have staged. What a failed upload, or one of a server killed mid-way, left
// staged is removed by its claim's range: when it fails, at the start of an embedded server (which
// alone uses its database), or when the next upload takes over a claim gone silent.
import { randomUUID } from 'node:crypto';
import type { Database, Queryable } from '../db/Database';
import { Refusal, busyRefusal } from '../Refusal';
import { KINDS } from './KINDS';
import { dropOrphanedReplaced, putBackReplaced } from './changedRecords';

/**
 * A claim not touched for this long belongs to an upload that is gone (each batch touches it). As
 * long as PostgreSQL lets a transaction stay idle (kPostgresTimeouts): an instance stopped inside a
 * batch has lost its locks by the time its claim is taken over.
 */
export const kClaimSilentMs = 60_000;

/** Stamps cleared per statement when staged rows are removed. */
const kClearStep = 1000;

const kKinds = KINDS.map((k) => k.kind);

export interface Claim {
  accountId: number;
  owner: string;
  /** The account's stamp when the upload began: its staged records are stamped after it. */
  base: number;
}

/** The upload's claim was taken over (it went silent for too long): nothing of it is kept, and the phone may send it again. */
const lostClaim = (): Refusal => busyRefusal();

/** Whether the upload still holds its claim (false once another upload took it over). */
export async function stillClaimed(db: Database, { accountId, owner }: Claim): Promise<boolean> {
  const found = await db.query('select 1 from staged_uploads where account_id = $1 and owner = $2', [accountId, owner]);
  return found.length > 0;
}

/** The claim row of this upload, touched (as of `at`), in the transaction `tx`; throws when it is gone. */
export async function touchClaim(tx: Queryable, claim: Claim, at: number): Promise<void> {
  const touched = await tx.query(
    'update staged_uploads set touched_at = $3 where account_id = $1 and owner = $2 returning account_id',
    [claim.accountId, claim.owner, at],
  );
  if (touched.length === 0) throw lostClaim();
}

/** Ends the claim in the upload's last transaction (its rows then become visible with the account's stamp). */
export async function endClaim(tx: Queryable, claim: Claim): Promise<void> {
  const ended = await tx.query('delete from staged_uploads where account_id = $1 and owner = $2 returning account_id', [
    claim.accountId,
    claim.owner,
  ]);
  if (ended.length === 0) throw lostClaim();
}

/**
 * Claims the account for an upload of `count` entries. Another upload staging for it (from another
 * server on the same database) refuses this one as busy; a claim gone silent is taken over, and
 * what it left is cleared before this upload stages anything.
 */
export async function claimAccount(db: Database, accountId: number, count: number, at: number): Promise<Claim> {
  const owner = randomUUID();
  const { base, leftover } = await db.transaction(async (tx) => {
    const [account] = await tx.query<{ seq: number }>('select seq from accounts where id = $1 for update', [accountId]);
    const [held] = await tx.query<{ upto: number; touched_at: number; owner: string }>(
      'select upto, touched_at, owner from staged_uploads where account_id = $1 for update',
      [accountId],
    );
    if (held && at - held.touched_at < kClaimSilentMs) throw busyRefusal();
    // The range covers what a silent predecessor may have staged, until it is cleared.
    const upto = Math.max(account.seq + count, held?.upto ?? 0);
    await tx.query(
      `insert into staged_uploads (account_id, owner, upto, touched_at) values ($1, $2, $3, $4)
       on conflict (account_id) do update set owner = excluded.owner, upto = excluded.upto, touched_at = excluded.touched_at`,
      [accountId, owner, upto, at],
    );
    return { base: account.seq, leftover: held?.owner };
  });
  const claim = { accountId, owner, base };
  if (leftover !== undefined) {
    await putBackReplaced(db, accountId, leftover);
    await clearStaged(db, claim);
  }
  return claim;
}

/**
 * Removes what the claim `owner` holds staged for the account, a step at a time, and then the claim
 * (`release`). Each step removes only while the claim is still this one's: an upload that took it
 * over stages in the same range.
 */
async function clearStaged(db: Database, { accountId, owner }: Omit<Claim, 'base'>, release = false): Promise<void> {
  const [range] = await db.query<{ seq: number; upto: number }>(
    'select a.seq, c.upto from staged_uploads c join accounts a on a.id = c.account_id where c.account_id = $1 and c.owner = $2',
    [accountId, owner],
  );
  if (!range) return;
  // First the stored copies it replaced, which its staged rows would take along.
  await putBackReplaced(db, accountId, owner);
  for (let from = range.seq; from < range.upto; from += kClearStep) {
    await db.query(
      `delete from records where account_id = $1 and kind = any($2::text[]) and seq > $3 and seq <= $4
       and exists (select 1 from staged_uploads where account_id = $1 and owner = $5)`,
      [accountId, kKinds, from, Math.min(from + kClearStep, range.upto), owner],
    );
  }
  if (release) await db.query('delete from staged_uploads where account_id = $1 and owner = $2', [accountId, owner]);
}

/** Undoes a failed upload: its staged rows go, and its claim. */
export const discardUpload = (db: Database, claim: Claim): Promise<void> => clearStaged(db, claim, true);

/** Clears every claim and what it staged: for a database that this process alone uses, as it opens. */
export async function discardAbandonedUploads(db: Database): Promise<void> {
  const claims = await db.query<{ account_id: number; owner: string }>('select account_id, owner from staged_uploads');
  for (const claim of claims) await clearStaged(db, { accountId: claim.account_id, owner: claim.owner }, true);
  await dropOrphanedReplaced(db);
}
