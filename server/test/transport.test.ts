// What the server does on the wire below the app's forms: content codings both ways, and what a
// connection may hold.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../Refusal';
import { warmTestDatabases } from './testDatabase';
import { startTestServer, type TestServer } from './serverFixture';
import { downloadOf, pee, poster, rawExchange, signedIn, uploadForm, uploadOf } from './wire';

// Prepares the migrated template under a long limit of its own, so that the timed tests below only
// have to copy it.
beforeAll(warmTestDatabases, 120_000);

/**
 * Each test puts its server here, and the hook closes it after a failure too, so no connection or
 * timer of one test reaches the next.
 */
let running: TestServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

const formType = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
/**
 * Compared as text with the whole reply body, so the order of the two fields matters.
 */
const refusal = (errorMessage: string) => JSON.stringify({ errorCode: 1000, errorMessage });
/**
 * Form encoding turns Chinese text into plain ASCII, so the length in bytes equals that of the
 * encoded string.
 */
const formBytes = (fields: Record<string, string>) => Buffer.from(new URLSearchParams(fields).toString());

async function signedInServer(): Promise<{ url: string; token: string }> {
  running = await startTestServer();
  return { url: running.url, token: await signedIn(poster(running.url), 'mum@x.cn') };
}

describe('content codings', { timeout: 60_000 }, () => {
  it('a reply is compressed in the best coding the request accepts, and only then; every reply says which codings the server takes', async () => {
    const { url, token } = await signedInServer();
    const records = Array.from({ length: 50 }, (_, i) => pee(`u${i}`, '夜里换的'));
    await uploadOf(poster(url), token, uploadForm({ urine: records }));
    // Undoes each coding by hand, as `rawExchange` gives the bytes as they came.
    const inflate = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };
    // `q=0` rules a coding out, so the third case falls to gzip although br is named first. `*`
    // leaves the choice to the server, and undefined sends no header.
    const cases: [string | undefined, keyof typeof inflate][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', 'none'],
      [undefined, 'none'],
    ];
    for (const [accept, coding] of cases) {
      const reply = await rawExchange(
        url,
        '/cloud/download',
        { ...formType, authorization: token, ...(accept === undefined ? {} : { 'accept-encoding': accept }) },
        Buffer.alloc(0),
      );
      // `accept` stands on both sides so that a failure shows which case it was. `Vary` is
      // expected on plain replies too, since a cache must not hand one client's coding to another.
      expect([
        accept,
        reply.headers['content-encoding'] ?? 'none',
        reply.headers['accept-encoding'],
        reply.headers.vary,
      ]).toEqual([accept, coding, 'br, gzip', 'Accept-Encoding']);
      const body = JSON.parse(inflate[coding](reply.bytes).toString('utf8')) as {
        data: { operations: { urineUpdates: unknown[] } };
      };
      expect(body.data.operations.urineUpdates).toEqual(records);
    }
    // A refusal also names the codings the server takes.
    const refused = await rawExchange(url, '/cloud/download', formType, Buffer.alloc(0));
    // Without a token the call is refused, and as no coding was accepted the text arrives plain.
    expect([refused.headers['accept-encoding'], refused.bytes.toString()]).toEqual([
      'br, gzip',
      JSON.stringify({ errorCode: 2001, errorMessage: MESSAGES.needLogin }),
    ]);
  });

  it('a compressed request body is inflated, and its limit counts the inflated bytes', async () => {
    const { url, token } = await signedInServer();
    const post = poster(url);
    // The coding is only a label here: the caller passes bytes that fit it or, further down, bytes
    // that do not.
    const upload = (coding: string, bytes: Buffer) =>
      rawExchange(url, '/cloud/upload', { ...formType, authorization: token, 'content-encoding': coding }, bytes);
    const gz = await upload('gzip', gzipSync(formBytes(uploadForm({ urine: [pee('by-gzip')] }))));
    const br = await upload('br', brotliCompressSync(formBytes(uploadForm({ urine: [pee('by-br')] }))));
    expect([gz.status, br.status, JSON.parse(br.bytes.toString()).errorCode]).toEqual([200, 200, 0]);
    // Reading the records back shows that both bodies were parsed and stored, not merely accepted.
    expect((await downloadOf(post, token)).operations.urineUpdates.map((r) => r.hashid)).toEqual(['by-gzip', 'by-br']);

    const tooLarge = { status: 413, text: refusal(MESSAGES.tooLarge) };
    // A few kilobytes that stand for more than the account calls' 16 KiB, or the upload's 100 MiB.
    const login = gzipSync(formBytes({ email: 'mum@x.cn', password: 'x'.repeat(4 * 1024 * 1024) }), { level: 9 });
    // A valid form followed by 110 MiB of one letter: 10 MiB over the limit once inflated, but
    // tiny on the wire.
    const bomb = gzipSync(Buffer.concat([formBytes(uploadForm()), Buffer.alloc(110 * 1024 * 1024, 0x61)]), {
      level: 9,
    });
    // Checks the test itself: with so few bytes sent, only the inflated size can bring the
    // refusal.
    expect(bomb.length).toBeLessThan(200 * 1024);
    for (const [path, bytes] of [
      ['/user/login', login],
      ['/cloud/upload', bomb],
    ] as const) {
      const reply = await rawExchange(
        url,
        path,
        { ...formType, authorization: token, 'content-encoding': 'gzip' },
        bytes,
      );
      expect({ status: reply.status, text: reply.bytes.toString() }).toEqual(tooLarge);
    }

    // The bytes are a valid form, so the coding's name alone earns the 415. Bytes that do not
    // match a known coding give 400.
    const unknown = await upload('compress', formBytes(uploadForm()));
    const broken = await upload('gzip', Buffer.from('not gzip at all'));
    expect([unknown.status, unknown.bytes.toString(), broken.status, broken.bytes.toString()]).toEqual([
      415,
      refusal(MESSAGES.badRequest),
      400,
      refusal(MESSAGES.badRequest),
    ]);
    // Nothing of the refused bodies was stored, and the server goes on.
    expect((await downloadOf(post, token)).operations.urineUpdates).toHaveLength(2);
  });
});

