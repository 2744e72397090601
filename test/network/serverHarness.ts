// The servers of the client tests, on 127.0.0.1: the local account-and-sync server, reached as
// the app reaches it (through its base address in the configuration asset), and a scripted server
// for replies the real one never gives. `newDevice` gives the test a fresh database and device.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { setAssetLoader } from '../../src/host/assetBundle';
import { installFoundationHost } from '../../src/host/foundationHost';
import { MemoryStorage } from '../../src/host/MemoryStorage';
import { createMemoryTransport } from '../../src/host/sqlite/memoryBackend';
import { installSqlTransport } from '../../src/host/sqlite/sqliteHostPort';
import { RecordProvider } from '../../src/db/RecordProvider';
import { AppConfig } from '../../src/plugins/foundation/AppConfig';
// @ts-expect-error plain JS module without types
import { startSyncServer } from '../../tools/syncServer.mjs';

/** Points the app's base address at `root`, as a build's configuration asset does. */
export function useBaseUrl(root: string): void {
  setAssetLoader(async (key) => {
    const text = await readFile(new URL(`../../public/${key}`, import.meta.url), 'utf8');
    return key === 'assets/appconfig.json' ? JSON.stringify({ ...JSON.parse(text), root }) : text;
  });
  AppConfig.resetForTests();
}

const close = (server: Server) => new Promise<void>((ok) => server.close(() => ok()));

export interface SyncServer {
  url: string;
  /** Lines the server printed (reset codes among them). */
  lines: string[];
  close(): Promise<void>;
}

export async function useSyncServer(): Promise<SyncServer> {
  const lines: string[] = [];
  const { server, url } = (await startSyncServer({ log: (line: string) => lines.push(line) })) as { server: Server; url: string };
  useBaseUrl(url);
  return { url, lines, close: () => close(server) };
}

export interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  contentType?: string;
  body: string | Buffer;
}

/** A reply, or one made for the request's path (it may first do what the test needs). */
export type Script = ScriptedReply | ((path: string) => ScriptedReply | Promise<ScriptedReply>);

/** A server that records every request and answers each by the script as it stands. */
export async function useScriptedServer(first: Script) {
  const received: Received[] = [];
  let script = first;
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
    const reply = typeof script === 'function' ? await script(req.url ?? '') : script;
    const headers: Record<string, string> = reply.contentType === undefined ? {} : { 'content-type': reply.contentType };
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

export const json = (value: unknown): ScriptedReply => ({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) });

/** A form body as its fields, in order. */
export const formFields = (body: string) => [...new URLSearchParams(body)];

/** Another phone: its own empty database and its own device id. */
export async function newDevice(): Promise<void> {
  const { transport } = await createMemoryTransport();
  installSqlTransport(transport);
  RecordProvider.resetForTests();
  installFoundationHost({ storage: new MemoryStorage(), channelName: null, storePageUrl: null });
}
