// The servers of the client tests, on 127.0.0.1: the account-and-sync server, reached as
// the app reaches it (through its base address in the configuration asset), and a scripted server
// for replies the real one never gives. `newDevice` gives the test a fresh database and device.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { setAssetLoader } from '../../src/host/assetBundle';
import { installFoundationHost } from '../../src/host/foundationHost';
import { MemoryStorage } from '../../src/host/MemoryStorage';
import { createMemoryTransport } from '../../src/host/sqlite/memoryBackend';
import { installSqlTransport } from '../../src/host/sqlite/sqliteHostPort';
import { RecordProvider } from '../../src/db/RecordProvider';
import { AppConfig } from '../../src/plugins/foundation/AppConfig';
import { RequestClient } from '../../src/network/RequestClient';
import { beforeAll } from 'vitest';
import { startTestServer } from '../../server/test/serverFixture';
import { warmTestDatabases } from '../../server/test/testDatabase';

/** Points the app's base address at `root`, as a build's configuration asset does. */
export function useBaseUrl(root: string): void {
  setAssetLoader(async (key) => {
    const text = await readFile(new URL(`../../public/${key}`, import.meta.url), 'utf8');
    return key === 'assets/appconfig.json' ? JSON.stringify({ ...JSON.parse(text), root }) : text;
  });
  AppConfig.resetForTests();
}

const close = (server: Server) =>
  new Promise<void>((ok) => {
    server.close(() => ok());
    // A request that a test left hanging must not keep the server open.
    server.closeAllConnections();
  });

export interface SyncServer {
  url: string;
  /** Lines the server printed (reset codes among them). */
  lines: string[];
  close(): Promise<void>;
}

// The server's first database takes seconds to make on a busy machine: made once per test file,
// before the hooks that start servers, whose time limit is shorter.
beforeAll(warmTestDatabases, 120_000);

/** The account-and-sync server of server/, on a fresh database of its own. */
export async function useSyncServer(options: Parameters<typeof startTestServer>[0] = {}): Promise<SyncServer> {
  const { url, lines, close } = await startTestServer(options);
  useBaseUrl(url);
  return { url, lines, close };
}

export interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  contentType?: string;
  headers?: Record<string, string>;
  body: string | Buffer;
}

/** A reply, or one made for the request's path (it may first do what the test needs). */
export type Script = ScriptedReply | ((path: string) => ScriptedReply | Promise<ScriptedReply>);

/** A server that records every request (a gzip body as its plain form) and answers each by the script as it stands. */
export async function useScriptedServer(first: Script) {
  const received: Received[] = [];
  let script = first;
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    received.push({
      path: req.url ?? '',
      headers: req.headers,
      body: (req.headers['content-encoding'] === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8'),
    });
    const reply = typeof script === 'function' ? await script(req.url ?? '') : script;
    const headers: Record<string, string> = {
      ...reply.headers,
      ...(reply.contentType === undefined ? {} : { 'content-type': reply.contentType }),
    };
    res.writeHead(reply.status ?? 200, headers).end(reply.body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  useBaseUrl(url);
  return {
    url,
    received,
    answer(next: Script) {
      script = next;
    },
    close: () => close(server),
  };
}

export const json = (value: unknown): ScriptedReply => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/** A form body as its fields, in order. */
export const formFields = (body: string) => [...new URLSearchParams(body)];

export interface Device {
  /** Makes this phone the current one: the current phone's database is closed and this one's opened. */
  use(): Promise<void>;
  /** Makes this phone the current one as after a restart of the app: its database is opened afresh. */
  reload(): Promise<void>;
}

let current: Device | null = null;

/** Another phone: its own empty database and its own device id; it becomes the current one. */
export async function newDevice(): Promise<Device> {
  const { transport } = await createMemoryTransport();
  const storage = new MemoryStorage();
  const device: Device = {
    async use() {
      if (current === device) return;
      // Closing writes the open database back to its phone's memory files.
      if (current) await RecordProvider.instance.closeDb();
      current = null;
      installSqlTransport(transport);
      RecordProvider.resetForTests();
      installFoundationHost({ storage, channelName: null, storePageUrl: null });
      current = device;
    },
    async reload() {
      await device.use();
      await RecordProvider.instance.closeDb();
      RecordProvider.resetForTests();
    },
  };
  await device.use();
  return device;
}

export type SyncReport = [ok: boolean, message: string | null, needLogin: boolean, up: number, down: number];

/** One sync, as a tap on a sync button starts it: what its callback reported. */
export function syncOnce(): Promise<SyncReport> {
  return new Promise((resolve, reject) => {
    RequestClient.sync({ syncCallback: (...report) => resolve(report) }).catch(reject);
  });
}

/** Registers the account (refused when it exists, which is fine) and logs in on the current phone. */
export async function signIn(email: string, password = 'secret1'): Promise<void> {
  await new Promise<void>(
    (done) => void RequestClient.register({ email, password, username: '妈妈', registerCallback: () => done() }),
  );
  await new Promise<void>(
    (done, fail) =>
      void RequestClient.login({ email, password, loginCallback: (ok, m) => (ok ? done() : fail(new Error(m ?? ''))) }),
  );
}

/**
 * A pass-through to `target` that can hold the next request to a path until the test lets it
 * go, to order two phones' requests on the server.
 */
export async function useGate(to: string) {
  let target = to;
  let held: { path: string; arrived: () => void; gate: Promise<void> } | null = null;
  let cut: { path: string; at: 'request' | 'reply' } | null = null;
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const path = req.url ?? '/';
    if (held && held.path === path) {
      const { arrived, gate } = held;
      held = null;
      arrived();
      await gate;
    }
    const cutHere = cut && cut.path === path ? cut.at : null;
    if (cutHere) cut = null;
    if (cutHere === 'request') {
      res.destroy();
      return;
    }
    const headers: Record<string, string> = {};
    for (const key of ['content-type', 'authorization']) {
      const value = req.headers[key];
      if (typeof value === 'string') headers[key] = value;
    }
    const reply = await fetch(target + path, {
      method: req.method,
      headers,
      body: req.method === 'POST' ? Buffer.concat(chunks) : undefined,
    });
    const body = Buffer.from(await reply.arrayBuffer());
    if (cutHere === 'reply') {
      res.destroy();
      return;
    }
    res
      .writeHead(reply.status, { 'content-type': reply.headers.get('content-type') ?? 'application/octet-stream' })
      .end(body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  useBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  return {
    /** Holds the next request to `path`: `arrived` settles when it is held, `release` sends it on. */
    hold(path: string) {
      let release = () => {};
      const gate = new Promise<void>((ok) => (release = ok));
      const arrived = new Promise<void>((ok) => (held = { path, arrived: ok, gate }));
      return { arrived, release: () => release() };
    },
    /**
     * Cuts the next request to `path`: before the server sees it ('request'), or after the server
     * has answered, so that its reply never arrives ('reply').
     */
    cut(path: string, at: 'request' | 'reply') {
      cut = { path, at };
    },
    /** Takes back a hold or a cut that no request met. */
    clear() {
      held = null;
      cut = null;
    },
    /** Sends what comes from now on to another server. */
    retarget(url: string) {
      target = url;
    },
    /** Closes the gate; the app reaches its server directly again. */
    async close() {
      await close(server);
      useBaseUrl(target);
    },
  };
}
