// The upload: a phone's new and changed records and its deletions, stored all or nothing.
//
// Stamps: every write takes the account's next stamp. The reply's stamps move on to the end of this
// upload only when nothing else was written since this session's download; otherwise they stay at
// that download, so that the next one brings what another phone wrote in between.
//
// Deletions win over edits that the deleting phone had not seen: a record uploaded under a hash id
// that has a tombstone is not stored, and the tombstone takes a new stamp so that the uploading
// phone receives the deletion again.
//
// The body (spooled to a file by the service) is read as a stream and checked before anything is
// written: its entries are parsed one at a time and written, in batches ready for the database, to
// two files beside it (records, deletions); memory holds one batch. The new records are then
// staged a batch per transaction (see stagedUpload.ts), with other requests served in between, and
// so are the records that change stored ones (see changedRecords.ts); one last short transaction
// stores the babies and the deletions and makes it all visible.
import { once } from 'node:events';
import { createWriteStream, type WriteStream } from 'node:fs';
import { finished } from 'node:stream/promises';
import type { Database, Queryable } from '../db/Database';
import { kUploadBody } from '../http/bodyLimits';
import { readFormStream } from '../http/formStream';
import { jsonElements } from '../http/jsonElements';
import type { Spooled } from '../http/spool';
import { MESSAGES, Refusal, busyRefusal, kNeedLogin } from '../Refusal';
import type { Route } from '../Route';
import { KINDS, KIND_NAMES, STAMP_NAMES, WITH_BABY } from './KINDS';
import { batchesIn } from './batchesIn';
import { checkQuota, quotaRefusal, usageOf, type Usage } from './checkQuota';
import { carriesContent } from './recordContent';
import { keepNewestTombstones } from './tombstones';
import { followBabies, rememberDeleted, Restamps, storeBabies } from './babyNames';
import { dropReplaced, storeChanged } from './changedRecords';
import { claimAccount, discardUpload, endClaim, stillClaimed, touchClaim, type Claim } from './stagedUpload';
import { lockSession, stampsOf } from './session';
import { storedText } from './storedText';
import { parsedEntry } from './uploadedList';
import { kKeyConflict, sameKey } from './recordKey';

/**
 * Rows per statement, and per staging transaction: small enough that a request waiting between two
 * of them waits a few tens of milliseconds on the embedded database, large enough to be quick.
 */
const kBatch = 1000;

/** An entry as its batch goes to the database: `n` is its place in the upload, its stamp the account's stamp + n. */
interface Prepared {
  kind: string;
  /** Null for a record sent without one: it is kept under "#" and its stamp. */
  hashid: string | null;
  n: number;
}

interface PreparedRecord extends Prepared {
  name: string | null;
  body: string;
}

type Ref = { kind: string; hashid: string };
const refKey = (r: { kind: string; hashid: string | null; n?: number }) => `${r.kind}\n${r.hashid ?? `#${r.n}`}`;

const kKindOfField: ReadonlyMap<string, string> = new Map(KINDS.map((k) => [k.upload, k.kind]));

/**
 * Stages a batch: its new records are stored with stamps after the account's stamp `$3`, unseen
 * until the upload ends (a key sent again in a later batch takes the later copy). Given back: the
 * keys under a tombstone (not stored) and the keys already stored (kept aside for the last
 * transaction). One statement, so that the batch's JSON is read once. The stored copies are looked up
 * by key alone (`offset 0` keeps the stamp's bound out of the lookup): else, without statistics, the
 * planner may walk the account's stamps index for every row of the batch, which grows with the square
 * of the account's records.
 */
export const kStage = `with x as materialized (select * from json_to_recordset($2::json) as x (kind text, hashid text, n bigint, name text, body text)),
  dead as materialized (select t.kind, t.hashid from tombstones t join x on ${sameKey('t', 'x')} where t.account_id = $1),
  old as materialized (select k.kind, k.hashid from (select r.kind, r.hashid, r.seq from records r join x on ${sameKey('r', 'x')}
    where r.account_id = $1 offset 0) k where k.seq <= $3),
  staged as (insert into records (account_id, kind, hashid, seq, name, body, writer, sender, content_seq)
    select $1, x.kind, coalesce(x.hashid, '#' || ($3::bigint + x.n)), $3::bigint + x.n, x.name, x.body, $4, $4, $3::bigint + x.n from x
    where not exists (select 1 from dead d where d.kind = x.kind and d.hashid = x.hashid)
      and not exists (select 1 from old o where o.kind = x.kind and o.hashid = x.hashid)
    on conflict ${kKeyConflict} do update set seq = excluded.seq, name = excluded.name, body = excluded.body,
      writer = excluded.writer, sender = excluded.sender, content_seq = excluded.content_seq where records.seq > $3)
  select true as dead, kind, hashid from dead union all select false, kind, hashid from old`;

