// Tombstones are bounded apart from the records: an account keeps its newest ones, as many as its
// quota's `tombstones` whose hash ids fit in its quota's bytes, and remembers the stamp of the
// newest one it let go (`deletes_floor`). A phone whose deletion stamp lies below it may have missed
// a deletion that is no longer kept: its download brings everything again, from no stamp, and says
// so (`complete`), and the phone drops the records it had from the server that this download does
// not bring. A phone that does not read the flag still gets every record (it keeps the ones it
// missed the deletion of).
import type { Queryable } from '../db/Database';
import type { Quota } from './quota';

/** The stamp of the newest tombstone past the bounds: it and every older one go. */
const kPastBounds = `select seq from (
    select seq, row_number() over w as n, sum(octet_length(hashid)) over w as bytes
    from tombstones where account_id = $1 window w as (order by seq desc rows unbounded preceding)
  ) t where n > $2 or bytes > $3 limit 1`;

/** Drops the account's tombstones past the bounds of `quota`, and moves its floor past them. */
export async function keepNewestTombstones(tx: Queryable, accountId: number, quota: Quota): Promise<void> {
  const [past] = await tx.query<{ seq: number }>(kPastBounds, [accountId, quota.tombstones, quota.bytes]);
  if (!past) return;
  await tx.query('delete from tombstones where account_id = $1 and seq <= $2', [accountId, past.seq]);
  await tx.query('update accounts set deletes_floor = greatest(deletes_floor, $2) where id = $1', [
    accountId,
    past.seq,
  ]);
}

/**
 * Whether a phone that sends these stamps (each a number, 0 for none) must sync from nothing: it
 * has synced before, and its deletion stamp is below the account's floor.
 */
export const syncsFromNothing = (stamps: readonly number[], deletes: number, floor: number): boolean =>
  deletes < floor && stamps.some((stamp) => stamp > 0);
