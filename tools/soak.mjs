// Runs the phones' soak against the sync server with a seed and a length of one's choosing:
//   npm run soak -- --seed 7 --operations 5000 --phones 2
// (defaults: a seed from the clock, 2000 operations, 3 phones). Prints the seed first, so that a
// failing run can be run again as it was.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: { seed: { type: 'string' }, operations: { type: 'string' }, phones: { type: 'string' } },
});
const seed = values.seed ?? String(Date.now() % 2 ** 31);
const operations = values.operations ?? '2000';
const phones = values.phones ?? '3';
console.log(`soak: seed ${seed}, ${operations} operations, ${phones} phones`);
const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
spawn(process.execPath, [vitest, 'run', 'test/network/soak.test.ts'], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Shanghai', SOAK_SEED: seed, SOAK_OPERATIONS: operations, SOAK_PHONES: phones },
}).on('close', (code) => {
  process.exitCode = code ?? 1;
});
