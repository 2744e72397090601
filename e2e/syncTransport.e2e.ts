// The sync's transport in Chromium against the sync server served beside the app: a first upload
// slower than the 30 s time-out on an emulated slow uplink, compressed bodies both ways, and the
// plain form for a server that does not take compressed bodies.
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { openApp, type AppSession } from './browser';
import type { AccountsTestHooks } from '../src/page/accounts/accountsTestHooks';

let app: AppSession | undefined;
let proxy: Server | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  await new Promise((ok) => (proxy ? proxy.close(ok) : ok(undefined)));
  proxy?.closeAllConnections();
  proxy = undefined;
});

type Report = [ok: boolean, message: string | null, needLogin: boolean, up: number, down: number];

async function ready(page: Page): Promise<void> {
  page.setDefaultTimeout(20_000);
  await page.waitForFunction(() => window.__qm !== undefined && (window.__qm as unknown as AccountsTestHooks).accounts !== undefined);
}

/** Registers and logs in through the client (a login this way starts no sync of its own). */
const signIn = (page: Page, email: string) =>
  page.evaluate(async (email) => {
    const client = (window.__qm as unknown as AccountsTestHooks).accounts.RequestClient;
    await new Promise<void>((done) => void client.register({ email, password: 'secret1', username: '妈妈', registerCallback: () => done() }));
    await new Promise<void>((done, fail) => void client.login({ email, password: 'secret1', loginCallback: (ok, m) => (ok ? done() : fail(new Error(m ?? 'login'))) }));
  }, email);

const sync = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Report>((resolve) => {
        const client = (window.__qm as unknown as AccountsTestHooks).accounts.RequestClient;
        client.resetForTests();
        void client.sync({ syncCallback: (...report) => resolve(report) });
      }),
  );

/** Pees of baby 小米 with notes of random hex digits, waiting for upload; `from` numbers them. */
function pees(count: number, noteLength: number, from = 0) {
  let seed = 7 + from;
  const hex = () => {
    let text = '';
    for (let i = 0; i < noteLength; i++) {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      text += (seed >>> 28).toString(16);
    }
    return text;
  };
  return Array.from({ length: count }, (_, i) => ['小米', '2026-06-10', 1781051400 + (from + i) * 60, hex(), `e2e-pee-${from + i}`]);
}

const addPees = (page: Page, rows: unknown[][]) =>
  page.evaluate(async (rows) => {
    const db = await window.__qm!.RecordProvider.instance.db;
    const sql = 'insert into QRUrineRecord (name, dateString, urineTime, note, hashid, uploaded) values (?, ?, ?, ?, ?, 0)';
    await db.transaction((txn) => txn.batch(rows.map((args) => [{ write: { sql, args: args as never[] } }])));
  }, rows);

const peeCount = (page: Page) =>
  page.evaluate(async () => {
    const db = await window.__qm!.RecordProvider.instance.db;
    return Number((await db.rawQuery("select count(*) as n from QRUrineRecord where hashid like 'e2e-pee-%'"))[0].n);
  });

/** Whether the server served beside the app lists gzip among the request codings it takes. */
const serverTakesGzip = (page: Page) =>
  page.evaluate(async () => {
    const reply = await fetch('user/login', { method: 'POST', body: '' });
    return (reply.headers.get('accept-encoding') ?? '').split(',').some((c) => c.trim().toLowerCase() === 'gzip');
  });

/** The upload form's approximate size on the wire for these rows, plain or gzip. */
function uploadBytes(rows: unknown[][], gzipped: boolean): number {
  const list = rows.map(([name, dateString, urineTime, note, hashid], id) => ({ id, name, dateString, urineTime: `${String(urineTime)}.0`, note, hashid, uploaded: 0 }));
  const body = new URLSearchParams({ updateUrines: JSON.stringify(list) }).toString();
  return gzipped ? gzipSync(body).length : Buffer.byteLength(body);
}

const kUplink = 96 * 1024;

async function emulate(page: Page, conditions: { latency: number; downloadThroughput: number; uploadThroughput: number }): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
  return cdp;
}

describe('sync transport', () => {
  it('completes a first upload that takes longer than 30 s to send on a slow uplink', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await signIn(page, 'slow@example.cn');
    // Sized to take about 36 s at the emulated uplink, in whichever form the server takes.
    const gzipped = await serverTakesGzip(page);
    const perRow = uploadBytes(pees(200, 400), gzipped) / 200;
    const rows = pees(Math.round((36 * kUplink) / perRow), 400);
    await addPees(page, rows);

    await emulate(page, { latency: 20, downloadThroughput: 1024 * 1024, uploadThroughput: kUplink });
    let started = 0;
    let took = 0;
    page.on('request', (r) => void (r.url().endsWith('/cloud/upload') && (started = Date.now())));
    page.on('requestfinished', (r) => void (r.url().endsWith('/cloud/upload') && (took = Date.now() - started)));
    expect(await sync(page)).toEqual([true, null, false, rows.length, 0]);
    expect(took).toBeGreaterThan(30_000);

    // Everything reached the server: a new phone downloads it all.
    await page.evaluate(async () => {
      const qm = window.__qm!;
      const db = await qm.RecordProvider.instance.db;
      await db.execute('delete from QRUrineRecord');
      await db.execute('delete from OpertaionTimestamp');
    });
    expect(await sync(page)).toMatchObject([true, null, false, 0, rows.length]);
    expect(await peeCount(page)).toBe(rows.length);
  }, 150_000);
});
