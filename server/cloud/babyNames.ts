// A baby's name is the only link from a record to its baby. In the upload's last transaction the
// babies are stored one at a time, so that the account's records keep with their babies whatever
// order the phones' uploads come in:
// - two live babies never share a name: a new baby under a name another baby holds is that baby
//   (the uploading phone takes its identity when it downloads it), and a rename onto a name
//   another baby already holds is refused (the baby comes down again under its name, and the
//   records the upload sent under the refused name go with it);
// - a rename takes the records under the old name along, and a record uploaded later under a
//   name the baby was renamed from is stored under its current name;
// - a record of the kinds that go with a deleted baby, uploaded under the name of a deleted baby
//   that no baby has now, is not kept: it gets a tombstone, as the deletion wins over an edit.
// A record the server rewrites keeps its writer and the stamp of its content: a phone that wrote
// it, or had its content, keeps a change of its own made since over the server's copy (and
// uploads it, to be put with its baby in turn). What an upload sends is stored as sent before its
// babies are: a rename moves only the records stored before it, the renaming phone's own rows
// having come with the upload under the new name, so that phone is not sent its records again.
// The records a rename moves take new stamps: a phone moves its rows of a baby that comes down
// renamed from the name it last heard, and a record the server held under a name the baby took
// since (one a deleted baby left, say) reaches it only so. A record this upload sent under a name
// that is not its baby's is put under the baby's name with a new stamp, as its phone holds it
// under the other.
import type { Queryable } from '../db/Database';
import { WITH_BABY } from './KINDS';
import { kKeyConflict, sameKey } from './recordKey';
import { sentText } from './storedText';

export interface UploadedBaby {
  hashid: string | null;
  n: number;
  name: string | null;
  body: string;
}

export type Ref = { kind: string; hashid: string };

/** The records the server wrote, or that a phone must get again: stamped after the upload's own. */
export class Restamps {
  private readonly refs = new Map<string, Ref>();

  add(kind: string, hashid: string): void {
    this.refs.set(`${kind}\n${hashid}`, { kind, hashid });
  }

  /** Gives each its stamp after `after`, in the order added; returns the last stamp given. */
  async apply(tx: Queryable, accountId: number, after: number): Promise<number> {
    let seq = after;
    const rows = [...this.refs.values()].map((ref) => ({ ...ref, seq: (seq += 1) }));
    for (let at = 0; at < rows.length; at += kStep)
      await tx.query(
        `update records r set seq = x.seq from json_to_recordset($2::json) as x (kind text, hashid text, seq bigint)
         where r.account_id = $1 and ${sameKey('r', 'x')}`,
        [accountId, JSON.stringify(rows.slice(at, at + kStep))],
      );
    return seq;
  }
}

const kStep = 1000;

const kBaby = 'babyinfo';

/** The body of a record as stored, with its baby's name set to the stored name `name`. */
function withName(body: string, name: string | null): string {
  const json = JSON.parse(body) as Record<string, unknown>;
  json.name = name === null ? null : sentText(name);
  return JSON.stringify(json);
}

/** Rewrites records to the stored baby name `name`; each takes a new stamp. */
async function rename(
  tx: Queryable,
  accountId: number,
  rows: readonly (Ref & { body: string })[],
  name: string | null,
  restamps: Restamps,
): Promise<void> {
  for (let at = 0; at < rows.length; at += kStep) {
    const piece = rows
      .slice(at, at + kStep)
      .map((r) => ({ kind: r.kind, hashid: r.hashid, body: withName(r.body, name) }));
    await tx.query(
      `update records r set name = $3, body = x.body from json_to_recordset($2::json) as x (kind text, hashid text, body text)
       where r.account_id = $1 and ${sameKey('r', 'x')}`,
      [accountId, JSON.stringify(piece), name],
    );
    for (const r of piece) restamps.add(r.kind, r.hashid);
  }
}

/**
 * Stores the upload's babies in their order. `key` gives the stored hash id of a baby, `dead`
 * takes those under a tombstone (not stored). Gives back the names a refused rename sent, each
 * with the name its baby keeps.
 */
