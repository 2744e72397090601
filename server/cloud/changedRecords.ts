// The records an upload changes (their keys already stored), written a batch per transaction
// before its last one, so that an upload that sends tens of thousands of them again (a rename
// moves every row of the baby) never holds the database for long.
//
// Each batch keeps the stored copies it replaces aside, under the upload's claim, before it
// writes the new ones with the upload's stamps (unseen until the upload ends). Until then a
// download reads the copies kept aside in their place: it sees the account as it was before the
// upload, never half of it. An upload that fails, or whose server dies, puts them back before its
// staged rows are cleared (see stagedUpload.ts); one that ends drops them.
import type { Database, Queryable } from '../db/Database';
import { kKeyConflict, sameKey } from './recordKey';

export type Ref = { kind: string; hashid: string };

/** In an upsert: the stored record and the one sent differ in their baby's name alone. */
const kNameOnly = "(records.body::jsonb - 'name') = (excluded.body::jsonb - 'name')";

/**
 * Keeps aside the stored copies a batch replaces, then stores the batch: stamps after `$3`,
 * writer `$4`, under the claim `$5`, sent by a session whose last download was at `$6`. A record
 * under a tombstone is not stored: those are given back. Left as stored: a record sent as it is
 * stored (a phone sends again an upload whose reply it lost), and one whose content another phone
 * changed after this session's last download (the first upload wins; this phone gets it with its
 * next download; a session that never downloaded is not judged so). A record sent again with
 * nothing changed but its baby's name (a phone's rows follow a rename) keeps its writer and the
 * stamp of its content: a phone that has that content keeps a change of its own made since over
 * it. The stored copies are looked up by key alone, as in upload.ts's staging.
 */
export const kReplace = `with x as materialized (select * from json_to_recordset($2::json) as x (kind text, hashid text, n bigint, name text, body text)),
  dead as materialized (select t.kind, t.hashid from tombstones t join x on ${sameKey('t', 'x')} where t.account_id = $1),
  old as materialized (select * from (select r.kind, r.hashid, r.seq, r.name, r.body, r.writer, r.sender, r.content_seq
    from records r join x on ${sameKey('r', 'x')} where r.account_id = $1 offset 0) k where k.seq <= $3),
  unchanged as materialized (select o.kind, o.hashid from old o join x on o.kind = x.kind and o.hashid = x.hashid
    where (o.body = x.body and o.name is not distinct from x.name)
      or ($6 > 0 and coalesce(o.content_seq, o.seq) > $6 and o.writer is distinct from $4 and o.sender is distinct from $4)),
  saved as (insert into replaced_records (account_id, owner, kind, hashid, seq, name, body, writer, sender, content_seq)
    select $1, $5, o.kind, o.hashid, o.seq, o.name, o.body, o.writer, o.sender, o.content_seq from old o
    where not exists (select 1 from dead d where d.kind = o.kind and d.hashid = o.hashid)
      and not exists (select 1 from unchanged u where u.kind = o.kind and u.hashid = o.hashid)),
  kept as (insert into records (account_id, kind, hashid, seq, name, body, writer, sender, content_seq)
    select $1, x.kind, coalesce(x.hashid, '#' || ($3::bigint + x.n)), $3::bigint + x.n, x.name, x.body, $4, $4, $3::bigint + x.n from x
    where not exists (select 1 from dead d where d.kind = x.kind and d.hashid = x.hashid)
      and not exists (select 1 from unchanged u where u.kind = x.kind and u.hashid = x.hashid)
    on conflict ${kKeyConflict} do update set seq = excluded.seq, name = excluded.name, body = excluded.body,
      writer = case when ${kNameOnly} then records.writer else excluded.writer end, sender = excluded.sender,
      content_seq = case when ${kNameOnly} then coalesce(records.content_seq, records.seq) else excluded.content_seq end)
  select kind, hashid from dead`;

/**
 * Records replaced per transaction: each is written twice (its copy kept aside, then itself), and
 * a request of another account may wait behind one such transaction on the embedded database;
 * fewer per transaction cost more in commits than they save (200 made a 100,000-record rename last
 * minutes longer on a folder).
 */
const kPiece = 500;

