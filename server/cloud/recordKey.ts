// Records and tombstones are keyed by account, kind and hash id, and a baby's records are found by
// its name. A hash id or a name may be a text of any length, longer than an index entry holds, so
// the indexes hold its digest (md5): a statement that looks a key up names the digest beside the
// text, for the index to serve it.

/** The conflict target of the records' and the tombstones' unique index. */
export const kKeyConflict = '(account_id, kind, md5(hashid))';

/** The condition that the rows `a` and `b` (table aliases) have the same kind and hash id. */
export const sameKey = (a: string, b: string): string =>
  `${a}.kind = ${b}.kind and md5(${a}.hashid) = md5(${b}.hashid) and ${a}.hashid = ${b}.hashid`;
