// The sync's transport in Chromium against the sync server served beside the app: a first upload
// slower than the 30 s time-out on an emulated slow uplink, compressed bodies both ways, and the
// plain form for a server that does not take compressed bodies.
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, request as httpRequest, type Server } from 'node:http';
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
  await page.waitForFunction(
    () => window.__qm !== undefined && (window.__qm as unknown as AccountsTestHooks).accounts !== undefined,
  );
}

/** Registers and logs in through the client (a login this way starts no sync of its own). */
const signIn = (page: Page, email: string) =>
  page.evaluate(async (email) => {
    const client = (window.__qm as unknown as AccountsTestHooks).accounts.RequestClient;
    await new Promise<void>(
      (done) => void client.register({ email, password: 'secret1', username: '妈妈', registerCallback: () => done() }),
    );
    await new Promise<void>(
      (done, fail) =>
        void client.login({
          email,
          password: 'secret1',
          loginCallback: (ok, m) => (ok ? done() : fail(new Error(m ?? 'login'))),
        }),
    );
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
  return Array.from({ length: count }, (_, i) => [
    '小米',
    '2026-06-10',
    1781051400 + (from + i) * 60,
    hex(),
    `e2e-pee-${from + i}`,
  ]);
}

const addPees = (page: Page, rows: unknown[][]) =>
  page.evaluate(async (rows) => {
    const db = await window.__qm!.RecordProvider.instance.db;
    const sql =
      'insert into QRUrineRecord (name, dateString, urineTime, note, hashid, uploaded) values (?, ?, ?, ?, ?, 0)';
    await db.transaction((txn) => txn.batch(rows.map((args) => [{ write: { sql, args: args as never[] } }])));
  }, rows);

/** The test pees stored, as [hash id, note], in hash-id order. */
const storedPees = (page: Page) =>
  page.evaluate(async () => {
    const db = await window.__qm!.RecordProvider.instance.db;
    return (
      await db.rawQuery("select hashid, note from QRUrineRecord where hashid like 'e2e-pee-%' order by hashid")
    ).map((r) => [r.hashid, r.note]);
  });

/** Forgets every record and stamp here, as a new phone of the account has none. */
const forgetAll = (page: Page) =>
  page.evaluate(async () => {
    const db = await window.__qm!.RecordProvider.instance.db;
    await db.execute('delete from QRUrineRecord');
    await db.execute('delete from OpertaionTimestamp');
  });

const expected = (rows: unknown[][]) =>
  rows.map((r) => [r[4], r[3]]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));

/** Whether the server served beside the app lists gzip among the request codings it takes. */
const serverTakesGzip = (page: Page) =>
  page.evaluate(async () => {
    const reply = await fetch('user/login', { method: 'POST', body: '' });
    return (reply.headers.get('accept-encoding') ?? '').split(',').some((c) => c.trim().toLowerCase() === 'gzip');
  });

/** The upload form's approximate size on the wire for these rows, plain or gzip. */
function uploadBytes(rows: unknown[][], gzipped: boolean): number {
  const list = rows.map(([name, dateString, urineTime, note, hashid], id) => ({
    id,
    name,
    dateString,
    urineTime: `${String(urineTime)}.0`,
    note,
    hashid,
    uploaded: 0,
  }));
  const body = new URLSearchParams({ updateUrines: JSON.stringify(list) }).toString();
  return gzipped ? gzipSync(body).length : Buffer.byteLength(body);
}

const kUplink = 96 * 1024;

