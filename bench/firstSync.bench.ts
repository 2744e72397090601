// A phone's first sync of the three-year history in Chromium, end to end: from the tap on 登录 to
// the home tab showing the downloaded babies and records, on a fast link (loopback) and on an
// emulated phone link. Beside the time: the bytes on the wire each way, the main thread's heap at
// its peak, and the longest answer to a tap on the home tab while the sync runs.
//
// The history reaches the server once, uploaded by a phone that holds it; each measured phone is
// a fresh profile (service workers blocked, so nothing but the sync travels) logging in to it.
import { it } from 'vitest';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/browser';
// @ts-expect-error plain JS module without types
import { serveStatic } from '../tools/serve.mjs';
import type { AccountsTestHooks } from '../src/page/accounts/accountsTestHooks';
import { distDir, ensureTestBuild, waitForApp, writeFile, type BenchApp } from './browser';
import { printFigure } from './figure';
import { databaseImage } from '../e2e/nodeApp';

const kEmail = 'history@example.cn';
const kPassword = 'secret1';

/** Chromium's network emulation of a phone's link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms. */
const kPhoneLink = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

interface Link {
  name: string;
  conditions?: typeof kPhoneLink;
  /** Target of the end-to-end time, in seconds. */
  atMostS: number;
}

const kLinks: Link[] = [
  { name: 'fast link', atMostS: 10 },
  { name: 'phone link (1.6 Mbit/s down, 750 kbit/s up, 150 ms)', conditions: kPhoneLink, atMostS: 20 },
];

/** Bytes read and written on every connection the server took, closed ones included. */
function wireCounter(server: Server) {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => sockets.add(socket));
  return () => {
    let up = 0;
    let down = 0;
    for (const socket of sockets) {
      up += socket.bytesRead;
      down += socket.bytesWritten;
    }
    return { up, down };
  };
}

async function newPhone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(url);
  await waitForApp(page);
  return page;
}

const accounts = (page: Page) =>
  page.evaluate(() => (window.__qm as unknown as AccountsTestHooks).accounts !== undefined);

/** The phone that holds the history signs in and uploads it all. */
async function uploadHistory(browser: Browser, url: string): Promise<number> {
  const { image, rows } = await databaseImage();
  const page = await newPhone(browser, url);
  const app: BenchApp = {
    url,
    context: page.context(),
    page,
    reload: async () => {
      await page.reload();
      await waitForApp(page);
    },
    close: async () => {},
  };
  await writeFile(app, image, '/qminfo.db', { closeRecords: true });
  await app.reload();
  await accounts(page);
  const report = await page.evaluate(
    async ({ email, password }) => {
      const client = (window.__qm as unknown as AccountsTestHooks).accounts.RequestClient;
      await new Promise<void>(
        (done) => void client.register({ email, password, username: '妈妈', registerCallback: () => done() }),
      );
      await new Promise<void>(
        (done, fail) =>
          void client.login({
            email,
            password,
            loginCallback: (ok, m) => (ok ? done() : fail(new Error(m ?? 'login'))),
          }),
      );
      return new Promise<unknown[]>((resolve) => void client.sync({ syncCallback: (...r) => resolve(r) }));
    },
    { email: kEmail, password: kPassword },
  );
  if (report[0] !== true) throw new Error(`the history's upload failed: ${JSON.stringify(report)}`);
  await page.context().close();
  return rows;
}

/**
 * Taps the tab bar's 首页 (the tab shown) again and again: for each tap, when it began and how
 * long until the page took it.
 */
async function tapper(page: Page) {
  const box = (await page.locator('ion-tab-button').first().boundingBox())!;
  let running = true;
  const times: { at: number; took: number }[] = [];
  const done = (async () => {
    while (running) {
      const t0 = performance.now();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2).catch(() => undefined);
      times.push({ at: t0, took: performance.now() - t0 });
      await new Promise((ok) => setTimeout(ok, 50));
    }
  })();
  return {
    async stop() {
      running = false;
      await done;
      return times;
    },
  };
}

/** The main thread's JavaScript heap, sampled through the page's DevTools session. */
async function heapSampler(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let peak = 0;
  let running = true;
  const done = (async () => {
    while (running) {
      const usage = await cdp.send('Runtime.getHeapUsage').catch(() => null);
      if (usage) peak = Math.max(peak, usage.usedSize);
      await new Promise((ok) => setTimeout(ok, 20));
    }
  })();
  return {
    async stop() {
      running = false;
      await done;
      return peak;
    },
  };
}