/**
 * Deletes a batch's records and stamps their tombstones. A hash id that the account does not hold
 * (neither a record nor a tombstone) keeps nothing: no phone can have its record. Given back: the
 * kinds, hash ids and names of the records deleted.
 */
const kDelete = `with x as materialized (select * from json_to_recordset($2::json) as x (kind text, hashid text, n bigint)),
  gone as (delete from records r using x where r.account_id = $1 and ${sameKey('r', 'x')} returning r.kind, r.hashid, r.name),
  stamped as (insert into tombstones (account_id, kind, hashid, seq)
    select $1, x.kind, x.hashid, $3::bigint + x.n from x
    where exists (select 1 from gone g where g.kind = x.kind and g.hashid = x.hashid)
      or exists (select 1 from tombstones t where t.account_id = $1 and ${sameKey('t', 'x')})
    on conflict ${kKeyConflict} do update set seq = excluded.seq)
  select kind, hashid, name from gone`;
/** The records of deleted babies, but not those this upload sends (stamped after `$4`): a baby of that name has them. */
const kDeleteBabies = `delete from records where account_id = $1 and kind in (select value from json_array_elements_text($2::json))
  and md5(name) in (select md5(value) from json_array_elements_text($3::json))
  and name in (select value from json_array_elements_text($3::json)) and seq <= $4`;
/** Stamps again the tombstones that refused a record, unless this upload's own deletions did. */
const kRestamp = `update tombstones t set seq = x.seq from json_to_recordset($2::json) as x (kind text, hashid text, seq bigint)
  where t.account_id = $1 and ${sameKey('t', 'x')} and t.seq <= $3`;

/** A file of batches, each the JSON text of one statement's rows on a line of its own. */
class Lines {
  private readonly out: WriteStream;
  /** A failure of the file (the disk full, say), reported by the next call. */
  private failure: Error | null = null;

  constructor(readonly path: string) {
    this.out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
    this.out.on('error', (error) => (this.failure ??= error));
  }

  async add(rows: readonly unknown[]): Promise<void> {
    if (this.failure) throw this.failure;
    if (!this.out.write(`${JSON.stringify(rows)}\n`)) await once(this.out, 'drain');
  }

  async end(): Promise<void> {
    if (this.failure) throw this.failure;
    this.out.end();
    await finished(this.out);
  }

  destroy(): void {
    this.out.destroy();
  }
}

/** Entries of one list, gathered in batches and written as lines (the last copy of a key wins, at its own place). */
class Batches<T extends Prepared> {
  private batch = new Map<string, T>();
  private readonly lines: Lines;

  constructor(readonly path: string) {
    this.lines = new Lines(path);
  }

  /** Whether any entry came. */
  added = false;

  add(row: T): void {
    this.added = true;
    this.batch.delete(refKey(row));
    this.batch.set(refKey(row), row);
  }

  async flush(atLeast = 1): Promise<void> {
    if (this.batch.size < atLeast) return;
    const rows = [...this.batch.values()];
    this.batch = new Map();
    await this.lines.add(rows);
  }

  async end(): Promise<void> {
    await this.flush();
    await this.lines.end();
  }

  destroy(): void {
    this.lines.destroy();
  }
}

interface PreparedUpload {
  records: string;
  /** The babies, stored one at a time in the last transaction (see babyNames.ts). */
  babies: string;
  deletes: string;
  /** Entries in all: the upload takes this many stamps. */
  count: number;
  /** Whether it sends records (deletions alone never add to what the account keeps: they are not checked against the quota). */
  stores: boolean;
  /** Whether it sends deletions. */
  deleting: boolean;
  /** The records and babies it sends, each entry counted (a key sent twice twice). */
  sent: Usage;
}

/**
 * Bodies prepared at a time. The work is the process's one thread's: more at once would go no
 * faster, but would heap up garbage faster than the collector clears it.
 */
