// Start-up in Chromium over the three-year history: the JavaScript the production build has the
// browser fetch (page and database worker) before the home tab is usable. `npm test` checks the
// same figure against its limit on a small history (e2e/startupSize.e2e.ts).
import { it } from 'vitest';
import { kStartupLimitKiB, measureStartupScripts, startupLines } from '../e2e/startupScripts';
import { ensureTestBuild } from './browser';
import { printFigure } from './figure';
import { databaseImage } from '../e2e/nodeApp';

it('start-up JavaScript of the production build', async () => {
  ensureTestBuild();
  const { image } = await databaseImage();
  const scripts = await measureStartupScripts(image);
  process.stdout.write(startupLines(scripts));
  printFigure(
    'start-up JavaScript before the home tab is usable (gzip -9, page + worker)',
    scripts.total,
    { atMost: kStartupLimitKiB },
    ' KiB',
  );
});
