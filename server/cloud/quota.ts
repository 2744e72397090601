// What one account may keep: checked by every upload that sends records, set per server.

/** What one account may keep: far beyond years of records of several children (three years of two: about 92,000). */
export interface Quota {
  /** Records and tombstones together. */
  records: number;
  /** Bytes of the records' JSON texts and of the tombstones' hash ids. */
  bytes: number;
}

export const kAccountQuota: Quota = { records: 500_000, bytes: 256 * 1024 * 1024 };
