// The upload slots: one address holds at most its share, also by waiting behind the uploads of
// another address and taking their slots over.
import { expect, it } from 'vitest';
import { SpoolGate } from '../http/SpoolGate';

it('one address gets no more than its share of the slots by taking over those of another', async () => {
  const gate = new SpoolGate(8);
  let refused = 0;
  for (let round = 0; round < 4; round++) {
    const accounts = [`a${round}`, `b${round}`];
    // Address A starts an upload of each account; B queues a second upload behind each; A ends.
    const held = await Promise.all(accounts.map((account) => gate.enter(account, '10.0.0.1')));
    const waits = accounts.map((account) =>
      gate.enter(account, '10.0.0.2').catch(() => {
        refused += 1;
        return null;
      }),
    );
    for (const leave of held) leave();
    await Promise.all(waits);
  }
  expect(refused).toBeGreaterThan(0);
  // An honest address still finds a slot.
  await expect(gate.enter('family', '10.0.0.3')).resolves.toBeTypeOf('function');
});

it('a second phone of an account waits for the first and takes its slot', async () => {
  const gate = new SpoolGate(8);
  const first = await gate.enter('family', '10.0.0.1');
  let taken = false;
  const second = gate.enter('family', '10.0.0.1').then((leave) => ((taken = true), leave));
  await expect(gate.enter('family', '10.0.0.9')).rejects.toThrow();
  expect(taken).toBe(false);
  first();
  (await second)();
  expect(taken).toBe(true);
  await expect(gate.enter('other', '10.0.0.1')).resolves.toBeTypeOf('function');
});
