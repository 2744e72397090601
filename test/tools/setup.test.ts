// The set-up that `npm start` and `npm test` run first: when it installs the packages, and what
// it does about a missing Chromium.
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
// @ts-expect-error plain JS module without types
import { browserStep, findChromium, packagesNeeded } from '../../tools/setup.mjs';

describe('packages', () => {
  // The columns are the time of the lock file, the time of the install (null when there is none)
  // and whether to install. Equal times count as up to date, so only a strictly newer lock file
  // asks for a new install.
  it.each<[string, number | null, number | null, boolean]>([
    ['no node_modules', 1000, null, true],
    ['a lock file newer than the install', 2000, 1000, true],
    ['an install after the lock file changed', 1000, 2000, false],
    ['an install at the same moment', 1000, 1000, false],
  ])('%s: install %s', (_, lockTime, installedTime, needed) => {
    expect(packagesNeeded({ lockTime, installedTime })).toBe(needed);
  });
});

describe('Chromium', () => {
  // Installing takes both root and apt-get; with either one missing the step is only to tell the
  // user.
  it.each<[string, string | null, boolean, boolean, string]>([
    ['found', '/usr/bin/chromium', false, false, 'ready'],
    ['missing on a root machine with apt-get', null, true, true, 'install'],
    ['missing without root', null, false, true, 'tell'],
    ['missing without apt-get', null, true, false, 'tell'],
  ])('%s', (_, chromium, isRoot, hasAptGet, step) => {
    expect(browserStep({ chromium, isRoot, hasAptGet })).toBe(step);
  });

  // Created while the tests are being collected, so both folders exist before any test runs.
  const dirs = [mkdtempSync(join(tmpdir(), 'qm-setup-')), mkdtempSync(join(tmpdir(), 'qm-setup-'))];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  const place = (dir: string, name: string, mode: number) => {
    const file = join(dir, name);
    writeFileSync(file, '#!/bin/sh\n');
    // Sets the exact mode whatever the umask is.
    chmodSync(file, mode);
    return file;
  };

  it('is the first executable of its names on PATH, or CHROMIUM_PATH when that exists', () => {
    const [first, second] = dirs as [string, string];
    // Has the right name and comes first on PATH but lacks the execute bit, so the search must
    // pass over it.
    place(first, 'chromium', 0o644);
    const wanted = place(second, 'chromium-browser', 0o755);
    const PATH = [first, second].join(delimiter);
    expect(findChromium({ PATH })).toBe(wanted);
    // CHROMIUM_PATH needs only to exist: the same non-executable file is accepted here. A path
    // that does not exist falls back to the PATH search.
    expect(findChromium({ PATH, CHROMIUM_PATH: join(first, 'chromium') })).toBe(join(first, 'chromium'));
    expect(findChromium({ PATH, CHROMIUM_PATH: join(first, 'gone') })).toBe(wanted);
    expect(findChromium({ PATH: first })).toBeNull();
  });
});