let preparing: Promise<unknown> = Promise.resolve();

/** Prepares the bodies one after another. */
function prepareInTurn(body: Spooled): Promise<PreparedUpload> {
  const turn = preparing.then(() => prepare(body));
  preparing = turn.catch(() => {});
  return turn;
}

/** Reads and checks the whole body, writing its batches beside it; refuses it before any transaction when anything is amiss. */
async function prepare(body: Spooled): Promise<PreparedUpload> {
  const records = new Batches<PreparedRecord>(body.beside('records'));
  const babies = new Batches<PreparedRecord>(body.beside('babies'));
  const deletes = new Batches<Prepared>(body.beside('deletes'));
  try {
    let count = 0;
    const sent: Usage = { records: 0, bytes: 0 };
    // A field sent twice keeps its first copy, as for every form.
    const read = new Set<string>();
    await readFormStream(
      body.read(),
      (field) => {
        if (read.has(field)) return null;
        const kind = kKindOfField.get(field);
        if (kind !== undefined) {
          read.add(field);
          return jsonElements((text) => {
            const json = parsedEntry(text, field);
            if (!carriesContent(kind, json)) throw new Refusal(`${MESSAGES.badRequest}: ${field}`);
            count += 1;
            const stored = JSON.stringify(json);
            sent.records += 1;
            sent.bytes += Buffer.byteLength(stored);
            (kind === 'babyinfo' ? babies : records).add({
              kind,
              hashid: typeof json.hashid === 'string' ? storedText(json.hashid) : null,
              n: count,
              name: typeof json.name === 'string' ? storedText(json.name) : null,
              body: stored,
            });
          });
        }
        if (field !== 'deletes') return null;
        read.add(field);
        return jsonElements((text) => {
          const entry = parsedEntry(text, field);
          if (typeof entry.deleteType !== 'string' || !KIND_NAMES.has(entry.deleteType))
            throw new Refusal(`${MESSAGES.badRequest}: deleteType`);
          if (typeof entry.hashid !== 'string') return;
          count += 1;
          deletes.add({ kind: entry.deleteType, hashid: storedText(entry.hashid), n: count });
        });
      },
      async () => {
        await records.flush(kBatch);
        await babies.flush(kBatch);
        await deletes.flush(kBatch);
      },
    );
    if (read.size !== kKindOfField.size + 1) throw new Refusal(MESSAGES.badRequest);
    await Promise.all([records.end(), babies.end(), deletes.end()]);
    return {
      records: records.path,
      babies: babies.path,
      deletes: deletes.path,
      count,
      stores: records.added || babies.added,
      sent,
      deleting: deletes.added,
    };
  } catch (error) {
    records.destroy();
    babies.destroy();
    deletes.destroy();
    throw error;
  }
}

/**
 * Stages the new records, a batch per transaction, and writes the records that change stored ones
 * to `changed` for the last transaction. Gives back the keys that a tombstone refused.
 */
async function stage(
  db: Database,
  claim: Claim,
  prepared: PreparedUpload,
  changed: Lines,
  now: () => number,
  writer: number,
): Promise<Map<string, Ref>> {
  const dead = new Map<string, Ref>();
  for await (const batch of batchesIn(prepared.records)) {
    const found = await db.batchTransaction(async (tx) => {
      await touchClaim(tx, claim, now());
      return tx.query<Ref & { dead: boolean }>(kStage, [claim.accountId, batch, claim.base, writer]);
    });
    const stored = new Set<string>();
    for (const ref of found) {
      if (ref.dead) dead.set(refKey(ref), { kind: ref.kind, hashid: ref.hashid });
      else stored.add(refKey(ref));
    }
    if (stored.size > 0)
      await changed.add((JSON.parse(batch) as PreparedRecord[]).filter((r) => stored.has(refKey(r))));
  }
  await changed.end();
  return dead;
}

