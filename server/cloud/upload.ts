// The upload: a phone's new and changed records and its deletions, stored in one transaction.
//
// Stamps: every write takes the account's next stamp. The reply's stamps move on to the end of this
// upload only when nothing else was written since this session's download; otherwise they stay at
// that download, so that the next one brings what another phone wrote in between.
//
// Deletions win over edits that the deleting phone had not seen: a record uploaded under a hash id
// that has a tombstone is not stored, and the tombstone takes a new stamp so that the uploading
// phone receives the deletion again.
//
// The body (spooled to a file by the service) is read twice, as a stream: first the record lists,
// then the deletions, each stored in batches as its entries are parsed; memory holds one batch.
import type { Queryable } from '../db/Database';
import { kUploadBody } from '../http/bodyLimits';
import { readFormStream } from '../http/formStream';
import { jsonElements } from '../http/jsonElements';
import { MESSAGES, Refusal, kRefused } from '../Refusal';
import type { Route } from '../Route';
import { KINDS, KIND_NAMES, STAMP_NAMES, WITH_BABY } from './KINDS';
import { lockSession, stampsOf } from './session';
import { storedText } from './storedText';
import { parsedEntry } from './uploadedList';

/** Rows per statement: large enough to be quick, small enough to keep each statement's text modest. */
const kBatch = 5000;

/** What one account may keep: far beyond years of records of several children (three years of two: about 92,000). */
export interface Quota {
  records: number;
  /** Bytes of the records' JSON texts. */
  bytes: number;
}

export const kAccountQuota: Quota = { records: 500_000, bytes: 256 * 1024 * 1024 };

interface StoredRecord {
  kind: string;
  hashid: string;
  seq: number;
  name: string | null;
  body: string;
}

type Ref = { kind: string; hashid: string };
const refKey = (r: Ref) => `${r.kind}\n${r.hashid}`;

const kKindOfField: ReadonlyMap<string, string> = new Map(KINDS.map((k) => [k.upload, k.kind]));

const kDeadOf = 'select t.kind, t.hashid from tombstones t join json_to_recordset($2::json) as x (kind text, hashid text) on t.kind = x.kind and t.hashid = x.hashid where t.account_id = $1';
const kStore = `insert into records (account_id, kind, hashid, seq, name, body)
  select $1, kind, hashid, seq, name, body from json_to_recordset($2::json) as x (kind text, hashid text, seq bigint, name text, body text)
  on conflict (account_id, kind, hashid) do update set seq = excluded.seq, name = excluded.name, body = excluded.body`;
const kDelete = `delete from records r using json_to_recordset($2::json) as x (kind text, hashid text)
  where r.account_id = $1 and r.kind = x.kind and r.hashid = x.hashid returning r.kind, r.name`;
const kDeleteBabies = `delete from records where account_id = $1 and kind in (select value from json_array_elements_text($2::json))
  and name in (select value from json_array_elements_text($3::json))`;
const kStamp = `insert into tombstones (account_id, kind, hashid, seq)
  select $1, kind, hashid, seq from json_to_recordset($2::json) as x (kind text, hashid text, seq bigint)
  on conflict (account_id, kind, hashid) do update set seq = excluded.seq`;
/** Stamps again the tombstones that refused a record, unless this upload's own deletions did. */
const kRestamp = `update tombstones t set seq = x.seq from json_to_recordset($2::json) as x (kind text, hashid text, seq bigint)
  where t.account_id = $1 and t.kind = x.kind and t.hashid = x.hashid and t.seq <= $3`;

/** Entries of one form field, gathered in batches (the last copy of a key wins, at its own stamp). */
class Batches<T extends Ref> {
  private batch = new Map<string, T>();

  constructor(private readonly store: (rows: T[]) => Promise<void>) {}

  add(row: T): void {
    this.batch.delete(refKey(row));
    this.batch.set(refKey(row), row);
  }

  async flushIfFull(): Promise<void> {
    if (this.batch.size >= kBatch) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.batch.size === 0) return;
    const rows = [...this.batch.values()];
    this.batch = new Map();
    await this.store(rows);
  }
}