/** A raw connection from `localAddress`, with the moment it was closed by the server. */
function rawConnection(url: string, localAddress: string): { socket: Socket; closed: Promise<void> } {
  const { hostname, port } = new URL(url);
  // Binding to another loopback address makes one machine look like several clients to a limit
  // counted per address.
  const socket = connect({ host: hostname, port: Number(port), localAddress });
  // The server cuts these connections on purpose, and a socket error without a listener would end
  // the test run.
  socket.on('error', () => {});
  // Incoming data has to be read off, or the socket would not get to its end and `close` might not
  // come.
  socket.resume();
  return { socket, closed: new Promise((ok) => socket.once('close', () => ok())) };
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe('connection limits', { timeout: 30_000 }, () => {
  // Short times keep the tests quick; five connections are plenty for those that use fewer on
  // purpose.
  const limits = { headersMs: 1000, silenceMs: 1000, perAddress: 5 };

  it('one address holds a few silent connections, each closed when its headers do not come; another address is served meanwhile', async () => {
    // Three seconds for the headers keep the allowed connections open while the test counts them
    // and tries another address.
    running = await startTestServer({ connectionLimits: { ...limits, headersMs: 3000 } });
    const silent = Array.from({ length: 20 }, () => rawConnection(running!.url, '127.0.0.2'));
    // The blank line that ends the headers is missing, so the server goes on waiting for more.
    for (const { socket } of silent) socket.write('POST /user/login HTTP/1.1\r\nHost: x\r\n');
    let open = silent.length;
    for (const { closed } of silent) void closed.then(() => (open -= 1));
    // Of 20 connections 15 must close. The short pause after the loop would show it if the server
    // went on and closed a sixteenth.
    while (open > limits.perAddress) await pause(20);
    await pause(100);
    expect(open).toBe(limits.perAddress);
    const login = formBytes({ email: 'mum@x.cn', password: 'secret1' });
    // Nobody has registered this email, so only the HTTP status is checked: the request was
    // served.
    const other = await rawExchange(
      running.url,
      '/user/login',
      { ...formType, 'content-length': String(login.length) },
      login,
      '127.0.0.3',
    );
    expect(other.status).toBe(200);
    // The five that were let in close as well, once their time for the headers has run out.
    await Promise.all(silent.map((c) => c.closed));
  });

  it('a body is read for as long as it keeps moving; a silent one is closed', async () => {
    running = await startTestServer({ connectionLimits: limits });
    const body = formBytes({ email: 'mum@x.cn', password: 'secret1', username: '妈妈' });
    const slow = rawConnection(running.url, '127.0.0.4');
    let reply = '';
    // The closing brace marks the end of the JSON reply; resolving again on a later chunk does
    // nothing.
    const replied = new Promise<void>((ok) =>
      slow.socket.on('data', (chunk: Buffer) => (reply += chunk.toString()).includes('}') && ok()),
    );
    slow.socket.write(
      `POST /user/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    const stalled = rawConnection(running.url, '127.0.0.4');
    // Promises the full length but sends only `email=`, so the server is left waiting in the
    // middle of a body.
    stalled.socket.write(
      `POST /user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\nemail=`,
    );
    // Five times the silence allowed, in pieces that come every 250 ms.
    const pieces = 20;
    // Each piece ends where the next begins, so no byte is lost or sent twice. The 61 bytes here
    // go out as 19 pieces of three, and the last four wait until after the loop.
    for (let i = 0; i < pieces - 1; i += 1) {
      slow.socket.write(
        body.subarray(Math.floor((i * body.length) / pieces), Math.floor(((i + 1) * body.length) / pieces)),
      );
      await pause(250);
    }
    // The stalled connection must be closed while the slow one still lacks its last piece, so both
    // are judged by silence and not by total time.
    await stalled.closed;
    slow.socket.write(body.subarray(Math.floor(((pieces - 1) * body.length) / pieces)));
    await replied;
    expect(reply).toMatch(/^HTTP\/1.1 200 OK[^]*"errorCode":0/);
  });
});

/**
 * A POST through Node's HTTP client that reads its reply only once its whole body is written, as
 * many clients do: the status and text of the reply, or the error that the connection ended with.
 */
function sendThenRead(
  url: string,
  path: string,
  headers: Record<string, string>,
  body: Buffer,
): Promise<{ status: number; text: string } | { error: string }> {
  // Errors resolve the promise as well, so a lost reply shows up as a value in the comparison. The
  // first outcome counts; later calls change nothing.
  return new Promise((ok) => {
    // `agent: false` gives each request a connection of its own, so a cut one is not used again.
    const req = request(url + path, { method: 'POST', agent: false, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, text }));
      res.on('error', (error: NodeJS.ErrnoException) => ok({ error: error.code ?? error.message }));
    });
    // Pausing the socket leaves the reply unread until the body is out. If the server closed with
    // a reset meanwhile, the waiting reply could be lost and an error would come instead.
    req.on('socket', (socket) => {
      socket.pause();
      req.once('finish', () => socket.resume());
    });
    req.on('error', (error: NodeJS.ErrnoException) => ok({ error: error.code ?? error.message }));
    // Written in pieces of 1 MiB, so the refusal can arrive while most of the body is still to be
    // sent.
    for (let at = 0; at < body.length; at += 1 << 20) req.write(body.subarray(at, at + (1 << 20)));
    req.end();
  });
}

describe('refusals of bodies still coming', { timeout: 60_000 }, () => {
  it('reach a client that reads only once it has sent its whole body: refused at the headers or after the limit, whole or compressed', async () => {
    const { url, token } = await signedInServer();
    const tooLarge = { status: 413, text: refusal(MESSAGES.tooLarge) };
    // 24 MiB is far beyond the 16 KiB of a login, so much of it is still on its way when the
    // server refuses.
    const big = formBytes({ email: 'mum@x.cn', password: 'x'.repeat(24 * 1024 * 1024) });
    const signed = { ...formType, authorization: token };
    // The upload case declares 101 MiB but sends the same 24 MiB, so its refusal can only rest on
    // the header. A chunked body declares no length, so there the server has to count.
    const cases: [string, string, Record<string, string>, Buffer][] = [
      ['declared past the limit', '/user/login', { ...formType, 'content-length': String(big.length) }, big],
      ['streamed past the limit', '/user/login', { ...formType, 'transfer-encoding': 'chunked' }, big],
      ['an upload declared past 100 MiB', '/cloud/upload', { ...signed, 'content-length': String(101 << 20) }, big],
      ['inflated past the limit', '/user/login', { ...formType, 'content-encoding': 'gzip' }, gzipSync(big)],
    ];
    for (const [label, path, headers, body] of cases)
      expect({ label, reply: await sendThenRead(url, path, headers, body) }).toEqual({ label, reply: tooLarge });
    expect((await downloadOf(poster(url), token)).operations.urineUpdates).toEqual([]);
  });

  it('a client that goes on sending after its refusal is cut off once the linger is over', async () => {
    // A short linger, so that the cut comes soon after the refusal.
    running = await startTestServer({ lingerMs: 300 });
    const socket = connect({ host: '127.0.0.1', port: Number(new URL(running.url).port) });
    socket.on('error', () => {});
    let reply = '';
    socket.on('data', (c: Buffer) => (reply += c.toString()));
    const closed = new Promise<void>((ok) => socket.once('close', () => ok()));
    // Declares 1 GiB, so that everything sent below still belongs to the announced body.
    socket.write(`POST /user/login HTTP/1.1\r\nHost: x\r\nContent-Length: ${1 << 30}\r\n\r\n`);
    const piece = Buffer.alloc(64 * 1024, 0x61);
    // 64 KiB every 10 ms would need over 160 s for the declared 1 GiB, longer than the test may
    // run, so the connection has to be ended by the server.
    const sending = setInterval(() => socket.writable && socket.write(piece), 10);
    try {
      await closed;
    } finally {
      // Stops the timer even if the wait fails, or it would keep firing after the test.
      clearInterval(sending);
    }
    // The refusal reached the client before the cut, and it announced that the connection would
    // close. Header names may come in either case, hence the `i`.
    expect(reply).toMatch(/^HTTP\/1.1 413 [^]*connection: close[^]*"errorCode":1000/i);
  });
});
