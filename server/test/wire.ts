// The app's requests, as a test sends them: form-encoded POSTs, the token alone in Authorization.
import { request, type IncomingHttpHeaders } from 'node:http';
import { KINDS } from '../cloud/KINDS';

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

export interface PostOptions {
  token?: string;
  /** The client address that a trusted proxy reports. */
  from?: string;
  /** The local address the request's socket is bound to (any of 127.0.0.0/8 reaches 127.0.0.1). */
  localAddress?: string;
}

export type Post = (path: string, fields?: Record<string, string>, options?: PostOptions) => Promise<Reply>;

export function poster(url: string): Post {
  return async (path, fields = {}, { token, from, localAddress } = {}) => {
    const headers = {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      // A connection of its own, as the app opens one: building a long upload can outlast the
      // server's keep-alive, and a pooled socket it has closed would reset the request.
      connection: 'close',
      ...(token === undefined ? {} : { authorization: token }),
      ...(from === undefined ? {} : { 'x-forwarded-for': from }),
    };
    const body = new URLSearchParams(fields).toString();
    if (localAddress !== undefined) {
      const raw = await rawExchange(url, path, headers, Buffer.from(body), localAddress);
      return { status: raw.status, body: JSON.parse(raw.bytes.toString('utf8')) as Record<string, unknown> };
    }
    const reply = await fetch(url + path, { method: 'POST', headers, body });
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
  };
}

/** Registers `email` and logs in: the session's token. */
export async function signedIn(post: Post, email: string, password = 'secret1'): Promise<string> {
  await post('/user/register', { email, password, username: '妈妈' });
  const { body } = await post('/user/login', { email, password });
  if (typeof body.token !== 'string') throw new Error(`no login for ${email}: ${JSON.stringify(body)}`);
  return body.token;
}

type Entry = Record<string, string | number | null>;

/** The twelve upload fields: the given lists by kind ("urine", …), "[]" for the rest. */
export function uploadForm(
  lists: Partial<Record<string, Entry[]>> = {},
  deletes: { hashid: string; deleteType: string }[] = [],
): Record<string, string> {
  const form: Record<string, string> = {};
  for (const k of KINDS) form[k.upload] = JSON.stringify(lists[k.kind] ?? []);
  form.deletes = JSON.stringify(deletes);
  return form;
}

export const pee = (hashid: string, note: string | null = null, name = '小米'): Entry => ({
  name,
  dateString: '2026-06-10',
  urineTime: '1781051400.0',
  note,
  hashid,
  uploaded: 0,
});

export interface Download {
  operations: Record<string, Entry[]>;
  updateTimeStamps: Record<string, string>;
}

/** A download with the stamps of an earlier reply (none: everything). */
export async function downloadOf(post: Post, token: string, stamps: Record<string, string> = {}): Promise<Download> {
  const { body } = await post('/cloud/download', stamps, { token });
  if (body.errorCode !== 0) throw new Error(`download refused: ${JSON.stringify(body)}`);
  return body.data as Download;
}

export async function uploadOf(
  post: Post,
  token: string,
  form: Record<string, string>,
): Promise<Record<string, string>> {
  const { body } = await post('/cloud/upload', form, { token });
  if (body.errorCode !== 0) throw new Error(`upload refused: ${JSON.stringify(body)}`);
  return (body.data as { updateTimeStamps: Record<string, string> }).updateTimeStamps;
}

/** The last reset code (or long code) that the server printed for `email`. */
export function codeIn(lines: readonly string[], email: string, which: 'code' | 'long code' = 'code'): string {
  const line = lines.findLast((l) => l.startsWith(`sync server: password reset ${which} for ${email}: `));
  if (!line) throw new Error(`no ${which} printed for ${email}`);
  return line.slice(line.lastIndexOf(' ') + 1);
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire, still compressed when it was. */
  bytes: Buffer;
}

/** Sends a POST as raw bytes with exactly these headers, and gives the reply as it came. */
export function rawExchange(
  url: string,
  path: string,
  headers: Record<string, string>,
  body: Buffer,
  localAddress?: string,
): Promise<RawReply> {
  return new Promise((ok, fail) => {
    const req = request(url + path, { method: 'POST', headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    // The server may close the connection before the whole body is sent; its reply is what counts.
    req.on('error', fail);
    req.end(body);
  });
}