export async function storeBabies(
  tx: Queryable,
  accountId: number,
  base: number,
  writer: number,
  babies: readonly UploadedBaby[],
  dead: (ref: Ref) => void,
  restamps: Restamps,
): Promise<Map<string | null, string | null>> {
  const refused = new Map<string | null, string | null>();
  const write = (key: string, baby: UploadedBaby) =>
    tx.query(
      `insert into records (account_id, kind, hashid, seq, name, body, writer) values ($1, $2, $3, $4, $5, $6, $7)
       on conflict ${kKeyConflict} do update set seq = excluded.seq, name = excluded.name, body = excluded.body, writer = excluded.writer`,
      [accountId, kBaby, key, base + baby.n, baby.name, baby.body, writer],
    );
  const freeName = (name: string | null) =>
    name === null
      ? Promise.resolve()
      : tx.query('delete from baby_names where account_id = $1 and md5(name) = md5($2) and name = $2', [
          accountId,
          name,
        ]);
  for (const baby of await storeNewBabies(tx, accountId, base, writer, babies)) {
    const key = baby.hashid ?? `#${base + baby.n}`;
    const [tomb] = await tx.query(
      'select 1 from tombstones where account_id = $1 and kind = $2 and md5(hashid) = md5($3) and hashid = $3',
      [accountId, kBaby, key],
    );
    if (tomb) {
      dead({ kind: kBaby, hashid: key });
      // Sent under a name no baby has, the deleted baby's records sent with it are its own.
      if (baby.name !== null)
        await tx.query(
          `insert into baby_names (account_id, name, hashid) select $1, $2, $3 where not exists (select 1 from records
           where account_id = $1 and kind = $4 and md5(name) = md5($2) and name = $2) on conflict do nothing`,
          [accountId, baby.name, key, kBaby],
        );
      continue;
    }
    const [stored] = await tx.query<{ name: string | null }>(
      'select name from records where account_id = $1 and kind = $2 and md5(hashid) = md5($3) and hashid = $3',
      [accountId, kBaby, key],
    );
    const [holder] = await tx.query<{ hashid: string }>(
      `select hashid from records where account_id = $1 and kind = $2 and hashid <> $4
       and ${baby.name === null ? 'name is null and $3::text is null' : 'md5(name) = md5($3) and name = $3'} limit 1`,
      [accountId, kBaby, baby.name, key],
    );
    if (!stored) {
      // A new baby under a taken name is the baby that holds it: that one comes down again.
      if (holder) restamps.add(kBaby, holder.hashid);
      else {
        await write(key, baby);
        await freeName(baby.name);
      }
    } else if (stored.name === baby.name) {
      await write(key, baby);
    } else if (holder) {
      refused.set(baby.name, stored.name);
      restamps.add(kBaby, key);
    } else {
      await write(key, baby);
      const moved =
        stored.name === null
          ? []
          : await tx.query<Ref & { body: string }>(
              `select kind, hashid, body from records where account_id = $1 and kind <> $2 and md5(name) = md5($3)
               and name = $3 and seq <= $4`,
              [accountId, kBaby, stored.name, base],
            );
      await rename(tx, accountId, moved, baby.name, restamps);
      if (stored.name !== null)
        await tx.query(
          `insert into baby_names (account_id, name, hashid) values ($1, $2, $3)
           on conflict (account_id, md5(name)) do update set hashid = excluded.hashid`,
          [accountId, stored.name, key],
        );
      await freeName(baby.name);
    }
  }
  return refused;
}

/**
 * For each baby of the batch, given as JSON rows (`key`, `name`): whether a tombstone or a stored
 * baby has its key, and whether a stored baby has its name.
 */
const kLookUp = `select x.key,
    exists (select 1 from tombstones t where t.account_id = $1 and t.kind = $3 and md5(t.hashid) = md5(x.key) and t.hashid = x.key)
    or exists (select 1 from records r where r.account_id = $1 and r.kind = $3 and md5(r.hashid) = md5(x.key) and r.hashid = x.key)
    or exists (select 1 from records r where r.account_id = $1 and r.kind = $3 and md5(r.name) = md5(x.name) and r.name = x.name)
    as known
  from json_to_recordset($2::json) as x (key text, name text)`;

/**
 * Stores at once the babies of the batch that nothing here knows (no tombstone or stored baby of
 * their key, no baby of their name) under a name no other baby of the batch sends: their order
 * among the others changes nothing. Gives back the others, in order, to be stored one at a time.
 */