/** Rows put back or dropped per statement. */
const kStep = 1000;

/**
 * Stores the changed records, given as batches of JSON rows, a batch per transaction under the
 * upload's claim; gives back those a tombstone refused.
 */
export async function storeChanged(
  db: Database,
  claim: { accountId: number; owner: string; base: number },
  batches: AsyncIterable<string>,
  { writer, seen }: { writer: number; seen: number },
  touch: (tx: Queryable) => Promise<void>,
): Promise<Ref[]> {
  const dead: Ref[] = [];
  for await (const batch of batches) {
    const rows = JSON.parse(batch) as unknown[];
    for (let at = 0; at < rows.length; at += kPiece) {
      const piece = JSON.stringify(rows.slice(at, at + kPiece));
      const refused = await db.batchTransaction(async (tx) => {
        await touch(tx);
        return tx.query<Ref>(kReplace, [claim.accountId, piece, claim.base, writer, claim.owner, seen]);
      });
      dead.push(...refused);
    }
  }
  return dead;
}

/**
 * Whether a reader (`$6`, its stamp `$7`) has a record's content: it wrote it or sent it last, or
 * downloaded it before. Its own change made since is kept over such a record.
 */
export const kOwn =
  '(writer is not distinct from $6 or sender is not distinct from $6 or coalesce(content_seq, seq) <= $7) as own';

/** Whether an upload staging for the account `$1` has replaced stored records (its copies are then read in their place). */
export const kReplacing = `select exists (select 1 from replaced_records p join staged_uploads c on c.account_id = p.account_id
  and c.owner = p.owner where p.account_id = $1) as replacing`;

/**
 * A page of a kind's records as a download reads them while an upload replaces some (`$1`
 * account, `$2` kind, stamps after `$3` up to `$4`, `$5` rows, `$6` the reader's writer): the
 * stored records and the copies kept aside. While the upload stages, the account's stamp, and so
 * the reader's `$4`, stays below the stamps of the records that replace them.
 */
export const kReplacedPage = `select seq, body, hashid, ${kOwn} from (
  select r.seq, r.body, r.hashid, r.writer, r.sender, r.content_seq from records r where r.account_id = $1 and r.kind = $2 and r.seq > $3 and r.seq <= $4
  union all
  select p.seq, p.body, p.hashid, p.writer, p.sender, p.content_seq from replaced_records p join staged_uploads c on c.account_id = p.account_id and c.owner = p.owner
    where p.account_id = $1 and p.kind = $2 and p.seq > $3 and p.seq <= $4) s order by seq limit $5`;

/** Puts back the copies the upload `owner` kept aside, a step at a time (its own rows are then cleared as staged ones). */
export async function putBackReplaced(q: Queryable, accountId: number, owner: string): Promise<void> {
  for (;;) {
    const back = await q.query(
      `with p as materialized (select ctid as at, kind, hashid, seq, name, body, writer, sender, content_seq from replaced_records
          where account_id = $1 and owner = $2 limit ${kStep}),
        restored as (update records r set seq = p.seq, name = p.name, body = p.body, writer = p.writer, sender = p.sender,
          content_seq = p.content_seq from p
          where r.account_id = $1 and ${sameKey('r', 'p')})
      delete from replaced_records where ctid in (select at from p) returning 1`,
      [accountId, owner],
    );
    if (back.length < kStep) return;
  }
}

/** Drops the copies an upload that ended kept aside, a step per batch transaction. */
export async function dropReplaced(db: Database, accountId: number, owner: string): Promise<void> {
  for (;;) {
    const gone = await db.batchTransaction((tx) =>
      tx.query(
        `delete from replaced_records where ctid in
        (select ctid from replaced_records where account_id = $1 and owner = $2 limit ${kStep}) returning 1`,
        [accountId, owner],
      ),
    );
    if (gone.length < kStep) return;
  }
}

/** Drops what uploads that ended, in a server that died before it dropped them, kept aside: for a database this process alone uses. */
export async function dropOrphanedReplaced(db: Database): Promise<void> {
  await db.query(
    'delete from replaced_records p where not exists (select 1 from staged_uploads c where c.owner = p.owner)',
  );
}
