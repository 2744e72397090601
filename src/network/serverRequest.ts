// The request frame that every call to the account and sync server shares: one POST of a form
// to the base address and a fixed path, its reply read whole and parsed as a JSON object.
import { isJsonObject, Json, type JsonObject, type JsonValue } from '../model/Json';
import { decodeBody } from '../plugins/foundation/Veltrane';
import { MyAppConfig } from '../util/MyAppConfig';
import { encodeForm, type FormField } from './formBody';

/** What every caller shows when a request fails or its reply cannot be read. */
export const kNetworkFailureMessage = '网络不给力，请稍后再试。';

/** The address of a call: the base address read anew, then the path, nothing normalised. */
export async function serverUrl(path: string): Promise<string> {
  return `${await MyAppConfig.getInstance().getBaseUrl()}${path}`;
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
  /** A request that goes this long without a reply byte is given up. */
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

  progress(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(new Error(`no reply for ${this.stallMs} ms`)), this.stallMs);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** The whole body, each arriving piece counted as progress. */
async function readBody(reply: Response, watch: StallWatch): Promise<Uint8Array> {
  if (!reply.body) return new Uint8Array(await reply.arrayBuffer());
  const reader = reply.body.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watch.progress();
    pieces.push(value);
    size += value.length;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/**
 * Sends one POST and gives the reply object, whatever the HTTP status. Fails on a transport
 * error, on `stallMs` without a reply byte, on bytes invalid in the reply's character set, or on
 * a body that is not a JSON object.
 */
export async function postForm(url: string, fields: readonly FormField[], headers: Record<string, string> = {}): Promise<JsonObject> {
  const watch = new StallWatch(serverRequestSettings.stallMs);
  try {
    const reply = await fetch(url, {
      method: 'POST',
      // A connection of its own, as each call has its own client: a kept-alive one that the
      // server closed meanwhile would fail the request. (Browsers ignore this header and look
      // after their own connections.)
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', connection: 'close' },
      body: encodeForm(fields),
      cache: 'no-store',
      signal: watch.signal,
    });
    watch.progress();
    const bytes = await readBody(reply, watch);
    const decoded = Json.decode(decodeBody(bytes, reply.headers.get('content-type')));
    if (!isJsonObject(decoded)) throw new TypeError('the reply is not a JSON object');
    return decoded;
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
  if (code !== undefined && (typeof code !== 'number' || !Number.isInteger(code))) throw new TypeError('errorCode is not an integer');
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