async function storeNewBabies(
  tx: Queryable,
  accountId: number,
  base: number,
  writer: number,
  babies: readonly UploadedBaby[],
): Promise<UploadedBaby[]> {
  const keyOf = (baby: UploadedBaby) => baby.hashid ?? `#${base + baby.n}`;
  const sent = new Map<string, number>();
  for (const baby of babies) if (baby.name !== null) sent.set(baby.name, (sent.get(baby.name) ?? 0) + 1);
  const candidates = babies.filter((baby) => baby.name !== null && sent.get(baby.name) === 1);
  const known = new Set(
    (
      await tx.query<{ key: string; known: boolean }>(kLookUp, [
        accountId,
        JSON.stringify(candidates.map((baby) => ({ key: keyOf(baby), name: baby.name }))),
        kBaby,
      ])
    )
      .filter((row) => row.known)
      .map((row) => row.key),
  );
  const fresh = new Set(candidates.filter((baby) => !known.has(keyOf(baby))));
  if (fresh.size === 0) return [...babies];
  const rows = [...fresh].map((baby) => ({ key: keyOf(baby), seq: base + baby.n, name: baby.name, body: baby.body }));
  await tx.query(
    `insert into records (account_id, kind, hashid, seq, name, body, writer)
     select $1, $3, x.key, x.seq, x.name, x.body, $4 from json_to_recordset($2::json) as x (key text, seq bigint, name text, body text)`,
    [accountId, JSON.stringify(rows), kBaby, writer],
  );
  const names = rows.map((row) => row.name);
  await tx.query(
    `delete from baby_names where account_id = $1 and md5(name) in (select md5(value) from json_array_elements_text($2::json))
     and name in (select value from json_array_elements_text($2::json))`,
    [accountId, JSON.stringify(names)],
  );
  return babies.filter((baby) => !fresh.has(baby));
}

/** Keeps the names of deleted babies: a record uploaded under one later is not kept. */
export async function rememberDeleted(
  tx: Queryable,
  accountId: number,
  gone: readonly { hashid: string; name: string | null }[],
): Promise<void> {
  const named = gone.filter((g) => g.name !== null);
  if (named.length === 0) return;
  await tx.query(
    `insert into baby_names (account_id, name, hashid) select $1, x.name, x.hashid from json_to_recordset($2::json) as x (name text, hashid text)
     on conflict (account_id, md5(name)) do update set hashid = excluded.hashid`,
    [accountId, JSON.stringify(named)],
  );
}

/**
 * Puts the records this upload stored (stamps after `base`, up to `upTo`) with their babies: a
 * record under a name a refused rename sent, or under a name its baby was renamed from, goes to
 * the baby's name; one of the kinds that go with a deleted baby, under the name of a deleted baby
 * that no baby has now, is removed and given to `dead`, which tombstones it.
 */
export async function followBabies(
  tx: Queryable,
  accountId: number,
  base: number,
  upTo: number,
  refused: ReadonlyMap<string | null, string | null>,
  dead: (ref: Ref) => Promise<void>,
  restamps: Restamps,
): Promise<void> {
  const babies = await tx.query<{ hashid: string; name: string | null }>(
    'select hashid, name from records where account_id = $1 and kind = $2',
    [accountId, kBaby],
  );
  const live = new Set(babies.map((b) => b.name));
  const nameOf = new Map(babies.map((b) => [b.hashid, b.name]));
  const former = new Map(
    (
      await tx.query<{ name: string; hashid: string }>('select name, hashid from baby_names where account_id = $1', [
        accountId,
      ])
    )
      .filter((f) => !live.has(f.name))
      .map((f) => [f.name, f.hashid]),
  );
  const names = [...refused.keys(), ...former.keys()].filter((n) => n !== null);
  if (names.length === 0) return;
  const strays = await tx.query<Ref & { name: string; body: string }>(
    `select kind, hashid, name, body from records where account_id = $1 and kind <> $2 and seq > $3 and seq <= $4
     and md5(name) in (select md5(n) from unnest($5::text[]) as n) and name = any($5::text[])`,
    [accountId, kBaby, base, upTo, names],
  );
  const moves = new Map<string | null, (Ref & { body: string })[]>();
  for (const stray of strays) {
    const formerOf = former.get(stray.name);
    const target = refused.has(stray.name)
      ? refused.get(stray.name)
      : formerOf === undefined
        ? undefined
        : nameOf.get(formerOf);
    if (target !== undefined && live.has(target)) {
      moves.set(target, [...(moves.get(target) ?? []), stray]);
    } else if (!live.has(stray.name) && WITH_BABY.includes(stray.kind)) {
      await tx.query(
        'delete from records where account_id = $1 and kind = $2 and md5(hashid) = md5($3) and hashid = $3',
        [accountId, stray.kind, stray.hashid],
      );
      await dead({ kind: stray.kind, hashid: stray.hashid });
    }
  }
  for (const [name, rows] of moves) await rename(tx, accountId, rows, name, restamps);
}
