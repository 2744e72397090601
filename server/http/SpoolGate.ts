// How many spooled bodies the server takes at once: at most one per account (a second upload of the
// same account waits for the first to end, and is refused meanwhile), and `slots` in all; the rest
// are refused with 503 and Retry-After before their bodies are read.
import { MESSAGES, Refusal, kRefused } from '../Refusal';

/** Seconds after which a refused phone may try again. */
const kRetryAfter = 10;

export class SpoolGate {
  private readonly busy = new Set<string>();

  constructor(private readonly slots: number) {}

  /** Takes a slot for `key` (an account); gives the function that lets it go. */
  enter(key: string): () => void {
    if (this.busy.has(key) || this.busy.size >= this.slots) throw new Refusal(MESSAGES.busy, kRefused, 503, { 'retry-after': String(kRetryAfter) });
    this.busy.add(key);
    return () => void this.busy.delete(key);
  }
}
