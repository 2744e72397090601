// The pace a held body must keep: once its grace has passed, the bytes that came over the wire must
// average at least a rate since its first one, else it is refused with 408 at once (not when its next
// byte comes). A body that trickles in holds its upload slot for seconds, not for as long as it goes
// on: the slowest uplink a phone syncs over still sends many times that rate.
import type { Socket } from 'node:net';
import { MESSAGES, Refusal, kRefused } from '../Refusal';

export interface BodyPace {
  /** Milliseconds before the rate counts. */
  graceMs: number;
  /** Bytes a second, averaged over the body so far. */
  bytesPerSecond: number;
}

export const kUploadPace: BodyPace = { graceMs: 20_000, bytesPerSecond: 2048 };

const tooSlow = () => new Refusal(MESSAGES.tooSlow, kRefused, 408);

/**
 * The chunks of `source`, read from `socket`, refused once its bytes fall behind `pace`: each
 * chunk must come by the time the bytes before it stay on pace.
 */
export async function* pacedBody(
  source: AsyncIterable<Buffer>,
  socket: Socket,
  { graceMs, bytesPerSecond }: BodyPace,
  now: () => number = Date.now,
): AsyncGenerator<Buffer> {
  const start = now();
  const before = socket.bytesRead;
  const iterator = source[Symbol.asyncIterator]();
  for (;;) {
    const due = start + graceMs + ((socket.bytesRead - before) / bytesPerSecond) * 1000;
    let timer: NodeJS.Timeout | undefined;
    const next = iterator.next();
    const late = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(tooSlow()), Math.max(0, due - now()));
    });
    let step: IteratorResult<Buffer>;
    try {
      step = await Promise.race([next, late]);
    } catch (error) {
      // The read left waiting ends with the connection.
      next.catch(() => {});
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (step.done) return;
    yield step.value;
  }
}
