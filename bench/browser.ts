// Browser benchmarks: the test build of the app served on 127.0.0.1 and opened in the Chromium
// found on PATH, in a fresh profile, with a database image placed in the origin's files.
//
//   const { image } = await databaseImage();          // ./nodeApp: the three-year history
//   const app = await openBenchApp({ image });         // served, opened, history in place
//   await app.page.evaluate(() => ...);                // window.__qm: the test build's hooks
//   await app.close();
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp } from '../e2e/browser';

const root = fileURLToPath(new URL('..', import.meta.url));
export const distDir = join(root, 'dist');

/** True when dist/ holds a test build (one that installs the page's test hooks). */
function isTestBuild(): boolean {
  const assets = join(distDir, 'assets');
  if (!existsSync(join(distDir, 'index.html')) || !existsSync(assets)) return false;
  return readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('__qm'));
}

/** Builds the test build into dist/ unless one is there (`npm run bench` builds first). */
export function ensureTestBuild(): void {
  if (isTestBuild()) return;
  execFileSync('npx', ['vite', 'build', '--mode', 'test'], { cwd: root, stdio: 'inherit' });
}

export interface BenchApp {
  url: string;
  context: BrowserContext;
  page: Page;
  /** Reloads the page and waits until the program's test hooks are installed. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

const kImageUrl = '__bench/database.db';

/** Waits until the program has started far enough to offer its test hooks. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__qm !== undefined, undefined, { timeout: 60_000 });
}

/**
 * Serves dist/ and opens the app in a fresh Chromium profile. With `image`, the record database
 * file is replaced by it (in the SQLite worker's own files) and the page is reloaded onto it.
 */
export async function openBenchApp(
  options: { image?: Uint8Array; width?: number; height?: number } = {},
): Promise<BenchApp> {
  ensureTestBuild();
  const session = await openApp({ width: options.width, height: options.height, root: distDir });
  const app: BenchApp = {
    url: session.url,
    context: session.context,
    page: session.page,
    async reload() {
      await session.page.reload();
      await waitForApp(session.page);
    },
    close: () => session.close(),
  };
  await waitForApp(app.page);
  if (options.image) await placeDatabase(app, options.image);
  return app;
}

/** Replaces the record database with `image` and reloads the page onto it. */
export async function placeDatabase(app: BenchApp, image: Uint8Array, path = '/qminfo.db'): Promise<void> {
  await writeFile(app, image, path, { closeRecords: true });
  await app.reload();
}

/**
 * Writes `bytes` as the database file `path` through the SQLite worker. The record database is
 * closed first when asked (a file that is open cannot be replaced); only a reload reopens it.
 */
export async function writeFile(
  app: BenchApp,
  bytes: Uint8Array,
  path: string,
  { closeRecords = false } = {},
): Promise<void> {
  const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const handler = (route: { fulfill(r: { body: Buffer; contentType: string }): Promise<void> }) =>
    route.fulfill({ body, contentType: 'application/octet-stream' });
  const address = `${app.url}${kImageUrl}`;
  await app.context.route(address, handler);
  try {
    await app.page.evaluate(
      async ({ address, path, closeRecords }) => {
        const qm = window.__qm!;
        if (closeRecords) await qm.RecordProvider.instance.closeDb();
        const bytes = new Uint8Array(await (await fetch(address, { cache: 'no-store' })).arrayBuffer());
        await qm.DbFiles.write(path, bytes);
      },
      { address, path, closeRecords },
    );
  } finally {
    await app.context.unroute(address, handler);
  }
}
