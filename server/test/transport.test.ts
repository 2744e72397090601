// What the server does on the wire below the app's forms: content codings both ways.
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../Refusal';
import { warmTestDatabases } from './testDatabase';
import { startTestServer, type TestServer } from './serverFixture';
import { downloadOf, pee, poster, rawExchange, signedIn, uploadForm, uploadOf } from './wire';

beforeAll(warmTestDatabases, 120_000);

let running: TestServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

const formType = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const refusal = (errorMessage: string) => JSON.stringify({ errorCode: 1000, errorMessage });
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
    const inflate = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };
    const cases: [string | undefined, keyof typeof inflate][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', 'none'],
      [undefined, 'none'],
    ];
    for (const [accept, coding] of cases) {
      const reply = await rawExchange(url, '/cloud/download', { ...formType, authorization: token, ...(accept === undefined ? {} : { 'accept-encoding': accept }) }, Buffer.alloc(0));
      expect([accept, reply.headers['content-encoding'] ?? 'none', reply.headers['accept-encoding'], reply.headers.vary]).toEqual([accept, coding, 'br, gzip', 'Accept-Encoding']);
      const body = JSON.parse(inflate[coding](reply.bytes).toString('utf8')) as { data: { operations: { urineUpdates: unknown[] } } };
      expect(body.data.operations.urineUpdates).toEqual(records);
    }
    // A refusal also names the codings the server takes.
    const refused = await rawExchange(url, '/cloud/download', formType, Buffer.alloc(0));
    expect([refused.headers['accept-encoding'], refused.bytes.toString()]).toEqual(['br, gzip', JSON.stringify({ errorCode: 2001, errorMessage: MESSAGES.needLogin })]);
  });

  it('a compressed request body is inflated, and its limit counts the inflated bytes', async () => {
    const { url, token } = await signedInServer();
    const post = poster(url);
    const upload = (coding: string, bytes: Buffer) => rawExchange(url, '/cloud/upload', { ...formType, authorization: token, 'content-encoding': coding }, bytes);
    const gz = await upload('gzip', gzipSync(formBytes(uploadForm({ urine: [pee('by-gzip')] }))));
    const br = await upload('br', brotliCompressSync(formBytes(uploadForm({ urine: [pee('by-br')] }))));
    expect([gz.status, br.status, JSON.parse(br.bytes.toString()).errorCode]).toEqual([200, 200, 0]);
    expect((await downloadOf(post, token)).operations.urineUpdates.map((r) => r.hashid)).toEqual(['by-gzip', 'by-br']);

    const tooLarge = { status: 413, text: refusal(MESSAGES.tooLarge) };
    // A few kilobytes that stand for more than the account calls' 16 KiB, or the upload's 100 MiB.
    const login = gzipSync(formBytes({ email: 'mum@x.cn', password: 'x'.repeat(4 * 1024 * 1024) }), { level: 9 });
    const bomb = gzipSync(Buffer.concat([formBytes(uploadForm()), Buffer.alloc(110 * 1024 * 1024, 0x61)]), { level: 9 });
    expect(bomb.length).toBeLessThan(200 * 1024);
    for (const [path, bytes] of [['/user/login', login], ['/cloud/upload', bomb]] as const) {
      const reply = await rawExchange(url, path, { ...formType, authorization: token, 'content-encoding': 'gzip' }, bytes);
      expect({ status: reply.status, text: reply.bytes.toString() }).toEqual(tooLarge);
    }

    const unknown = await upload('compress', formBytes(uploadForm()));
    const broken = await upload('gzip', Buffer.from('not gzip at all'));
    expect([unknown.status, unknown.bytes.toString(), broken.status, broken.bytes.toString()]).toEqual([415, refusal(MESSAGES.badRequest), 400, refusal(MESSAGES.badRequest)]);
    // Nothing of the refused bodies was stored, and the server goes on.
    expect((await downloadOf(post, token)).operations.urineUpdates).toHaveLength(2);
  });
});
