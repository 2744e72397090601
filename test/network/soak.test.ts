// The seeded soak of phones against the sync server (see soak.ts): a few hundred operations at a
// fixed seed here; `npm run soak -- --seed N --operations N --phones N` runs a longer one.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { RequestClient } from '../../src/network/RequestClient';
import { runSoak } from './soak';

const fromEnv = (key: string, fallback: number) => {
  const value = Number(process.env[key]);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
};

const seed = fromEnv('SOAK_SEED', 20261227);
const operations = fromEnv('SOAK_OPERATIONS', 300);
const phones = Math.min(3, Math.max(2, fromEnv('SOAK_PHONES', 3)));

beforeEach(() => RequestClient.resetForTests());
afterEach(() => RequestClient.resetForTests());

it(`phones agree after every round: seed ${seed}, ${operations} operations on ${phones} phones`, async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const report = await runSoak({ seed, operations, phones, log: (line) => process.stdout.write(`${line}\n`) });
  log.mockRestore();
  process.stdout.write(`soak: ${JSON.stringify(report)}\n`);
  expect(report.operations).toBe(operations);
}, 3_600_000);
