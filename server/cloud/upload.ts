// The upload: a phone's new and changed records and its deletions, stored in one transaction.
//
// Stamps: every write takes the account's next stamp. The reply's stamps move on to the end of this
// upload only when nothing else was written since this session's download; otherwise they stay at
// that download, so that the next one brings what another phone wrote in between.
//
// Deletions win over edits that the deleting phone had not seen: a record uploaded under a hash id
// that has a tombstone is not stored, and the tombstone takes a new stamp so that the uploading
// phone receives the deletion again.
import type { Queryable } from '../db/Database';
import { kUploadBody } from '../http/bodyLimits';
import { MESSAGES, Refusal } from '../Refusal';
import type { Route } from '../Route';
import { KINDS, KIND_NAMES, STAMP_NAMES, WITH_BABY } from './KINDS';
import { lockSession, stampsOf } from './session';
import { storedText } from './storedText';
import { uploadedList } from './uploadedList';

/** Rows per statement: large enough to be quick, small enough to keep each statement's text modest. */
const kBatch = 5000;

interface StoredRecord {
  kind: string;
  hashid: string;
  seq: number;
  name: string | null;
  body: string;
}

type Ref = { kind: string; hashid: string };
const refKey = (r: Ref) => `${r.kind}\n${r.hashid}`;

/** Runs `sql` once per batch of `rows`, handed over as one JSON parameter ($2) beside the account ($1). */
async function inBatches<T, R extends object>(q: Queryable, sql: string, accountId: number, rows: readonly T[]): Promise<R[]> {
  const out: R[] = [];
  for (let at = 0; at < rows.length; at += kBatch) out.push(...(await q.query<R>(sql, [accountId, JSON.stringify(rows.slice(at, at + kBatch))])));
  return out;
}

export const upload: Route = {
  limit: kUploadBody,
  signedIn: true,
  async run({ db, form, session: signedIn }) {
    const lists = KINDS.map((k) => [k.kind, uploadedList(form.get(k.upload), k.upload)] as const);
    const deletes = uploadedList(form.get('deletes'), 'deletes');
    for (const entry of deletes) {
      if (typeof entry.deleteType !== 'string' || !KIND_NAMES.has(entry.deleteType)) throw new Refusal(`${MESSAGES.badRequest}: deleteType`);
    }
    return db.transaction(async (tx) => {
      const session = await lockSession(tx, signedIn);
      const [account] = await tx.query<{ seq: number }>('select seq from accounts where id = $1 for update', [session.accountId]);
      const current = account.seq === session.seen;
      let seq = account.seq;

      // The last copy of a record sent twice wins, at its own stamp.
      const records = new Map<string, StoredRecord>();
      for (const [kind, list] of lists) {
        for (const json of list) {
          seq += 1;
          const hashid = typeof json.hashid === 'string' ? storedText(json.hashid) : `#${seq}`;
          const record = { kind, hashid, seq, name: typeof json.name === 'string' ? storedText(json.name) : null, body: JSON.stringify(json) };
          records.delete(refKey(record));
          records.set(refKey(record), record);
        }
      }
      const refs = [...records.values()].map(({ kind, hashid }) => ({ kind, hashid }));
      const dead = await inBatches<Ref, Ref>(
        tx,
        'select t.kind, t.hashid from tombstones t join json_to_recordset($2::json) as x (kind text, hashid text) on t.kind = x.kind and t.hashid = x.hashid where t.account_id = $1',
        session.accountId,
        refs,
      );
      const deadKeys = new Set(dead.map(refKey));
      await inBatches(
        tx,
        `insert into records (account_id, kind, hashid, seq, name, body)
         select $1, kind, hashid, seq, name, body from json_to_recordset($2::json) as x (kind text, hashid text, seq bigint, name text, body text)
         on conflict (account_id, kind, hashid) do update set seq = excluded.seq, name = excluded.name, body = excluded.body`,
        session.accountId,
        [...records.values()].filter((r) => !deadKeys.has(refKey(r))),
      );

      const tombstones = new Map<string, Ref & { seq: number }>();
      for (const entry of deletes) {
        if (typeof entry.hashid !== 'string') continue;
        seq += 1;
        const tombstone = { kind: String(entry.deleteType), hashid: storedText(entry.hashid), seq };
        tombstones.delete(refKey(tombstone));
        tombstones.set(refKey(tombstone), tombstone);
      }
      const gone = await inBatches<Ref & { seq: number }, { kind: string; name: string | null }>(
        tx,
        `delete from records r using json_to_recordset($2::json) as x (kind text, hashid text)
         where r.account_id = $1 and r.kind = x.kind and r.hashid = x.hashid returning r.kind, r.name`,
        session.accountId,
        [...tombstones.values()],
      );
      // A deleted baby takes its records along, as every phone removes them by the baby's name.
      const babies = [...new Set(gone.filter((g) => g.kind === 'babyinfo' && g.name !== null).map((g) => g.name))];
      if (babies.length > 0) {
        await tx.query(
          'delete from records where account_id = $1 and kind in (select value from json_array_elements_text($2::json)) and name in (select value from json_array_elements_text($3::json))',
          [session.accountId, JSON.stringify(WITH_BABY), JSON.stringify(babies)],
        );
      }
      const stamp = `insert into tombstones (account_id, kind, hashid, seq)
         select $1, kind, hashid, seq from json_to_recordset($2::json) as x (kind text, hashid text, seq bigint)
         on conflict (account_id, kind, hashid) do update set seq = excluded.seq`;
      await inBatches(tx, stamp, session.accountId, [...tombstones.values()]);

      // The deletions that won are stamped last: the reply's stamps stay below them.
      const upTo = seq;
      await inBatches(tx, stamp, session.accountId, dead.filter((d) => !tombstones.has(refKey(d))).map((d) => ({ ...d, seq: (seq += 1) })));

      const seen = current ? upTo : session.seen;
      await tx.query('update accounts set seq = $2 where id = $1', [session.accountId, seq]);
      await tx.query('update sessions set seen = $2 where token_digest = $1', [session.digest, seen]);
      return { data: { updateTimeStamps: stampsOf(STAMP_NAMES, seen) } };
    });
  },
};
