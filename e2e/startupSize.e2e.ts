// The start-up JavaScript stays within its limit: a production build's first visit, up to the
// home tab showing a baby and its cards, fetches at most 300 KiB (gzip -9, page + worker), and
// asks for the files of the start's stages together.
import { beforeAll, expect, it } from 'vitest';
import { databaseImage } from './nodeApp';
import { kStartupLimitKiB, measureStartupScripts, startupLines, type StartupScripts } from './startupScripts';

let scripts: StartupScripts;
beforeAll(async () => {
  const { image } = await databaseImage({ days: 7 });
  scripts = await measureStartupScripts(image);
  process.stdout.write(startupLines(scripts));
}, 300_000);

it("asks for every file of the start's stages before the first of them has arrived", () => {
  const { listed, fetched, lastAsked, firstArrived } = scripts.stages;
  expect(listed).toBeGreaterThan(0);
  expect(fetched).toBe(listed);
  expect(lastAsked).toBeLessThan(firstArrived);
});

it('fetches at most 300 KiB of JavaScript before the home tab is usable', () => {
  expect(scripts.files.some((f) => /database\.worker/.test(f.path))).toBe(true);
  expect(scripts.total, `start-up JavaScript ${scripts.total.toFixed(2)} KiB`).toBeLessThanOrEqual(kStartupLimitKiB);
});