async function firstSync(
  browser: Browser,
  url: string,
  counter: () => { up: number; down: number },
  link: Link,
  rows: number,
): Promise<void> {
  const page = await newPhone(browser, url);
  try {
    await page.locator('.qm-home-header[data-state="no-baby"]').waitFor({ timeout: 60_000 });
    await page.evaluate(() => (window.__qm as unknown as AccountsTestHooks).accounts.openLogin());
    const login = page.locator('.qm-account').last();
    await login.locator('input[aria-label="请输入邮箱地址"]').fill(kEmail);
    await login.locator('input[aria-label="请输入密码"]').fill(kPassword);
    if (link.conditions) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', link.conditions);
    }
    const heap = await heapSampler(page);
    // The import runs from the download's last byte to the upload's start.
    const importing = { from: Infinity, to: Infinity };
    page.on(
      'requestfinished',
      (r) => void (r.url().endsWith('/cloud/download') && (importing.from = performance.now())),
    );
    page.on('request', (r) => void (r.url().endsWith('/cloud/upload') && (importing.to = performance.now())));
    const before = counter();
    const t0 = performance.now();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('.qm-account').waitFor({ state: 'detached', timeout: 120_000 });
    const taps = await tapper(page);
    await page.locator('.qm-home-header[data-state="baby"]').first().waitFor({ timeout: 300_000 });
    await page
      .locator('.qm-home .qm-home-card[data-fetched="yes"] .qm-card-info')
      .first()
      .waitFor({ timeout: 300_000 });
    const took = performance.now() - t0;
    const after = counter();
    const [peak, tapTimes] = await Promise.all([heap.stop(), taps.stop()]);
    const stored = await page.evaluate(async () => {
      const db = await window.__qm!.RecordProvider.instance.db;
      const tables = [
        'QRBreastRecord',
        'QRFormulaRecord',
        'QRUrineRecord',
        'QRCrapRecord',
        'QMComplementaryRecord',
        'QRRemarkRecord',
        'QRSleepRecord',
        'QMBabyWeight',
        'QMBabyHeight',
        'QMUserEvent',
      ];
      return Number(
        (await db.rawQuery(`select ${tables.map((t) => `(select count(*) from ${t})`).join(' + ')} as n`))[0].n,
      );
    });
    if (stored !== rows) throw new Error(`the first sync stored ${stored} of ${rows} records`);
    const mib = (bytes: number) => bytes / 1024 / 1024;
    process.stdout.write(
      `first sync, ${link.name}: ${rows} records, import ${((importing.to - importing.from) / 1000).toFixed(1)} s; ${tapTimes.length} taps on the home tab, the longest ${Math.max(0, ...tapTimes.map((t) => t.took)).toFixed(0)} ms\n`,
    );
    printFigure(
      `first sync of the three-year history, login tap to home (${link.name})`,
      took / 1000,
      { atMost: link.atMostS },
      ' s',
    );
    printFigure(
      `bytes down on the wire, first sync (${link.name})`,
      mib(after.down - before.down),
      { atMost: 2 },
      ' MiB',
    );
    printFigure(
      `bytes up on the wire, first sync (${link.name})`,
      (after.up - before.up) / 1024,
      { atMost: 64 },
      ' KiB',
    );
    printFigure(`main-thread heap peak, first sync (${link.name})`, mib(peak), { atMost: 40 }, ' MiB');
    const duringImport = tapTimes.filter((t) => t.at >= importing.from && t.at < importing.to).map((t) => t.took);
    if (duringImport.length === 0) throw new Error('no tap fell while the import ran');
    printFigure(
      `longest answer to a tap on the home tab while the import runs (${link.name})`,
      Math.max(...duringImport),
      { atMost: 100 },
      ' ms',
    );
  } finally {
    await page.context().close();
  }
}

it('first sync of the three-year history in Chromium', async () => {
  ensureTestBuild();
  const { server, url } = (await serveStatic(distDir)) as { server: Server; url: string };
  const counter = wireCounter(server);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const rows = await uploadHistory(browser, url);
    for (const link of kLinks) await firstSync(browser, url, counter, link, rows);
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((ok) => server.close(ok));
  }
});
