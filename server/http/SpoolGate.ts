// How many spooled bodies the server takes at once: one per account (a second upload of the same
// account, two phones syncing together, waits unread until the first has ended; a third is
// refused), `perAddress` from one client address, and `slots` in all; the rest are refused with 503
// and Retry-After before their bodies are read. So one address never holds the slots that other
// addresses need, however many accounts it sends for.
import { busyRefusal } from '../Refusal';

/** Seconds after which a refused phone may try again. */
const kRetryAfter = 10;

const busy = () => busyRefusal(kRetryAfter);

/** The slots one address may hold: a quarter of them, so that three quarters stay for the others. */
const perAddressOf = (slots: number): number => Math.max(1, Math.floor(slots / 4));

interface Holder {
  address: string;
  /** The one request of the same account that waits for its turn, if any. */
  next: { address: string; counted: boolean; take: () => void } | null;
}

export class SpoolGate {
  /** Accounts with a body in hand. */
  private readonly inHand = new Map<string, Holder>();
  /** Slots held by each address. */
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly slots: number,
    private readonly perAddress = perAddressOf(slots),
  ) {}

  private count(address: string, step: 1 | -1): void {
    const held = (this.byAddress.get(address) ?? 0) + step;
    if (held === 0) this.byAddress.delete(address);
    else this.byAddress.set(address, held);
  }

  /** Takes a slot for `key` (an account) from `address`, once its turn comes; gives the function that lets it go. */
  async enter(key: string, address: string): Promise<() => void> {
    const current = this.inHand.get(key);
    if (current) {
      if (current.next) throw busy();
      // One from another address takes the slot over onto its own: it counts there while it waits.
      const counted = address !== current.address;
      if (counted) {
        if ((this.byAddress.get(address) ?? 0) >= this.perAddress) throw busy();
        this.count(address, 1);
      }
      await new Promise<void>((take) => (current.next = { address, counted, take }));
    } else {
      if (this.inHand.size >= this.slots || (this.byAddress.get(address) ?? 0) >= this.perAddress) throw busy();
      this.inHand.set(key, { address, next: null });
      this.count(address, 1);
    }
    return () => {
      const holder = this.inHand.get(key);
      if (!holder) return;
      this.count(holder.address, -1);
      const next = holder.next;
      if (next) {
        // The waiting request takes the slot over as it is (its account holds it already).
        this.inHand.set(key, { address: next.address, next: null });
        if (!next.counted) this.count(next.address, 1);
        next.take();
      } else {
        this.inHand.delete(key);
      }
    };
  }
}