export const upload: Route = {
  limit: kUploadBody,
  signedIn: true,
  spooled: true,
  async run({ db, body, session: signedIn, quota, now }) {
    if (!body) throw new Refusal(MESSAGES.badRequest);
    if (!signedIn) throw new Refusal(MESSAGES.needLogin, kNeedLogin);
    const prepared = await prepareInTurn(body);
    const claim = await claimAccount(db, signedIn.accountId, prepared.count, now());
    let changed: Lines | null = null;
    try {
      await checkQuota(db, claim.accountId, claim.base, prepared, quota);
      changed = new Lines(body.beside('changed'));
      const dead = await stage(db, claim, prepared, changed, now, signedIn.writer);
      const touch = (tx: Queryable) => touchClaim(tx, claim, now());
      for (const ref of await storeChanged(db, claim, batchesIn(changed.path), signedIn, touch))
        dead.set(refKey(ref), ref);
      const reply = await db.transaction(async (tx: Queryable) => {
        const session = await lockSession(tx, signedIn);
        const { accountId, base } = claim;
        const [account] = await tx.query<{ seq: number }>('select seq from accounts where id = $1 for update', [
          accountId,
        ]);
        await endClaim(tx, claim);
        // The claim keeps every other write of the account out: anything else is a fault.
        if (account.seq !== base) throw new Error('the account was written to while an upload was staging');

        // A deleted baby takes its records along, as every phone removes them by the baby's name;
        // first, so that a baby this upload makes again under the name keeps the records it sends.
        for await (const batch of batchesIn(prepared.deletes)) {
          const gone = await tx.query<Ref & { name: string | null }>(kDelete, [accountId, batch, base]);
          const goneBabies = gone.filter((g) => g.kind === 'babyinfo');
          const babies = [...new Set(goneBabies.filter((g) => g.name !== null).map((g) => g.name))];
          if (babies.length > 0)
            await tx.query(kDeleteBabies, [accountId, JSON.stringify(WITH_BABY), JSON.stringify(babies), base]);
          await rememberDeleted(tx, accountId, goneBabies);
        }
        const restamps = new Restamps();
        const refused = new Map<string | null, string | null>();
        for await (const batch of batchesIn(prepared.babies)) {
          const babies = JSON.parse(batch) as PreparedRecord[];
          const kill = (ref: Ref) => dead.set(refKey(ref), ref);
          for (const [name, kept] of await storeBabies(tx, accountId, base, session.writer, babies, kill, restamps))
            refused.set(name, kept);
        }
        const upTo = base + prepared.count;
        const refuse = async (ref: Ref) => {
          await tx.query(
            'insert into tombstones (account_id, kind, hashid, seq) values ($1, $2, $3, $4) on conflict do nothing',
            [accountId, ref.kind, ref.hashid, base],
          );
          dead.set(refKey(ref), ref);
        };
        await followBabies(tx, accountId, base, upTo, refused, refuse, restamps);

        // What the server wrote, and the deletions that won, are stamped last: the reply's stamps
        // stay below them.
        let seq = await restamps.apply(tx, accountId, upTo);
        const restamped = [...dead.values()].map((d) => ({ ...d, seq: (seq += 1) }));
        for (let at = 0; at < restamped.length; at += kBatch)
          await tx.query(kRestamp, [accountId, JSON.stringify(restamped.slice(at, at + kBatch)), base]);
        if (prepared.deleting || dead.size > 0) await keepNewestTombstones(tx, accountId, quota);

        if (prepared.stores) {
          // Counted again with this upload's rows, as stored: refused, it leaves nothing behind (its
          // staged rows are cleared).
          const usage = await usageOf(tx, accountId, seq);
          if (usage.records > quota.records || usage.bytes > quota.bytes) throw quotaRefusal();
        }

        const seen = base === session.seen ? upTo : session.seen;
        await tx.query('update accounts set seq = $2 where id = $1', [accountId, seq]);
        await tx.query('update sessions set seen = $2 where token_digest = $1', [session.digest, seen]);
        return { data: { updateTimeStamps: stampsOf(STAMP_NAMES, seen) } };
      });
      // Left behind, they are no one's, and read by nobody.
      await dropReplaced(db, claim.accountId, claim.owner).catch(() => {});
      return reply;
    } catch (error) {
      changed?.destroy();
      // An upload whose claim was taken over (it stopped too long, its transaction ended by the
      // database) is for the phone to send again.
      const takenOver = !(error instanceof Refusal) && !(await stillClaimed(db, claim).catch(() => true));
      // Whatever the database cannot clear now is cleared by the next upload of the account.
      await discardUpload(db, claim).catch(() => {});
      throw takenOver ? busyRefusal() : error;
    }
  },
};
