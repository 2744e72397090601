// Installs what a fresh checkout lacks before `npm start` and `npm test` do their work: the
// packages when node_modules is absent or older than the lock file, and, with --browser, a
// Chromium for the browser tests. Node built-ins only: node_modules may not exist yet.
//
//   node tools/setup.mjs            packages
//   node tools/setup.mjs --browser  packages, then Chromium
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The names a Chromium goes by on PATH, in the order they are tried. */
export const kChromiumNames = ['chromium', 'chromium-browser', 'google-chrome'];

/** What one line tells a user whose machine cannot be set up here. */
export const kChromiumMissing =
  "No Chromium found for the browser tests: install Debian's chromium and fonts-noto-cjk (sudo apt-get install chromium fonts-noto-cjk), or set CHROMIUM_PATH to a Chromium.";

/**
 * Whether the packages must be installed: npm writes node_modules/.package-lock.json at each
 * install, so a missing one, or one older than package-lock.json, means the packages are not the
 * locked ones. Times are epoch ms; null for a missing file.
 */
export function packagesNeeded({ lockTime, installedTime }) {
  if (installedTime === null) return true;
  return lockTime !== null && installedTime < lockTime;
}

/** What to do about the browser: 'ready' (one was found), 'install' (this machine may) or 'tell'. */
export function browserStep({ chromium, isRoot, hasAptGet }) {
  if (chromium !== null) return 'ready';
  return isRoot && hasAptGet ? 'install' : 'tell';
}

/** The executable of that name in the PATH folders; null when none. */
export function onPath(name, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      if (statSync(file).isFile()) return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH when it exists, else the first on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH && existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const name of kChromiumNames) {
    const found = onPath(name, env.PATH ?? '');
    if (found) return found;
  }
  return null;
}

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

function run(command, args, env = process.env) {
  console.log(`> ${command} ${args.join(' ')}`);
  const { status, error } = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  return !error && status === 0;
}

function ensurePackages() {
  const lockTime = mtime(join(root, 'package-lock.json'));
  const installedTime = mtime(join(root, 'node_modules', '.package-lock.json'));
  if (!packagesNeeded({ lockTime, installedTime })) return true;
  return run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci']);
}

function ensureChromium() {
  const step = browserStep({
    chromium: findChromium(),
    isRoot: process.getuid?.() === 0,
    hasAptGet: onPath('apt-get') !== null,
  });
  if (step === 'ready') return true;
  if (step === 'install') {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update'], env) &&
      run('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], env) &&
      findChromium()
    )
      return true;
  }
  console.error(kChromiumMissing);
  return false;
}

function main(args) {
  if (!ensurePackages()) {
    console.error('Installing the packages failed: run npm ci and look at its messages.');
    return 1;
  }
  if (args.includes('--browser') && !ensureChromium()) return 1;
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = main(process.argv.slice(2));
