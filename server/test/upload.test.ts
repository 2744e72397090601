// What an account may send: one upload at a time, a bounded number of uploads at once on the
// server, and a quota of records and bytes that refuses an upload whole.
import { connect } from 'node:net';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../Refusal';
import { warmTestDatabases } from './testDatabase';
import { startTestServer, type TestServer, type TestServerOptions } from './serverFixture';
import { downloadOf, pee, poster, signedIn, uploadForm, uploadOf, type Post } from './wire';

beforeAll(warmTestDatabases, 120_000);

let running: TestServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

async function server(options: TestServerOptions): Promise<Post> {
  running = await startTestServer(options);
  return poster(running.url);
}

/** An upload whose body has begun and goes no further until `finish` is called. */
function openUpload(url: string, token: string, form: Record<string, string>): { finish(): Promise<string> } {
  const body = Buffer.from(new URLSearchParams(form).toString());
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port) });
  let reply = '';
  const replied = new Promise<string>((ok) => {
    socket.on('data', (chunk: Buffer) => void ((reply += chunk.toString()).includes('"errorCode"') && ok(reply)));
  });
  socket.write(`POST /cloud/upload HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`);
  socket.write(body.subarray(0, 10));
  return {
    finish() {
      socket.write(body.subarray(10));
      return replied;
    },
  };
}

const busy = { status: 503, body: { errorCode: 1000, errorMessage: MESSAGES.busy } };

describe('uploads', { timeout: 30_000 }, () => {
  it('one upload per account at a time, and a bounded number at once: the others are refused with Retry-After, before their bodies', async () => {
    const post = await server({ spoolSlots: 2 });
    const [mum, aunt, gran] = [await signedIn(post, 'mum@x.cn'), await signedIn(post, 'aunt@x.cn'), await signedIn(post, 'gran@x.cn')];
    const first = openUpload(running!.url, mum, uploadForm({ urine: [pee('first')] }));
    // Until the server has the first in hand, an empty form may pass the gate (and be refused as broken).
    while ((await post('/cloud/upload', {}, { token: mum })).status !== 503) await new Promise((ok) => setTimeout(ok, 20));
    expect(await post('/cloud/upload', uploadForm({ urine: [pee('second')] }), { token: mum })).toEqual(busy);
    const other = openUpload(running!.url, aunt, uploadForm({ urine: [pee('aunt')] }));
    await new Promise((ok) => setTimeout(ok, 200));
    const third = await fetch(`${running!.url}/cloud/upload`, { method: 'POST', headers: { authorization: gran, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(uploadForm()).toString() });
    expect([third.status, third.headers.get('retry-after'), await third.json()]).toEqual([503, '10', busy.body]);
    expect(await first.finish()).toMatch(/^HTTP\/1.1 200[^]*"errorCode":0/);
    expect(await other.finish()).toMatch(/^HTTP\/1.1 200[^]*"errorCode":0/);
    // Once they are done, the account and the server take uploads again.
    await uploadOf(post, gran, uploadForm({ urine: [pee('gran')] }));
    await uploadOf(post, mum, uploadForm({ urine: [pee('again')] }));
    expect((await downloadOf(post, mum)).operations.urineUpdates.map((r) => r.hashid)).toEqual(['first', 'again']);
  });

  it('an upload that would take the account past its quota is refused whole; within it everything is kept and comes down', async () => {
    const records = Array.from({ length: 8 }, (_, i) => pee(`u${i}`));
    const bytes = records.reduce((sum, r) => sum + Buffer.byteLength(JSON.stringify(r)), 0);
    const post = await server({ quota: { records: 10, bytes: bytes + 300 } });
    const token = await signedIn(post, 'mum@x.cn');
    const quota = { status: 413, body: { errorCode: 1000, errorMessage: MESSAGES.quota } };
    await uploadOf(post, token, uploadForm({ urine: records }));
    // Three more records pass the count; two long notes pass the bytes.
    expect(await post('/cloud/upload', uploadForm({ urine: [pee('a'), pee('b'), pee('c')] }), { token })).toEqual(quota);
    expect(await post('/cloud/upload', uploadForm({ urine: [pee('n1', '长'.repeat(60)), pee('n2', '长'.repeat(60))] }), { token })).toEqual(quota);
    // Deleting makes room; an upload of deletions alone is never refused.
    await uploadOf(post, token, uploadForm({ urine: [pee('a'), pee('b')] }, [{ hashid: 'u0', deleteType: 'urine' }]));
    const { operations } = await downloadOf(post, token);
    expect(operations.urineUpdates.map((r) => r.hashid)).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'a', 'b']);
    expect(operations.deletes).toEqual([{ hashid: 'u0', deleteType: 'urine' }]);
  });
});
