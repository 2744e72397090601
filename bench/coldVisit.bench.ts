// A cold first visit on a slow phone (4× CPU, Lighthouse's slow-4G network, a phone's viewport, a
// fresh profile without service worker): when the home is usable (its header and every card's
// figures drawn, nothing over them) and when the server is asked for the database worker and the
// engine's wasm. This build's production build is paired, visit for visit in turns, with another
// build named by the setting below: the build from before index.html had a first frame, made
// outside the repository, e.g.
//
//   mkdir /tmp/qm-before-src && git archive 009594f | tar -x -C /tmp/qm-before-src
//   ln -s "$PWD/node_modules" /tmp/qm-before-src/node_modules
//   (cd /tmp/qm-before-src && NODE_ENV=production npx vite build --outDir /tmp/qm-before-frame)
//   QM_BUILD_BEFORE_FRAME=/tmp/qm-before-frame npx vitest run --config vitest.bench.config.ts bench/coldVisit.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import { buildProduction, launchFirstVisit } from '../e2e/startupScripts';
import { printFigure } from './figure';
// @ts-expect-error plain JS module without types
import { serveStatic } from '../tools/serve.mjs';

const kBeforeSetting = 'QM_BUILD_BEFORE_FRAME';
const kPairs = 3;

/** Lighthouse's slow 4G as DevTools applies it: 150 ms × 3.75 round trip, 1.6 Mbit/s × 0.9 down. */
const kSlow4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

interface Visit {
  /** ms from the navigation's start. */
  firstPaint: number;
  usable: number;
  /** ms from the server's receipt of the page's request. */
  workerAsked: number;
  wasmAsked: number;
}

declare global {
  interface Window {
    __usable?: number;
  }
}

/** Before the page's scripts: notes when the home first shows its header and every card's figures, uncovered. */
function watchUsable(): void {
  const check = () => {
    if (window.__usable !== undefined) return;
    const header = document.querySelector('.qm-home .qm-home-header');
    if (!header || header.getAttribute('data-state') === 'loading') return;
    const cards = document.querySelectorAll('.qm-home .qm-home-card');
    if (cards.length === 0 || [...cards].some((card) => card.getAttribute('data-fetched') !== 'yes')) return;
    if (document.querySelector('.qm-start-frame')) return;
    window.__usable = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

async function coldVisit(build: string): Promise<Visit> {
  const { server, url } = (await serveStatic(build)) as { server: Server; url: string };
  const asked = new Map<string, number>();
  let pageAsked = 0;
  server.on('request', (req: IncomingMessage) => {
    const path = new URL(req.url ?? '/', url).pathname;
    if (path === '/') pageAsked = performance.now();
    if (!asked.has(path)) asked.set(path, performance.now() - pageAsked);
  });
  const profile = mkdtempSync(join(tmpdir(), 'qm-cold-'));
  const context = await launchFirstVisit(profile);
  try {
    await context.addInitScript(watchUsable);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', kSlow4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__usable !== undefined, undefined, { timeout: 120_000, polling: 250 });
    const { usable, firstPaint } = await page.evaluate(() => ({
      usable: window.__usable!,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    if (process.env.QM_COLD_LIST)
      process.stdout.write([...asked].map(([p, t]) => `${(t / 1000).toFixed(2)} ${p}`).join('\n') + '\n');
    const askedFor = (pattern: RegExp) => [...asked].find(([path]) => pattern.test(path))?.[1] ?? NaN;
    return {
      firstPaint,
      usable,
      workerAsked: askedFor(/\/database\.worker[-.][^/]*\.js$/),
      wasmAsked: askedFor(/\/sqlite3[-.][^/]*\.wasm$/),
    };
  } finally {
    await context.close();
    server.closeAllConnections();
    await new Promise((ok) => server.close(ok));
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('a cold first visit is usable no later than the build before the first frame', async (context) => {
  const before = process.env[kBeforeSetting];
  if (!before) {
    process.stdout.write(`cold first visit: set ${kBeforeSetting} to the build to pair with (see this file)\n`);
    context.skip();
    return;
  }
  const current = buildProduction();
  try {
    const visits = { current: [] as Visit[], before: [] as Visit[] };
    for (let pair = 0; pair < kPairs; pair++) {
      // In turns, each build first in every other pair.
      const order = pair % 2 === 0 ? (['current', 'before'] as const) : (['before', 'current'] as const);
      for (const build of order) visits[build].push(await coldVisit(build === 'current' ? current : before));
    }
    for (const [build, list] of Object.entries(visits)) {
      const told = (key: keyof Visit) => list.map((v) => (v[key] / 1000).toFixed(2)).join(' / ');
      process.stdout.write(
        `cold first visit, ${build}: first paint ${told('firstPaint')} s; usable home ${told('usable')} s; ` +
          `worker asked ${told('workerAsked')} s, wasm asked ${told('wasmAsked')} s\n`,
      );
    }
    const usable = (list: Visit[]) => median(list.map((v) => v.usable));
    printFigure(
      'cold first visit, usable home: this build ÷ the build before the first frame (medians)',
      usable(visits.current) / usable(visits.before),
      { atMost: 1 },
    );
  } finally {
    rmSync(current, { recursive: true, force: true });
  }
});
