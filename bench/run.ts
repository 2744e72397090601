// Runs every benchmark under bench/ in turn.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Imports the bench files beside it in name order, each awaited before the next, so a failing
 * import stops the rest.
 */
const dir = fileURLToPath(new URL('.', import.meta.url));
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
if (files.length === 0) console.log('no benchmarks yet');
for (const file of files) {
  console.log(`# ${file}`);
  await import(new URL(file, import.meta.url).href);
}
