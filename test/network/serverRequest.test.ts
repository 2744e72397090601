// Compressed request bodies: sent only to a server whose replies said it takes them, the plain
// form otherwise; compressed replies read as plain ones.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import { RequestClient, type AccountCallback } from '../../src/network/RequestClient';
import { forgetServerCodings } from '../../src/network/serverRequest';
import { formFields, json, useScriptedServer, type ScriptedReply } from './serverHarness';

/**
 * Settles with the pair the callback reports. A rejected request rejects here too, so a test fails
 * at once instead of waiting for its time limit.
 */
const ask = (email: string) =>
  new Promise<[boolean, string | null]>((resolve, reject) => {
    const callback: AccountCallback = (ok, message) => resolve([ok, message]);
    RequestClient.requestVerifyCode({ email, forgotCallback: callback }).catch(reject);
  });

const ok = (headers: Record<string, string> = {}): ScriptedReply => ({ ...json({ errorCode: 0 }), headers });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // What a server said it takes outlives a single request, so it is dropped here. Otherwise the
  // first request of a case could already go out as gzip.
  forgetServerCodings();
});
afterEach(() => vi.restoreAllMocks());

describe('request bodies', () => {
  // Request i is shaped by reply i-1, so the first is plain in each row and the last reply affects
  // nothing. In the second row the third request is still gzip because the second reply listed it,
  // though the third does not.
  it.each<[string, ScriptedReply[], (string | undefined)[]]>([
    ['a server that never says so gets plain bodies', [ok(), ok(), ok()], [undefined, undefined, undefined]],
    [
      'a server listing gzip gets gzip after its first reply',
      [ok({ 'accept-encoding': 'br, gzip' }), ok({ 'accept-encoding': 'br, gzip' }), ok()],
      [undefined, 'gzip', 'gzip'],
    ],
    [
      'a server that stops listing it gets plain bodies again',
      [ok({ 'accept-encoding': 'gzip' }), ok(), ok()],
      [undefined, 'gzip', undefined],
    ],
    [
      'a server listing only other codings, or gzip refused, gets plain bodies',
      [ok({ 'accept-encoding': 'br' }), ok({ 'accept-encoding': 'br, gzip;q=0' }), ok()],
      [undefined, undefined, undefined],
    ],
  ])('%s', async (_case, replies, codings) => {
    // A copy, as shift() would empty the table's own array. It holds one reply per request, so a
    // repeated request would find none.
    const queue = [...replies];
    const server = await useScriptedServer(() => queue.shift()!);
    try {
      // One at a time: each request must have read the reply before it.
      for (const i of codings.keys()) expect(await ask(`第${i}@x.cn`)).toEqual([true, null]);
      expect(server.received.map((r) => r.headers['content-encoding'])).toEqual(codings);
      // The form inside is the same either way.
      expect(server.received.map((r) => formFields(r.body)[0])).toEqual(
        codings.map((_c, i) => ['email', `第${i}@x.cn`]),
      );
    } finally {
      await server.close();
    }
  });

  it('sends the plain body once more when the server refuses the gzip one', async () => {
    const server = await useScriptedServer(ok({ 'accept-encoding': 'gzip' }));
    try {
      await ask('a@x.cn');
      // The server records a request before it runs the script, so the last entry is the request
      // being answered: 415 for gzip, success for plain.
      server.answer(() =>
        server.received.at(-1)!.headers['content-encoding'] === 'gzip' ? { status: 415, body: '' } : ok(),
      );
      expect(await ask('b@x.cn')).toEqual([true, null]);
      // The first request only taught the client that gzip is taken, so it is left out.
      expect(server.received.slice(1).map((r) => [r.headers['content-encoding'], formFields(r.body)[0][1]])).toEqual([
        ['gzip', 'b@x.cn'],
        [undefined, 'b@x.cn'],
      ]);
    } finally {
      await server.close();
    }
  });

  it('reads a gzip reply', async () => {
    // A nonzero errorCode makes the callback pass on the message, which shows that the body was
    // unpacked and read as UTF-8.
    const body = gzipSync(Buffer.from(JSON.stringify({ errorCode: 1, errorMessage: '验证码已发送' })));
    const server = await useScriptedServer({
      contentType: 'application/json; charset=utf-8',
      headers: { 'content-encoding': 'gzip' },
      body,
    });
    try {
      expect(await ask('a@x.cn')).toEqual([false, '验证码已发送']);
    } finally {
      await server.close();
    }
  });
});
