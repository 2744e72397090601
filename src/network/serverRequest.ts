// The request frame that every call to the account and sync server shares: one POST of a form
// to the base address and a fixed path (compressed where the server takes that), its reply read
// whole and parsed as a JSON object.
import { isJsonObject, Json, type JsonObject, type JsonValue } from '../util/Json';
import { decodeBody } from '../host/decodeBody';
import { MyAppConfig } from '../services/MyAppConfig';
import { httpPost, type HttpReply } from '../host/httpPost';
import { StagedJson } from '../host/sqlite/sqliteHostPort';
import type { StagedListRef } from '../host/sqlite/StagedJson';
import { encodeForm, type FormField } from './formBody';

/** What every caller shows when a request fails or its reply cannot be read. */
export const kNetworkFailureMessage = '网络不给力，请稍后再试。';

/** The base address of the calls, read anew for each; the path follows it, nothing normalised. */
export async function serverBase(): Promise<string> {
  return MyAppConfig.getInstance().getBaseUrl();
}

/** The four common parameters, in their order. */
export async function commonFields(): Promise<FormField[]> {
  const common = await MyAppConfig.getInstance().getRequestCommonPrams();
  return [
    ['appIdentifier', common.appIdentifier],
    ['appVersion', common.appVersion],
    ['os', common.os],
    ['channel', common.channel],
  ];
}

/** Settings of every request; tests shorten the wait. */
export const serverRequestSettings = {
  /** A request that goes this long without a byte moving either way is given up. */
  stallMs: 30_000,
};

/** Aborts a request once it has gone `stallMs` without progress; each sign of progress restarts the wait. */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly stallMs: number) {
    this.progress();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  readonly progress = (): void => {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(new Error(`no progress for ${this.stallMs} ms`)), this.stallMs);
  };

  stop(): void {
    clearTimeout(this.timer);
  }
}

/**
 * Whether each server (by base address) takes gzip request bodies, as its latest reply said in
 * its `Accept-Encoding` header. A server not heard from yet gets plain bodies.
 */
const gzipServers = new Map<string, boolean>();

/** The codings that an `Accept-Encoding` header lists (a zero weight refuses one). */
export function listedCodings(header: string | null): Set<string> {
  const codings = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(weight && Number(weight.slice(2)) === 0)) codings.add(name);
  }
  return codings;
}

