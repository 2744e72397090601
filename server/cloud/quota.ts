// What one account may keep: checked by every upload that sends records, set per server.

/** What one account may keep: far beyond years of records of several children (three years of two: about 92,000). */
export interface Quota {
  /** Records. */
  records: number;
  /** Bytes of the records' JSON texts. */
  bytes: number;
  /**
   * Tombstones kept, the newest (their hash ids within `bytes` too): a phone that last synced
   * before the oldest one kept downloads everything again.
   */
  tombstones: number;
}

export const kAccountQuota: Quota = { records: 500_000, bytes: 256 * 1024 * 1024, tombstones: 500_000 };