async function emulate(
  page: Page,
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number },
): Promise<CDPSession> {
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

    const cdp = await emulate(page, { latency: 20, downloadThroughput: 1024 * 1024, uploadThroughput: kUplink });
    let started = 0;
    let took = 0;
    page.on('request', (r) => void (r.url().endsWith('/cloud/upload') && (started = Date.now())));
    page.on('requestfinished', (r) => void (r.url().endsWith('/cloud/upload') && (took = Date.now() - started)));
    expect(await sync(page)).toEqual([true, null, false, rows.length, 0]);
    expect(took).toBeGreaterThan(30_000);

    // Everything reached the server: a new phone downloads it all.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await forgetAll(page);
    expect(await sync(page)).toEqual([true, null, false, 0, rows.length]);
    expect((await storedPees(page)).length).toBe(rows.length);
  }, 150_000);

  it('sends the upload and receives the download compressed', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await signIn(page, 'zip@example.cn');
    const rows = pees(3000, 40);
    await addPees(page, rows);
    const codings: [path: string, sent: string | undefined, received: string | undefined][] = [];
    page.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/cloud/'))
        void r
          .response()
          .then((reply) => codings.push([path, r.headers()['content-encoding'], reply?.headers()['content-encoding']]));
    });
    expect(await sync(page)).toEqual([true, null, false, rows.length, 0]);
    await forgetAll(page);
    expect(await sync(page)).toEqual([true, null, false, 0, rows.length]);
    expect(await storedPees(page)).toEqual(expected(rows));
    await expect.poll(() => codings.length).toBe(4);
    const [, upload, download] = codings;
    expect(upload.slice(0, 2)).toEqual(['/cloud/upload', 'gzip']);
    expect(download[0]).toBe('/cloud/download');
    expect(['br', 'gzip']).toContain(download[2]);
  }, 60_000);

  it('sends plain bodies to a server that does not take compressed ones', async () => {
    app = await openApp();
    // In front of the app's server: as it is, or as an older server that lists no request
    // codings, refuses a compressed body (415) and compresses no reply.
    let older = false;
    const log: [path: string, coding: string | undefined, status: number][] = [];
    const target = new URL(app.url);
    proxy = createServer((req, res) => {
      const coding = req.headers['content-encoding'];
      const path = req.url ?? '/';
      const note = (status: number) => void (path.startsWith('/cloud/') && log.push([path, coding, status]));
      if (older && coding !== undefined) {
        req.resume();
        note(415);
        res.writeHead(415).end();
        return;
      }
      const headers = { ...req.headers };
      if (older) delete headers['accept-encoding'];
      // A connection of its own per request: a kept-alive socket the server has just closed would
      // reset the forwarded request.
      const forward = httpRequest(
        { host: target.hostname, port: target.port, path, method: req.method, headers, agent: false },
        (reply) => {
          const replyHeaders = { ...reply.headers };
          if (older) delete replyHeaders['accept-encoding'];
          note(reply.statusCode ?? 0);
          res.writeHead(reply.statusCode ?? 502, replyHeaders);
          reply.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      req.on('error', () => forward.destroy());
      req.pipe(forward);
    });
    await new Promise<void>((ok) => proxy!.listen(0, '127.0.0.1', () => ok()));
    const { page } = app;
    await page.goto(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`);
    await ready(page);
    await signIn(page, 'old@example.cn');

    const first = pees(50, 40);
    await addPees(page, first);
    expect(await sync(page)).toEqual([true, null, false, first.length, 0]);
    // The login's reply listed gzip already.
    expect(log).toEqual([
      ['/cloud/download', 'gzip', 200],
      ['/cloud/upload', 'gzip', 200],
    ]);

    older = true;
    log.length = 0;
    const second = pees(50, 40, 50);
    await addPees(page, second);
    expect(await sync(page)).toEqual([true, null, false, second.length, 0]);
    // The server's last word listed gzip: the download goes so once, then plain, as the upload.
    expect(log).toEqual([
      ['/cloud/download', 'gzip', 415],
      ['/cloud/download', undefined, 200],
      ['/cloud/upload', undefined, 200],
    ]);
    await forgetAll(page);
    expect(await sync(page)).toEqual([true, null, false, 0, first.length + second.length]);
    expect(await storedPees(page)).toEqual(expected([...first, ...second]));
  }, 60_000);
});