async function gzip(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Forgets what the servers said about compressed bodies; tests only. */
export function forgetServerCodings(): void {
  gzipServers.clear();
}

/** HTTP's answer to a body in a coding the server does not take. */
const kUnsupportedMediaType = 415;

/**
 * Sends one POST of the form to `base` + `path` and gives the reply object, whatever the HTTP
 * status. The body goes gzip-compressed where the server said it takes that; a server that then
 * refuses the coding all the same gets the plain body once more. Fails on a transport error, on
 * `stallMs` without a byte moving either way, on bytes invalid in the reply's character set, or on
 * a body that is not a JSON object.
 */
export async function postForm(
  base: string,
  path: string,
  fields: readonly FormField[],
  headers: Record<string, string> = {},
): Promise<JsonObject> {
  const reply = await sendForm(base, path, fields, headers);
  return replyObject(decodeBody(new Uint8Array(reply.body), reply.header('content-type')));
}

function replyObject(text: string): JsonObject {
  const decoded = Json.decode(text);
  if (!isJsonObject(decoded)) throw new TypeError('the reply is not a JSON object');
  return decoded;
}

/** A long list of a staged reply: its length, and its elements read a piece at a time. */
export interface StagedList {
  /** Where the list is staged, for work done where the database runs. */
  readonly staged: StagedListRef;
  readonly length: number;
  read(from: number, to: number): Promise<JsonValue[]>;
}

/** A reply whose long lists stay beside the database, to be read a piece at a time. */
export interface StagedReply {
  /** The reply object, each staged list in it written empty. */
  reply: JsonObject;
  /** The staged list that these keys lead to from the reply's top, if it is one. */
  list(path: readonly string[]): StagedList | undefined;
  /** Lets the staged reply go. */
  drop(): void;
}

/**
 * As `postForm`, but the reply's text is decoded and kept beside the database (its worker, in the
 * browser), and only its outline parsed here: a large download is never whole in this thread.
 */
export async function postFormStaged(
  base: string,
  path: string,
  fields: readonly FormField[],
  headers: Record<string, string> = {},
): Promise<StagedReply> {
  const reply = await sendForm(base, path, fields, headers);
  return stageReply(new Uint8Array(reply.body), reply.header('content-type'));
}

/** A reply's bytes kept beside the database, with its outline parsed here. The bytes are handed over. */
export async function stageReply(bytes: Uint8Array, contentType: string | null): Promise<StagedReply> {
  const staged = await StagedJson.stage(bytes, contentType);
  const drop = () =>
    void StagedJson.drop(staged.id).catch((error: unknown) =>
      console.log(`staged reply not dropped: ${String(error)}`),
    );
  try {
    return {
      reply: replyObject(staged.outline),
      list(keys) {
        const index = staged.arrays.findIndex(
          ({ path: at }) => at.length === keys.length && at.every((key, i) => key === keys[i]),
        );
        if (index < 0) return undefined;
        return {
          staged: { id: staged.id, array: index, length: staged.arrays[index].length },
          length: staged.arrays[index].length,
          async read(from, to) {
            const { text, reals } = await StagedJson.slice(staged.id, index, from, to);
            return Json.decodeList(text, reals);
          },
        };
      },
      drop,
    };
  } catch (error) {
    drop();
    throw error;
  }
}

/** The POST of the form, compressed where the server takes that, and its reply. */
async function sendForm(
  base: string,
  path: string,
  fields: readonly FormField[],
  headers: Record<string, string>,
): Promise<HttpReply> {
  const plain = new TextEncoder().encode(encodeForm(fields));
  const compress = gzipServers.get(base) === true;
  const reply = await exchange(base, path, compress ? await gzip(plain) : plain, compress, headers);
  if (compress && reply.status === kUnsupportedMediaType) return exchange(base, path, plain, false, headers);
  return reply;
}

async function exchange(
  base: string,
  path: string,
  body: Uint8Array<ArrayBuffer>,
  gzipped: boolean,
  headers: Record<string, string>,
): Promise<HttpReply> {
  const watch = new StallWatch(serverRequestSettings.stallMs);
  try {
    const reply = await httpPost({
      url: `${base}${path}`,
      headers: {
        ...headers,
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...(gzipped ? { 'content-encoding': 'gzip' } : {}),
      },
      body,
      onProgress: watch.progress,
      signal: watch.signal,
    });
    gzipServers.set(base, listedCodings(reply.header('accept-encoding')).has('gzip'));
    return reply;
  } finally {
    watch.stop();
  }
}

/** A key of the reply that must be a text or absent (or null, where `allowNull`). */
export function optionalText(object: JsonObject, key: string, allowNull = false): string | null {
  const value: JsonValue | undefined = Object.hasOwn(object, key) ? object[key] : undefined;
  if (value === undefined || (allowNull && value === null)) return null;
  if (typeof value !== 'string') throw new TypeError(`reply key ${key} is not a text`);
  return value;
}

export interface ReplyFailure {
  code: number | null;
  message: string | null;
}

/** Null for `errorCode` 0; else the code (null when absent) and the `errorMessage`. */
export function replyFailure(reply: JsonObject): ReplyFailure | null {
  const code = Object.hasOwn(reply, 'errorCode') ? reply.errorCode : undefined;
  if (code !== undefined && (typeof code !== 'number' || !Number.isInteger(code)))
    throw new TypeError('errorCode is not an integer');
  if (code === 0) return null;
  return { code: typeof code === 'number' ? code : null, message: optionalText(reply, 'errorMessage') };
}

/** Runs a caller's callback; its own failure is logged and never taken for a failed request. */
export function callBack<A extends unknown[]>(callback: ((...args: A) => void) | null | undefined, ...args: A): void {
  if (!callback) return;
  try {
    callback(...args);
  } catch (error) {
    console.log(`server client callback failed: ${String(error)}`);
  }
}
