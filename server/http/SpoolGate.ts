// How many spooled bodies the server takes at once: one per account (a second upload of the same
// account, two phones syncing together, waits unread until the first has ended; a third is
// refused), and `slots` in all; the rest are refused with 503 and Retry-After before their bodies
// are read.
import { busyRefusal } from '../Refusal';

/** Seconds after which a refused phone may try again. */
const kRetryAfter = 10;

const busy = () => busyRefusal(kRetryAfter);

export class SpoolGate {
  /** Accounts with a body in hand, and the one request of each that waits for its turn (if any). */
  private readonly inHand = new Map<string, { next: (() => void) | null }>();

  constructor(private readonly slots: number) {}

  /** Takes a slot for `key` (an account), once its turn comes; gives the function that lets it go. */
  async enter(key: string): Promise<() => void> {
    const current = this.inHand.get(key);
    if (current) {
      if (current.next) throw busy();
      await new Promise<void>((ok) => (current.next = ok));
    } else {
      if (this.inHand.size >= this.slots) throw busy();
      this.inHand.set(key, { next: null });
    }
    return () => {
      const entry = this.inHand.get(key);
      const next = entry?.next;
      // The waiting request takes the slot over as it is.
      if (entry && next) {
        entry.next = null;
        next();
      } else {
        this.inHand.delete(key);
      }
    };
  }
}
