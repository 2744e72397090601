// How many password hashes the server works on at once. Each costs 128 MiB and about half a second
// of one of libuv's four threads, which file reads and writes share: `slots` at once, and the rest
// wait in a short queue, at most `perAddress` requests in hand per address; the rest are refused
// with 503 and Retry-After before anything is counted. A slot that frees goes to the waiting
// address that has asked least while it has had requests in hand, the latest to come among equals:
// an honest login from an address of its own is next, however many tries a few addresses send.
import { busyRefusal } from '../Refusal';

/** Hashes at once: two of libuv's four threads, the other two are left to the files. */
export const kHashSlots = 2;

/** Seconds after which a refused phone may try again. */
const kRetryAfter = 5;

const busy = () => busyRefusal(kRetryAfter);

interface Address {
  /** Requests of the address, refused ones too, since it last had none in hand. */
  asked: number;
  inHand: number;
  /** Its requests waiting for a slot, in order, each with the number of its coming. */
  waiting: { seq: number; go: () => void }[];
}

export class HashGate {
  private running = 0;
  private waitingCount = 0;
  private seq = 0;
  private readonly addresses = new Map<string, Address>();

  constructor(
    private readonly slots: number = kHashSlots,
    private readonly perAddress = 2,
    private readonly mostWaiting = 64,
  ) {}

  /** Runs `work` (which hashes a password) in a slot, once the turn of `address` comes. */
  async run<T>(address: string, work: () => Promise<T>): Promise<T> {
    const entry = this.addresses.get(address) ?? { asked: 0, inHand: 0, waiting: [] };
    entry.asked += 1;
    const full = this.running >= this.slots;
    if (entry.inHand >= this.perAddress || (full && this.waitingCount >= this.mostWaiting)) throw busy();
    this.addresses.set(address, entry);
    entry.inHand += 1;
    if (full) {
      this.waitingCount += 1;
      const seq = (this.seq += 1);
      await new Promise<void>((go) => entry.waiting.push({ seq, go }));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      entry.inHand -= 1;
      if (entry.inHand === 0) this.addresses.delete(address);
      this.handOver();
    }
  }

  /** Gives the freed slot to the waiting address that has asked least (the latest among equals), or frees it. */
  private handOver(): void {
    let next: Address | null = null;
    for (const entry of this.addresses.values()) {
      if (entry.waiting.length === 0) continue;
      if (
        next === null ||
        entry.asked < next.asked ||
        (entry.asked === next.asked && entry.waiting[0].seq > next.waiting[0].seq)
      )
        next = entry;
    }
    if (next === null) {
      this.running -= 1;
      return;
    }
    this.waitingCount -= 1;
    next.waiting.shift()?.go();
  }
}
