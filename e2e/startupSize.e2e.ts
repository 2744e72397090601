// The start-up JavaScript stays within its limit: a production build's first visit, up to the
// home tab showing a baby and its cards, fetches at most 300 KiB (gzip -9, page + worker).
import { expect, it } from 'vitest';
import { databaseImage } from './nodeApp';
import { kStartupLimitKiB, measureStartupScripts, startupLines } from './startupScripts';

it('fetches at most 300 KiB of JavaScript before the home tab is usable', { timeout: 300_000 }, async () => {
  const { image } = await databaseImage({ days: 7 });
  const scripts = await measureStartupScripts(image);
  process.stdout.write(startupLines(scripts));
  expect(scripts.files.some((f) => /database\.worker/.test(f.path))).toBe(true);
  expect(scripts.total, `start-up JavaScript ${scripts.total.toFixed(2)} KiB`).toBeLessThanOrEqual(kStartupLimitKiB);
});
