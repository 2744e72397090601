// What the soak's phones wrote to each record, and when each write reached the server, to tell a
// write that was lost from one that a rule between phones overruled. Every note the soak writes
// names its phone and its tick ("2-41", "2-41 edit"). A phone's newest write to a record may give
// way only to a newer write, to a deletion (the record is gone), or to another phone's upload that
// reached the server after this phone last synced before writing (its later unsent edit loses to
// the first upload). Anything else that replaces it, an older write of its own above all, is lost.
import type { Database } from '../../server/db/Database';

interface Write {
  phone: number;
  tick: number;
  note: string;
}

const kWriter = /^(\d+)-(\d+)/;

/** The phone and tick of a note the soak wrote; null for any other text. */
function writeOf(note: string | null): Write | null {
  const match = note === null ? null : kWriter.exec(note);
  return match ? { phone: Number(match[1]), tick: Number(match[2]), note: note! } : null;
}

export class WriteLedger {
  /** Each phone's newest write of each record, by hash id. */
  private readonly newest = new Map<string, Map<number, Write>>();
  /** The ticks at which each phone's successful syncs began, oldest first. */
  private readonly syncs = new Map<number, number[]>();
  /** Per record, its stored stamp and note on the server, and the tick at which that note last arrived by an upload. */
  private readonly stored = new Map<string, { seq: number; note: string | null; arrived: number }>();

  constructor(private readonly server: Database) {}

  wrote(hashid: string, phone: number, tick: number, note: string): void {
    const writes = this.newest.get(hashid) ?? new Map<number, Write>();
    writes.set(phone, { phone, tick, note });
    this.newest.set(hashid, writes);
  }

  synced(phone: number, startedAt: number): void {
    this.syncs.set(phone, [...(this.syncs.get(phone) ?? []), startedAt]);
  }

  /**
   * Notes what the server holds now (`tick`): a record whose stamp moved under a writer was
   * uploaded, and its note arrived now; one the server rewrote itself (no writer) did not.
   */
  async look(tick: number): Promise<void> {
    const rows = await this.server.query<{ hashid: string; seq: number; writer: number | null; body: string }>(
      `select r.hashid, r.seq, r.writer, r.body from records r join accounts a on a.id = r.account_id
       where r.kind <> 'babyinfo' and r.seq <= a.seq`,
    );
    const present = new Set(rows.map((row) => row.hashid));
    for (const hashid of this.stored.keys()) if (!present.has(hashid)) this.stored.delete(hashid);
    for (const row of rows) {
      const before = this.stored.get(row.hashid);
      if (before && before.seq === Number(row.seq)) continue;
      const note = (JSON.parse(row.body) as { note?: string | null }).note ?? null;
      const uploaded = !before || row.writer !== null;
      this.stored.set(row.hashid, { seq: Number(row.seq), note, arrived: uploaded ? tick : before.arrived });
    }
  }

  /** Every phone's newest write that the server's copy replaced with something no rule allows. */
  lost(): string[] {
    const found: string[] = [];
    for (const [hashid, writes] of this.newest) {
      const stored = this.stored.get(hashid);
      if (!stored) continue;
      const kept = writeOf(stored.note);
      for (const mine of writes.values()) {
        if (kept && (kept.note === mine.note || kept.tick > mine.tick)) continue;
        const seenBefore = (this.syncs.get(mine.phone) ?? []).filter((at) => at < mine.tick).at(-1) ?? -1;
        const overruled = kept !== null && kept.phone !== mine.phone && stored.arrived > seenBefore;
        if (!overruled)
          found.push(
            `${hashid}: phone ${mine.phone}'s "${mine.note}" replaced by ${JSON.stringify(stored.note)} (arrived at tick ${stored.arrived}, the phone synced at ${seenBefore})`,
          );
      }
    }
    return found;
  }
}
