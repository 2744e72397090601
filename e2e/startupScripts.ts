// The JavaScript that the production build has the browser fetch (the page's and the database
// worker's) before the home tab shows the current baby and its cards. Each file counts with its
// gzip -9 size, however it was sent.
//
// The database image is placed with the test build in dist/ (whose hooks reach the worker's
// files); then a production build is served on the same origin, so it opens that database.
// Service workers are blocked: the figure is a first visit's, without the precache's downloads.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './browser';
// @ts-expect-error plain JS module without types
import { serveStatic } from '../tools/serve.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const testBuild = join(root, 'dist');

/** The start-up limit of page + worker, gzip -9. */
export const kStartupLimitKiB = 300;

export interface StartupScripts {
  files: { path: string; gzip: number }[];
  /** KiB, gzip -9. */
  page: number;
  worker: number;
  total: number;
  /** The files that index.html lists for the start's stages, and when the page asked for and got them. */
  stages: { listed: number; fetched: number; lastAsked: number; firstArrived: number };
}

async function serve(dir: string, port = 0): Promise<{ server: Server; url: string }> {
  return (await serveStatic(dir, { port })) as { server: Server; url: string };
}

async function stop(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
}

/** Writes `image` as the record database through the test build's hooks (the page is on the test build). */
async function placeRecords(page: Page, url: string, image: Uint8Array): Promise<void> {
  const address = `${url}__startup/database.db`;
  const body = Buffer.from(image.buffer, image.byteOffset, image.byteLength);
  await page.route(address, (route) => route.fulfill({ body, contentType: 'application/octet-stream' }));
  await page.waitForFunction(() => window.__qm !== undefined, undefined, { timeout: 60_000 });
  await page.evaluate(async (address) => {
    const qm = window.__qm!;
    await qm.RecordProvider.instance.closeDb();
    await qm.DbFiles.write(
      '/qminfo.db',
      new Uint8Array(await (await fetch(address, { cache: 'no-store' })).arrayBuffer()),
    );
  }, address);
  await page.unroute(address);
}

/** Builds the production app into a new folder among the system's temporary files; the caller removes it. */
export function buildProduction(): string {
  const production = mkdtempSync(join(tmpdir(), 'qm-startup-prod-'));
  // A test runner's NODE_ENV=test would make a build with React's development code.
  const env = { ...process.env, NODE_ENV: 'production' };
  execFileSync('npx', ['vite', 'build', '--outDir', production, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  return production;
}

/** A phone's first visit in Chromium: a fresh profile at `profile`, service workers blocked. */
export function launchFirstVisit(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Builds the production app and measures what its first visit fetches before the home is usable. */
export async function measureStartupScripts(image: Uint8Array): Promise<StartupScripts> {
  const production = buildProduction();
  const profile = mkdtempSync(join(tmpdir(), 'qm-startup-'));
  const context = await launchFirstVisit(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('[page error]', error.message));

    const test = await serve(testBuild);
    const port = Number(new URL(test.url).port);
    await page.goto(test.url);
    await placeRecords(page, test.url, image);
    await page.goto('about:blank');
    await stop(test.server);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    const prod = await serve(production, port);
    // Every script the page or its workers asked for, as the server saw it.
    const scripts: string[] = [];
    prod.server.on('request', (req: IncomingMessage) => {
      const path = new URL(req.url ?? '/', prod.url).pathname;
      if (/\.m?js$/.test(path)) scripts.push(path);
    });
    try {
      await page.goto(prod.url);
      await page.locator('.qm-home-header[data-state="baby"]').waitFor({ timeout: 60_000 });
      await page.locator('.qm-home-card').first().waitFor();
      const stages = await page.evaluate(() => {
        const listed = document.querySelector<HTMLMetaElement>('meta[name="start-modules"]')?.content.split(' ') ?? [];
        const entries = performance
          .getEntriesByType('resource')
          .filter((e) => listed.includes(new URL(e.name).pathname)) as PerformanceResourceTiming[];
        return {
          listed: listed.length,
          fetched: new Set(entries.map((e) => e.name)).size,
          lastAsked: Math.max(...entries.map((e) => e.startTime)),
          firstArrived: Math.min(...entries.map((e) => e.responseEnd)),
        };
      });
      const files = [...new Set(scripts)].map((path) => ({
        path,
        gzip: gzipSync(readFileSync(join(production, path)), { level: 9 }).length,
      }));
      const sum = (list: typeof files) => list.reduce((n, s) => n + s.gzip, 0) / 1024;
      const worker = sum(files.filter((s) => /\/(database\.worker|sqlite3)[-.]/.test(s.path)));
      const total = sum(files);
      return { files, page: total - worker, worker, total, stages };
    } finally {
      await stop(prod.server);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(production, { recursive: true, force: true });
  }
}

/** The measurement's lines: each file, then page, worker and the total against the limit. */
export function startupLines(s: StartupScripts): string {
  const lines = s.files.map((f) => `  ${(f.gzip / 1024).toFixed(1).padStart(6)} KiB ${f.path}`);
  lines.push(`  page ${s.page.toFixed(1)} KiB, worker ${s.worker.toFixed(1)} KiB, ${s.files.length} files`);
  lines.push(
    `start-up JavaScript before the home tab is usable (gzip -9, page + worker): ${s.total.toFixed(2)} KiB (limit ${kStartupLimitKiB} KiB)`,
  );
  return `${lines.join('\n')}\n`;
}
