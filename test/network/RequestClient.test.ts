// The account calls of the server client: the request frame, how replies are read, and the
// account flows against the local server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer as createTcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { setAssetLoader } from '../../src/host/assetBundle';
import { AppConfig } from '../../src/plugins/foundation/AppConfig';
import { CloudProvider } from '../../src/db/CloudProvider';
import { RequestClient, kNetworkFailureMessage, type AccountCallback } from '../../src/network/RequestClient';
import { kNotificationUserLoginStateChanged } from '../../src/plugins/foundation/NotificationCenter';
import { recordPosts } from '../shellFixtures';
import { serverRequestSettings } from '../../src/network/serverRequest';
import { formFields, json, useBaseUrl, useScriptedServer, useSyncServer } from './serverHarness';
import { poster } from '../../server/test/wire';

/**
 * The expected order matters: the tests compare these rows position by position against the end of
 * the body, and the survey test relies on channel being the fourth row.
 */
const common = [
  ['appIdentifier', 'com.karvenna.tovalin'],
  ['appVersion', '100'],
  ['os', 'Android'],
  ['channel', ''],
];

/** Runs one call and gives what its callback received. */
function outcome(call: (callback: AccountCallback) => Promise<void>): Promise<[boolean, string | null]> {
  // There are two ways to settle: the callback resolves with its pair, while a call that rejects
  // passes its error on. A call that finished without doing either would leave the test waiting
  // until its timeout.
  return new Promise((resolve, reject) => {
    call((ok, message) => resolve([ok, message])).catch(reject);
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('request frame', () => {
  let server: Awaited<ReturnType<typeof useScriptedServer>>;
  beforeEach(async () => {
    // Any request is answered with errorCode 0 until a test calls `server.answer`, which changes
    // the reply for the requests after it.
    server = await useScriptedServer(json({ errorCode: 0 }));
  });
  afterEach(() => server.close());

  it('posts the own fields, then the common ones, form-encoded as UTF-8', async () => {
    // The values hold characters that form encoders treat differently: a space, the separators &
    // and =, the marks !'()* and text outside ASCII.
    await outcome((cb) =>
      RequestClient.register({ email: 'a b@x.cn', password: "p&w=!'()*", username: '小明', registerCallback: cb }),
    );
    const [request] = server.received;
    expect(request.path).toBe('/user/register');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.headers.authorization).toBeUndefined();
    // The raw text is compared because decoding would hide the encoder's choices.
    // encodeURIComponent would write the space as %20 and leave !'()* alone, and URLSearchParams
    // would leave the asterisk, so neither alone gives these bytes.
    expect(request.body.split('&').slice(0, 3)).toEqual([
      'email=a+b%40x.cn',
      'password=p%26w%3D%21%27%28%29%2A',
      'username=%E5%B0%8F%E6%98%8E',
    ]);
    // Comparing the whole list also fixes the order and shows that no further field is sent, such
    // as a device key on a phone that has none.
    expect(formFields(request.body)).toEqual([
      ['email', 'a b@x.cn'],
      ['password', "p&w=!'()*"],
      ['username', '小明'],
      ...common,
    ]);
  });

  it('sends a missing text as an empty field', async () => {
    await outcome((cb) => RequestClient.login({ email: 'a@x.cn', loginCallback: cb }));
    // With no email, password or code given, the three fields must still be present and in this
    // order.
    await outcome((cb) => RequestClient.resetPassword({ resetCallback: cb }));
    expect(formFields(server.received[0].body).slice(0, 2)).toEqual([
      ['email', 'a@x.cn'],
      ['password', ''],
    ]);
    expect(server.received[1].path).toBe('/password/reset');
    expect(formFields(server.received[1].body).slice(0, 3)).toEqual([
      ['email', ''],
      ['password', ''],
      ['code', ''],
    ]);
  });

  // Each row is a case name, a reply and the pair expected. Success depends on errorCode being the
  // integer 0 and not on the HTTP status. A missing errorCode is a refusal that passes on the
  // server's message, or null; a wrong type or unreadable body gives the general failure message.
  // The 0.0 row is subtle: JSON.parse yields the same number for 0.0 and 0, so the reader has to
  // tell them apart by the text. In the Latin-1 row the UTF-8 bytes E9 94 99 become three
  // characters.
  it.each([
    ['status 500 with errorCode 0', { status: 500, ...json({ errorCode: 0 }) }, [true, null]],
    ['a body that is no JSON', { contentType: 'text/html', body: '<h1>502</h1>' }, [false, kNetworkFailureMessage]],
    ['a JSON list', json([{ errorCode: 0 }]), [false, kNetworkFailureMessage]],
    ['a message without errorCode', json({ errorMessage: '账号已停用' }), [false, '账号已停用']],
    ['an empty object', json({}), [false, null]],
    ['errorCode as a text', json({ errorCode: '0' }), [false, kNetworkFailureMessage]],
    [
      'errorCode as a real',
      { contentType: 'application/json', body: '{"errorCode":0.0}' },
      [false, kNetworkFailureMessage],
    ],
    ['a message that is no text', json({ errorCode: 1, errorMessage: 5 }), [false, kNetworkFailureMessage]],
    [
      'no charset: Latin-1',
      { contentType: 'application/json', body: Buffer.from('{"errorCode":1,"errorMessage":"错"}', 'utf8') },
      [false, 'é\u0094\u0099'],
    ],
    ['utf-8 named', json({ errorCode: 1, errorMessage: '密码错误' }), [false, '密码错误']],
    [
      'bytes invalid in utf-8',
      { contentType: 'application/json; charset=utf-8', body: Buffer.from([0x7b, 0xff, 0x7d]) },
      [false, kNetworkFailureMessage],
    ],
  ])('reads %s', async (_case, reply, expected) => {
    server.answer(reply);
    expect(await outcome((cb) => RequestClient.requestVerifyCode({ email: 'a@x.cn', forgotCallback: cb }))).toEqual(
      expected,
    );
  });

  it('sends the survey after the common fields; an answer that is not a text fails before sending', async () => {
    await outcome((cb) =>
      RequestClient.survey({ result: { answer: '1', channel: 'mine', otherAnswer: '' }, surveyCallback: cb }),
    );
    expect(server.received[0].path).toBe('/user/survey');
    // The survey's own channel replaces the empty common one but stays in its place, fourth; only
    // the keys that are new, answer and otherAnswer, are added at the end.
    expect(formFields(server.received[0].body)).toEqual([
      ...common.slice(0, 3),
      ['channel', 'mine'],
      ['answer', '1'],
      ['otherAnswer', ''],
    ]);
    // Both a null and a number end in the callback with the failure message; the call itself does
    // not reject, or `outcome` would throw here.
    for (const bad of [{ answer: null }, { answer: 3 }]) {
      expect(await outcome((cb) => RequestClient.survey({ result: bad, surveyCallback: cb }))).toEqual([
        false,
        kNetworkFailureMessage,
      ]);
    }
    // Still one request, the valid survey: neither bad answer reached the server.
    expect(server.received).toHaveLength(1);
  });

  it('stores a login whose reply has no token, which leaves the app signed out', async () => {
    server.answer(json({ errorCode: 0, username: 'mi', email: 'a@x.cn' }));
    expect(await outcome((cb) => RequestClient.login({ email: 'a@x.cn', password: 'x', loginCallback: cb }))).toEqual([
      true,
      null,
    ]);
    // The callback reported success although the stored token is null, so a true result alone does
    // not prove that the phone is signed in.
    expect(await CloudProvider.getUser()).toMatchObject({ username: 'mi', email: 'a@x.cn', token: null });
  });

  it("sends the key of the phone's last login after the common fields, and none before it has one", async () => {
    const calls = [
      (cb: AccountCallback) => RequestClient.login({ email: 'a@x.cn', password: 'x', loginCallback: cb }),
      (cb: AccountCallback) => RequestClient.requestVerifyCode({ email: 'a@x.cn', forgotCallback: cb }),
      (cb: AccountCallback) => RequestClient.resetPassword({ email: 'a@x.cn', code: '1', resetCallback: cb }),
    ];
    // These three requests go out before any reply has carried a key, so they must end with the
    // common fields.
    for (const call of calls) await outcome(call);
    // The login that fetches key-1 is itself the fourth request and is still sent without a key,
    // which is why the checks below split the list at index 4.
    server.answer(json({ errorCode: 0, username: 'mi', email: 'a@x.cn', token: 't', device: 'key-1' }));
    await outcome(calls[0]);
    // A reply without a key, or with one of the wrong type, keeps the one the phone holds.
    server.answer(json({ errorCode: 0, username: 'mi', email: 'a@x.cn', token: 't', device: 7 }));
    for (const call of calls) await outcome(call);
    // Seven requests in all: three without a key, the login that receives it, then three that
    // carry it. Of the last three, the login gets the reply with device 7, and the two calls after
    // it must still send key-1.
    const sent = server.received.map((r) => formFields(r.body));
    for (const fields of sent.slice(0, 4)) expect(fields.slice(-4)).toEqual(common);
    for (const fields of sent.slice(4)) expect(fields.slice(-5)).toEqual([...common, ['device', 'key-1']]);
    // A mistyped device is ignored and the login is stored, unlike a mistyped token, which fails
    // the whole login in the next test.
    expect(await CloudProvider.getUser()).toMatchObject({ token: 't' });
  });

  it('stores nothing when the login reply has a mistyped account', async () => {
    server.answer(json({ errorCode: 0, username: 'mi', token: 7 }));
    expect(await outcome((cb) => RequestClient.login({ email: 'a@x.cn', password: 'x', loginCallback: cb }))).toEqual([
      false,
      kNetworkFailureMessage,
    ]);
    // The username in the reply was well formed, yet nothing of it is kept: the account is stored
    // whole or not at all.
    expect(await CloudProvider.getUser()).toBeNull();
  });
});

it('fails its future without a callback when the base address cannot be read', async () => {
  setAssetLoader(() => Promise.reject(new Error('no asset')));
  // Drops the configuration already held, so that the call has to read it again and meets the
  // failing loader.
  AppConfig.resetForTests();
  const callback = vi.fn();
  // The rejection is the caller's only signal here, in contrast to network failures, which arrive
  // through the callback.
  await expect(RequestClient.login({ email: 'a@x.cn', password: 'x', loginCallback: callback })).rejects.toThrow(
    'no asset',
  );
  expect(callback).not.toHaveBeenCalled();
});

it('reports a server that cannot be reached with the failure message', async () => {
  const server = await useScriptedServer(json({}));
  // Opening and then closing a server leaves a local address where nothing listens, so the
  // connection is refused.
  await server.close();
  expect(await outcome((cb) => RequestClient.register({ email: 'a@x.cn', registerCallback: cb }))).toEqual([
    false,
    kNetworkFailureMessage,
  ]);
});

/**
 * A bare HTTP/1.1 server on 127.0.0.1 that hands each complete request to `answer` with the
 * socket, the request's number on that socket and overall, so a test can reply in pieces, stall,
 * or drop a kept-alive connection; `pace`, if given, gets each new socket first, to read it slowly.
 */
async function useRawServer(
  answer: (socket: Socket, onSocket: number, overall: number) => void,
  pace?: (socket: Socket) => void,
) {
  // Open connections are tracked so that `close` can end them; each one removes itself once it has
  // closed.
  const sockets = new Set<Socket>();
  let overall = 0;
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Without a listener, a connection reset by the client would raise an unhandled error event
    // and bring down the test run.
    socket.on('error', () => {});
    // This must come before the data listener is added: adding one starts the flow of data unless
    // the socket has been paused explicitly.
    pace?.(socket);
    let head = Buffer.alloc(0);
    // The bytes of the current request's body still to come, once its head is in; a body is
    // counted, not kept, so that a large one costs no copying.
    let bodyLeft: number | null = null;
    let onSocket = 0;
    socket.on('data', (data: Buffer) => {
      let rest = data;
      // One chunk may hold the end of one request and the start of the next, so the loop goes on
      // until the chunk is used up or a request is incomplete.
      for (;;) {
        if (bodyLeft === null) {
          head = Buffer.concat([head, rest]);
          const end = head.indexOf('\r\n\r\n');
          // The blank line that ends the head may be split across chunks; what has arrived stays
          // in `head` until the rest comes.
          if (end < 0) return;
          // A request without a content-length counts as having no body and is complete as soon as
          // its head is.
          bodyLeft = Number(/content-length:\s*(\d+)/i.exec(head.subarray(0, end).toString('latin1'))?.[1] ?? 0);
          rest = head.subarray(end + 4);
          head = Buffer.alloc(0);
        }
        // With 100 body bytes to come and 130 in hand, 100 are taken and the other 30 begin the
        // next head.
        const taken = Math.min(bodyLeft, rest.length);
        bodyLeft -= taken;
        rest = rest.subarray(taken);
        if (bodyLeft > 0) return;
        bodyLeft = null;
        answer(socket, ++onSocket, ++overall);
        if (rest.length === 0) return;
      }
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  useBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  return {
    // A getter, so that tests read the count at that moment; a plain property would stay at 0.
    get requests() {
      return overall;
    },
    close: () =>
      new Promise<void>((ok) => {
        // `server.close` calls back only after every connection has ended, so a kept-alive or
        // stalled one would block it if it were not destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => ok());
      }),
  };
}

const head = (length: number) =>
  `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${length}\r\nConnection: keep-alive\r\n\r\n`;
/**
 * Plain ASCII, so its length in characters is also the byte count that Content-Length needs. The
 * padding makes it long enough to be sent in several pieces.
 */
const okBody = '{"errorCode":0,"padding":"................"}';

describe('a request that stalls or meets a closed connection', () => {
  const kStallMs = 400;
  beforeEach(() => {
    serverRequestSettings.stallMs = kStallMs;
  });
  afterEach(() => {
    // The settings object is shared by every request, so the short wait must not outlast these
    // tests.
    serverRequestSettings.stallMs = 30_000;
  });

  const ask = (email = 'a@x.cn') => outcome((cb) => RequestClient.requestVerifyCode({ email, forgotCallback: cb }));

  it.each<[string, (socket: Socket) => void, [boolean, string | null]]>([
    ['never answered, fails', () => {}, [false, kNetworkFailureMessage]],
    [
      'answered halfway and then silent, fails',
      (socket) => socket.write(head(okBody.length) + okBody.slice(0, 10)),
      [false, kNetworkFailureMessage],
    ],
    [
      'cut off once its reply started, fails without a second try',
      (socket) => socket.end(head(okBody.length) + okBody.slice(0, 10)),
      [false, kNetworkFailureMessage],
    ],
    [
      'answered slowly, each piece in time, succeeds',
      (socket) => {
        socket.write(head(okBody.length));
        // Six pieces of up to eight characters, one every 100 ms, take about 600 ms. That is
        // longer than the 400 ms wait, so the request survives only if each piece starts the wait
        // anew.
        const pieces = okBody.match(/.{1,8}/g)!;
        const timer = setInterval(() => {
          socket.write(pieces.shift()!);
          if (pieces.length === 0) clearInterval(timer);
        }, kStallMs / 4);
      },
      [true, null],
    ],
  ])('a request %s', async (_case, answer, expected) => {
    const server = await useRawServer((socket) => answer(socket));
    try {
      expect(await ask()).toEqual(expected);
      // A count of one shows that a failed request was not quietly sent again.
      expect(server.requests).toBe(1);
    } finally {
      await server.close();
    }
  });

  it('a request whose body the server drains slowly, a burst every quarter of the wait, succeeds', async () => {
    const stallMs = 1000;
    serverRequestSettings.stallMs = stallMs;
    // Bursts come 250 ms apart, so more than four of them means that over 1000 ms, the whole wait,
    // went by while the body was draining.
    let bursts = 0;
    const server = await useRawServer(
      (socket) => socket.write(head(okBody.length) + okBody),
      (socket) => {
        // Reading stays stopped except for 20 ms in each burst, which holds the client's upload
        // back.
        socket.pause();
        const timer = setInterval(() => {
          bursts += 1;
          socket.resume();
          setTimeout(() => socket.pause(), 20);
        }, stallMs / 4);
        socket.once('close', () => clearInterval(timer));
      },
    );
    try {
      // Far more than the buffers on the way hold, so that the body moves only as the server reads.
      expect(await ask('a'.repeat(64 << 20))).toEqual([true, null]);
      expect(server.requests).toBe(1);
      // The body took longer than the wait to drain: only its progress kept the request alive.
      expect(bursts).toBeGreaterThan(4);
    } finally {
      await server.close();
    }
  });

  it('opens a connection of its own for every request, so a server dropping kept-alive ones fails none', async () => {
    // Each connection serves one request; the server drops it when a second one comes on it.
    const server = await useRawServer((socket, onSocket) =>
      onSocket === 1 ? socket.write(head(okBody.length) + okBody) : socket.destroy(),
    );
    try {
      const kAsks = 6;
      for (let i = 0; i < kAsks; i++) expect(await ask()).toEqual([true, null]);
      // The server also counts a request it drops, so a client that reused a connection and then
      // retried would push the count above six.
      expect(server.requests).toBe(kAsks);
    } finally {
      await server.close();
    }
  });
});

describe('account flows on the local server', () => {
  let server: Awaited<ReturnType<typeof useSyncServer>>;
  beforeEach(async () => {
    server = await useSyncServer();
  });
  afterEach(() => server.close());

  const register = (email: string, password: string, username = '妈妈') =>
    outcome((cb) => RequestClient.register({ email, password, username, registerCallback: cb }));
  const login = (email: string, password: string) =>
    outcome((cb) => RequestClient.login({ email, password, loginCallback: cb }));

  it('registers, refuses a second registration and a wrong password, and logs in', async () => {
    expect(await register('mum@example.cn', 'secret1')).toEqual([true, null]);
    // Registering does not sign the phone in; only a login stores a user.
    expect(await CloudProvider.getUser()).toBeNull();
    // The address differs only in letter case and still meets the existing account.
    expect(await register('MUM@example.cn', 'other12')).toEqual([false, '该邮箱已注册']);
    expect(await register('', '')).toEqual([false, '请输入正确的邮箱地址']);
    // Texts no address holds are refused by name, whatever a phone's keyboard made of them.
    for (const email of ['mum\ud800@example.cn', 'mum\u0000@example.cn'])
      expect(await register(email, 'secret1')).toEqual([false, '请输入正确的邮箱地址']);
    expect(await login('mum@example.cn', 'wrong12')).toEqual([false, '邮箱或密码错误']);
    expect(await CloudProvider.getUser()).toBeNull();

    // Recording starts after the failed attempts, so the single post expected below belongs to the
    // successful login.
    const posts = recordPosts([kNotificationUserLoginStateChanged]);
    expect(await login('mum@example.cn', 'secret1')).toEqual([true, null]);
    const user = await CloudProvider.getUser();
    expect(user).toMatchObject({ username: '妈妈', email: 'mum@example.cn' });
    expect(user?.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(posts).toHaveLength(1);
    // Neither the password nor the token reaches the server's console.
    expect(server.lines.join('\n')).not.toMatch(/secret1|wrong12/);
    expect(server.lines.join('\n')).not.toContain(user!.token!);
  });

  it('logs in during a guessing attack on its account, which holds back the devices that never logged in', async () => {
    expect(await register('mum@example.cn', 'secret1')).toEqual([true, null]);
    expect(await login('mum@example.cn', 'secret1')).toEqual([true, null]);
    // Signs the phone out, yet it must still be recognised at its next login as a device that has
    // logged in before.
    await CloudProvider.clearUserToken();
    const post = poster(server.url);
    const attack = (i: number, password: string) =>
      post('/user/login', { email: 'mum@example.cn', password }, { localAddress: `127.30.${i % 5}.1` });
    for (let i = 0; i < 21; i += 1) expect((await attack(i, `guess-${i}`)).body.errorMessage).toBe('邮箱或密码错误');
    // Even the right password is refused now, because this sender has no key from an earlier
    // login; the phone's own login just below goes through.
    expect((await attack(0, 'secret1')).body.errorMessage).toBe('尝试次数过多，请稍后再试');
    expect(await login('mum@example.cn', 'secret1')).toEqual([true, null]);
    expect((await CloudProvider.getUser())?.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it('resets a password with the code printed on the server console', async () => {
    await register('dad@example.cn', 'first12');
    expect(
      await outcome((cb) => RequestClient.requestVerifyCode({ email: 'dad@example.cn', forgotCallback: cb })),
    ).toEqual([true, null]);
    const code = /reset code for dad@example.cn: (\d{6})/.exec(server.lines.join('\n'))?.[1];
    expect(code).toBeDefined();
    const reset = (code: string, password: string) =>
      outcome((cb) => RequestClient.resetPassword({ email: 'dad@example.cn', password, code, resetCallback: cb }));
    // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await reset(wrong, 'second12')).toEqual([false, '验证码错误或已过期']);
    // The wrong try before this did not use up the code, but this success does: the same code is
    // refused on the next line.
    expect(await reset(code!, 'second12')).toEqual([true, null]);
    expect(await reset(code!, 'third123')).toEqual([false, '验证码错误或已过期']);
    expect(await login('dad@example.cn', 'first12')).toEqual([false, '邮箱或密码错误']);
    // This also shows that the refused third reset left the password alone.
    expect(await login('dad@example.cn', 'second12')).toEqual([true, null]);
  });
});
