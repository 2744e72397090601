// An upload is checked against the account's quota before it writes anything: a read of what its
// records would add (new keys, and the bytes of those that change stored ones) and of what its
// deletions free (the records deleted, those of deleted babies with them), batch by batch. An
// upload past the quota is refused without a row written, so it takes no room in the database.
// The upload's last transaction checks again exactly what it stored.
import type { Queryable } from '../db/Database';
import { MESSAGES, Refusal, kRefused } from '../Refusal';
import { batchesIn } from './batchesIn';
import { WITH_BABY } from './KINDS';
import type { Quota } from './quota';
import { sameKey } from './recordKey';

/** Records and bytes of record text. */
export interface Usage {
  records: number;
  bytes: number;
}

export const quotaRefusal = (): Refusal => new Refusal(MESSAGES.quota, kRefused, 413);

/** What the account keeps up to its stamp `$2` (an upload's staged rows come after it). */
const kUsage = `select count(*)::int as records, coalesce(sum(octet_length(body)), 0)::bigint as bytes
  from records where account_id = $1 and seq <= $2`;

/** What the account keeps up to its stamp `upTo`. */
export async function usageOf(q: Queryable, accountId: number, upTo: number): Promise<Usage> {
  const [usage] = await q.query<Usage>(kUsage, [accountId, upTo]);
  return { records: usage.records, bytes: Number(usage.bytes) };
}

/**
 * What a batch of records adds: the keys not stored yet, and the bytes it brings less those of the
 * stored copies it replaces. A record under a tombstone is not stored and adds nothing. The stored
 * copies are looked up by key alone, as in upload.ts's staging.
 */
export const kAdded = `with x as materialized (select * from json_to_recordset($3::json) as x (kind text, hashid text, body text))
  select count(*) filter (where r.body is null)::int as records,
    coalesce(sum(octet_length(x.body) - coalesce(octet_length(r.body), 0)), 0)::bigint as bytes
  from x left join lateral (select k.body from (select r.body, r.seq from records r
    where r.account_id = $1 and ${sameKey('r', 'x')} offset 0) k where k.seq <= $2) r on true
  where not exists (select 1 from tombstones t where t.account_id = $1 and ${sameKey('t', 'x')})`;

/** The stored records that a batch of deletions names: their keys, names and sizes. */
export const kDeleted = `with x as materialized (select * from json_to_recordset($3::json) as x (kind text, hashid text))
  select k.kind, k.hashid, k.name, octet_length(k.body)::int as bytes
  from (select r.kind, r.hashid, r.name, r.body, r.seq from records r join x on ${sameKey('r', 'x')}
    where r.account_id = $1 offset 0) k where k.seq <= $2`;

/** The stored records that go with the deleted babies of these names. */
const kWithBabies = `select kind, hashid, octet_length(body)::int as bytes from records
  where account_id = $1 and seq <= $2 and kind in (select value from json_array_elements_text($3::json))
  and md5(name) in (select md5(value) from json_array_elements_text($4::json))
  and name in (select value from json_array_elements_text($4::json))`;

interface Files {
  records: string;
  babies: string;
  deletes: string;
  /** The entries of `records` and `babies`, counted before any look-up. */
  sent: Usage;
}

/**
 * An upload that sends no more records than this is checked in its last transaction only: refused
 * there, it has written this much at most, and an everyday sync reads nothing more.
 */
const kCheckedLater: Usage = { records: 1000, bytes: 1024 * 1024 };

/** What the deletions of `deletes` free, each record counted once however often it is named. */
async function freedBy(q: Queryable, accountId: number, base: number, deletes: string): Promise<Usage> {
  type Row = { kind: string; hashid: string; name: string | null; bytes: number };
  const freed = new Map<string, number>();
  const babies = new Set<string>();
  for await (const batch of batchesIn(deletes)) {
    for (const row of await q.query<Row>(kDeleted, [accountId, base, batch])) {
      freed.set(`${row.kind}\n${row.hashid}`, row.bytes);
      if (row.kind === 'babyinfo' && row.name !== null) babies.add(row.name);
    }
  }
  if (babies.size > 0) {
    const rows = await q.query<Row>(kWithBabies, [
      accountId,
      base,
      JSON.stringify(WITH_BABY),
      JSON.stringify([...babies]),
    ]);
    for (const row of rows) freed.set(`${row.kind}\n${row.hashid}`, row.bytes);
  }
  let bytes = 0;
  for (const size of freed.values()) bytes += size;
  return { records: freed.size, bytes };
}

/**
 * Refuses the upload of the prepared files when the account, at its stamp `base`, would hold more
 * than `quota` after it. Reads only: first what the account holds and what the deletions free;
 * only when every record sent being new would pass the quota, what each batch adds.
 */
export async function checkQuota(
  q: Queryable,
  accountId: number,
  base: number,
  files: Files,
  quota: Quota,
): Promise<void> {
  const { sent } = files;
  if (sent.records <= kCheckedLater.records && sent.bytes <= kCheckedLater.bytes) return;
  const held = await usageOf(q, accountId, base);
  const freed = await freedBy(q, accountId, base, files.deletes);
  let records = held.records - freed.records;
  let bytes = held.bytes - freed.bytes;
  if (records + sent.records <= quota.records && bytes + sent.bytes <= quota.bytes) return;
  for (const file of [files.records, files.babies]) {
    for await (const batch of batchesIn(file)) {
      const [added] = await q.query<Usage>(kAdded, [accountId, base, batch]);
      records += added.records;
      bytes += Number(added.bytes);
      // A later batch may shrink the bytes, never the count.
      if (records > quota.records) throw quotaRefusal();
    }
  }
  if (bytes > quota.bytes) throw quotaRefusal();
}