export const upload: Route = {
  limit: kUploadBody,
  signedIn: true,
  spooled: true,
  async run({ db, body, session: signedIn, quota }) {
    if (!body) throw new Refusal(MESSAGES.badRequest);
    return db.transaction(async (tx: Queryable) => {
      const session = await lockSession(tx, signedIn);
      const accountId = session.accountId;
      const [account] = await tx.query<{ seq: number }>('select seq from accounts where id = $1 for update', [accountId]);
      const base = account.seq;
      let seq = base;
      let stored = 0;

      // The record lists. A field sent twice keeps its first copy, as for every form.
      const read = new Set<string>();
      const dead = new Map<string, Ref>();
      const records = new Batches<StoredRecord>(async (rows) => {
        const found = await tx.query<Ref>(kDeadOf, [accountId, JSON.stringify(rows.map(({ kind, hashid }) => ({ kind, hashid })))]);
        for (const ref of found) dead.set(refKey(ref), ref);
        const alive = rows.filter((r) => !dead.has(refKey(r)));
        stored += alive.length;
        await tx.query(kStore, [accountId, JSON.stringify(alive)]);
      });
      await readFormStream(
        body(),
        (field) => {
          const kind = kKindOfField.get(field);
          if (kind === undefined || read.has(field)) return null;
          read.add(field);
          return jsonElements((text) => {
            const json = parsedEntry(text, field);
            seq += 1;
            const hashid = typeof json.hashid === 'string' ? storedText(json.hashid) : `#${seq}`;
            records.add({ kind, hashid, seq, name: typeof json.name === 'string' ? storedText(json.name) : null, body: JSON.stringify(json) });
          });
        },
        () => records.flushIfFull(),
      );
      await records.flush();
      if (read.size !== kKindOfField.size) throw new Refusal(MESSAGES.badRequest);

      // The deletions; a deleted baby takes its records along, as every phone removes them by the baby's name.
      let deletesRead = false;
      const tombstones = new Batches<Ref & { seq: number }>(async (rows) => {
        const gone = await tx.query<{ kind: string; name: string | null }>(kDelete, [accountId, JSON.stringify(rows)]);
        const babies = [...new Set(gone.filter((g) => g.kind === 'babyinfo' && g.name !== null).map((g) => g.name))];
        if (babies.length > 0) await tx.query(kDeleteBabies, [accountId, JSON.stringify(WITH_BABY), JSON.stringify(babies)]);
        await tx.query(kStamp, [accountId, JSON.stringify(rows)]);
      });
      await readFormStream(
        body(),
        (field) => {
          if (field !== 'deletes' || deletesRead) return null;
          deletesRead = true;
          return jsonElements((text) => {
            const entry = parsedEntry(text, field);
            if (typeof entry.deleteType !== 'string' || !KIND_NAMES.has(entry.deleteType)) throw new Refusal(`${MESSAGES.badRequest}: deleteType`);
            if (typeof entry.hashid !== 'string') return;
            seq += 1;
            tombstones.add({ kind: entry.deleteType, hashid: storedText(entry.hashid), seq });
          });
        },
        () => tombstones.flushIfFull(),
      );
      await tombstones.flush();
      if (!deletesRead) throw new Refusal(MESSAGES.badRequest);

      // The deletions that won are stamped last: the reply's stamps stay below them.
      const upTo = seq;
      const restamped = [...dead.values()].map((d) => ({ ...d, seq: (seq += 1) }));
      for (let at = 0; at < restamped.length; at += kBatch) await tx.query(kRestamp, [accountId, JSON.stringify(restamped.slice(at, at + kBatch)), base]);

      if (stored > 0) {
        // Counted with this upload's rows: refused, it leaves nothing behind (the transaction rolls back).
        const [usage] = await tx.query<{ records: number; bytes: number }>('select count(*)::int as records, coalesce(sum(octet_length(body)), 0)::bigint as bytes from records where account_id = $1', [accountId]);
        if (usage.records > quota.records || Number(usage.bytes) > quota.bytes) throw new Refusal(MESSAGES.quota, kRefused, 413);
      }

      const seen = base === session.seen ? upTo : session.seen;
      await tx.query('update accounts set seq = $2 where id = $1', [accountId, seq]);
      await tx.query('update sessions set seen = $2 where token_digest = $1', [session.digest, seen]);
      return { data: { updateTimeStamps: stampsOf(STAMP_NAMES, seen) } };
    });
  },
};
