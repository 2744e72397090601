// The hash gate on its own: what it refuses at once, how long its queue is, and whose request a
// freed slot goes to.
import { describe, expect, it } from 'vitest';
import { HashGate } from '../account/HashGate';
import { MESSAGES, type Refusal } from '../Refusal';

/** Work that runs until the test lets it end. */
function held() {
  const ends: (() => void)[] = [];
  const work = () => new Promise<void>((ok) => ends.push(ok));
  return {
    work,
    /** Ends the oldest running work, and lets the gate hand its slot over. */
    async endOne() {
      ends.shift()?.();
      await new Promise((ok) => setImmediate(ok));
    },
    get running() {
      return ends.length;
    },
  };
}

/** What became of a request: its order among those that ran, or the refusal's status. */
function track(
  gate: HashGate,
  order: string[],
  name: string,
  address: string,
  work: () => Promise<void>,
  device?: string,
) {
  const outcome = { ran: false, status: 0 };
  gate
    .run(
      address,
      () => {
        outcome.ran = true;
        order.push(name);
        return work();
      },
      device ?? null,
    )
    .catch((refusal: Refusal) => {
      expect(refusal.message).toBe(MESSAGES.busy);
      outcome.status = refusal.status;
    });
  return outcome;
}

const settle = () => new Promise((ok) => setImmediate(ok));

describe('HashGate', () => {
  it('refuses a third request of one address at once, and takes one again once one is done', async () => {
    const gate = new HashGate(1, 2, 64);
    const hold = held();
    const order: string[] = [];
    track(gate, order, 'a1', 'A', hold.work);
    track(gate, order, 'a2', 'A', hold.work);
    const third = track(gate, order, 'a3', 'A', hold.work);
    await settle();
    expect(third.status).toBe(503);
    await hold.endOne();
    const fourth = track(gate, order, 'a4', 'A', hold.work);
    await hold.endOne();
    await hold.endOne();
    expect(fourth.ran).toBe(true);
    expect(order).toEqual(['a1', 'a2', 'a4']);
  });

  it('keeps room for 64 waiting, and has it again however many waits it has drained', async () => {
    const gate = new HashGate(1, 1, 64);
    const hold = held();
    const order: string[] = [];
    const send = (i: number) => track(gate, order, `r${i}`, `10.0.${i >> 8}.${i & 255}`, hold.work);
    for (let round = 0; round < 3; round += 1) {
      const first = round * 100;
      // One running and 64 waiting; the next is turned away.
      const sent = Array.from({ length: 65 }, (_, i) => send(first + i));
      const over = send(first + 65);
      await settle();
      expect(over.status).toBe(503);
      while (hold.running > 0) await hold.endOne();
      expect(sent.every((s) => s.ran)).toBe(true);
    }
  });

  it('hands a freed slot to the address that has asked least, the latest among equals, and a known device first', async () => {
    const gate = new HashGate(1, 2, 64);
    const hold = held();
    const order: string[] = [];
    track(gate, order, 'busy', 'B', hold.work);
    // B has asked twice more (once refused); C, D and E once each, in this order; then a device.
    track(gate, order, 'b', 'B', hold.work);
    track(gate, order, 'b refused', 'B', hold.work);
    track(gate, order, 'c', 'C', hold.work);
    track(gate, order, 'd', 'D', hold.work);
    track(gate, order, 'e', 'E', hold.work);
    track(gate, order, 'phone', 'B', hold.work, 'device-digest');
    await settle();
    while (hold.running > 0) await hold.endOne();
    expect(order).toEqual(['busy', 'phone', 'e', 'd', 'c', 'b']);
  });

  it('lets a known device queue while the queue of the others is full', async () => {
    const gate = new HashGate(1, 1, 2);
    const hold = held();
    const order: string[] = [];
    for (const address of ['A', 'B', 'C']) track(gate, order, address, address, hold.work);
    const turnedAway = track(gate, order, 'D', 'D', hold.work);
    // Two requests of one device, from an address whose own requests are at their bound.
    const phone = track(gate, order, 'phone', 'A', hold.work, 'device-digest');
    const again = track(gate, order, 'phone again', 'A', hold.work, 'device-digest');
    await settle();
    expect([turnedAway.status, phone.status, again.status]).toEqual([503, 0, 503]);
    while (hold.running > 0) await hold.endOne();
    expect(order).toEqual(['A', 'phone', 'C', 'B']);
  });
});
