// Start-up in Chromium: the JavaScript that the production build has the browser fetch (the
// page's and the database worker's) before the home tab shows the current baby and its cards,
// over the three-year history. Each file counts with its gzip -9 size, however it was sent.
//
// The history is placed with the test build (whose hooks reach the worker's files); then the
// production build is served on the same origin, so it opens that history. Service workers are
// blocked: the figure is a first visit's, without the precache's own downloads.
import { it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
// @ts-expect-error plain JS module without types
import { serveStatic } from '../tools/serve.mjs';
import { distDir, ensureTestBuild, waitForApp, writeFile, type BenchApp } from './browser';
import { printFigure } from './figure';
import { databaseImage } from './nodeApp';

const root = fileURLToPath(new URL('..', import.meta.url));
const kTargetKiB = 300;

async function serve(dir: string, port = 0): Promise<{ server: Server; url: string }> {
  return (await serveStatic(dir, { port })) as { server: Server; url: string };
}

async function stop(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
}

it('start-up JavaScript of the production build', async () => {
  ensureTestBuild();
  const production = mkdtempSync(join(tmpdir(), 'qm-bench-prod-'));
  const profile = mkdtempSync(join(tmpdir(), 'qm-bench-'));
  // Vitest's NODE_ENV=test would make a build with React's development code.
  const env = { ...process.env, NODE_ENV: 'production' };
  execFileSync('npx', ['vite', 'build', '--outDir', production, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('[page error]', error.message));

    const test = await serve(distDir);
    const port = Number(new URL(test.url).port);
    const placing: BenchApp = { url: test.url, context, page, reload: async () => {}, close: async () => {} };
    await page.goto(test.url);
    await waitForApp(page);
    const { image } = await databaseImage();
    await writeFile(placing, image, '/qminfo.db', { closeRecords: true });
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
      const fetched = [...new Set(scripts)];
      const sizes = fetched.map((path) => ({ path, gzip: gzipSync(readFileSync(join(production, path)), { level: 9 }).length }));
      const worker = sizes.filter((s) => /\/(db\.worker|sqlite3)[-.]/.test(s.path));
      const sum = (list: typeof sizes) => list.reduce((n, s) => n + s.gzip, 0) / 1024;
      for (const s of sizes) process.stdout.write(`  ${(s.gzip / 1024).toFixed(1).padStart(6)} KiB ${s.path}\n`);
      process.stdout.write(`  page ${(sum(sizes) - sum(worker)).toFixed(1)} KiB, worker ${sum(worker).toFixed(1)} KiB, ${sizes.length} files\n`);
      printFigure('start-up JavaScript before the home tab is usable (gzip -9, page + worker)', sum(sizes), { atMost: kTargetKiB }, ' KiB');
    } finally {
      await stop(prod.server);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(production, { recursive: true, force: true });
  }
});
