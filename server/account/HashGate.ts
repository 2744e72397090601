// How many password hashes the server works on at once. Each costs 128 MiB and about half a second
// of one of libuv's four threads, which file reads and writes share: `slots` at once, and the rest
// wait in a short queue, at most `perAddress` requests in hand per address; the rest are refused
// with 503 and Retry-After before anything is counted. A slot that frees goes to the waiting
// address that has asked least while it has had requests in hand, the latest to come among equals:
// an honest login from an address of its own is next, however many tries a few addresses send.
//
// A request that brings the key of a device that has logged in to the account waits in a lane of
// its own, counted by that device rather than its address, and is served before every other: a
// flood from many addresses that keeps the queue full does not keep the owner's phone out.
import { busyRefusal } from '../Refusal';

/** Hashes at once: two of libuv's four threads, the other two are left to the files. */
export const kHashSlots = 2;

/** Seconds after which a refused phone may try again. */
const kRetryAfter = 5;

const busy = () => busyRefusal(kRetryAfter);

interface Asker {
  /** Requests of the asker, refused ones too, since it last had none in hand. */
  asked: number;
  inHand: number;
  /** Its requests waiting for a slot, in order, each with the number of its coming. */
  waiting: { seq: number; go: () => void }[];
}

/** The queue of one lane: who has requests in hand there, and how many of them wait. */
interface Lane {
  askers: Map<string, Asker>;
  waiting: number;
}

const newLane = (): Lane => ({ askers: new Map(), waiting: 0 });

export class HashGate {
  private running = 0;
  private seq = 0;
  private readonly known = newLane();
  private readonly others = newLane();

  constructor(
    private readonly slots: number = kHashSlots,
    private readonly perAddress = 2,
    private readonly mostWaiting = 64,
  ) {}

  /**
   * Runs `work` (which hashes a password) in a slot, once the turn of `address` comes; `device`: the
   * digest of the key of a device known to the account the request is for.
   */
  async run<T>(address: string, work: () => Promise<T>, device: string | null = null): Promise<T> {
    const lane = device === null ? this.others : this.known;
    const name = device ?? address;
    const entry = lane.askers.get(name) ?? { asked: 0, inHand: 0, waiting: [] };
    entry.asked += 1;
    const full = this.running >= this.slots;
    if (entry.inHand >= this.perAddress || (full && lane.waiting >= this.mostWaiting)) throw busy();
    lane.askers.set(name, entry);
    entry.inHand += 1;
    if (full) {
      lane.waiting += 1;
      const seq = (this.seq += 1);
      await new Promise<void>((go) => entry.waiting.push({ seq, go }));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      entry.inHand -= 1;
      if (entry.inHand === 0) lane.askers.delete(name);
      this.handOver();
    }
  }

  /** Gives the freed slot to the next in the known devices' lane, else in the other, or frees it. */
  private handOver(): void {
    for (const lane of [this.known, this.others]) {
      const next = nextOf(lane);
      if (next === null) continue;
      lane.waiting -= 1;
      next.waiting.shift()?.go();
      return;
    }
    this.running -= 1;
  }
}

/** The waiting asker that has asked least (the latest among equals). */
function nextOf(lane: Lane): Asker | null {
  let next: Asker | null = null;
  for (const entry of lane.askers.values()) {
    if (entry.waiting.length === 0) continue;
    if (
      next === null ||
      entry.asked < next.asked ||
      (entry.asked === next.asked && entry.waiting[0].seq > next.waiting[0].seq)
    )
      next = entry;
  }
  return next;
}
