// A JSON reply: compressed when the client accepts it and it is worth it, and written as a stream
// when it comes in pieces, so that a large one never has to exist as one string.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { serverWorking } from './connectionGuard';
import { compressor, kAcceptEncoding, replyCoding } from './contentCoding';

/** Below this a reply goes as it is: compressing would save less than the coding costs. */
const kCompressFrom = 1024;

export type ReplyBody = string | AsyncIterable<string>;

/** The pieces of `body`, the first already taken. */
async function* after(first: string, rest: AsyncIterator<string>): AsyncGenerator<string> {
  yield first;
  for (let next = await rest.next(); !next.done; next = await rest.next()) yield next.value;
}

/**
 * Sends the reply. A body in pieces has its first piece made before anything is sent, so that a
 * failure there is still answered in the error form; a failure after it rejects once the
 * connection is cut (a client that goes away is no failure).
 */
export async function sendReply(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: ReplyBody,
  close = false,
  extra: Readonly<Record<string, string>> = {},
): Promise<void> {
  let pieces: AsyncIterable<string> | null = null;
  if (typeof body !== 'string') {
    const iterator = body[Symbol.asyncIterator]();
    const first = await iterator.next();
    pieces = first.done ? after('', iterator) : after(first.value, iterator);
  }
  const headers: Record<string, string | number> = {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    vary: 'Accept-Encoding',
    // The codings this server takes on request bodies, so that a client may compress its uploads.
    'accept-encoding': kAcceptEncoding,
    ...extra,
    ...(close ? { connection: 'close' } : {}),
  };
  // From here on the client must take the reply as it comes.
  serverWorking(req.socket, false);
  const coding =
    typeof body === 'string' && Buffer.byteLength(body) < kCompressFrom
      ? null
      : replyCoding(req.headers['accept-encoding']);
  if (typeof body === 'string' && !coding) {
    res.writeHead(status, { ...headers, 'content-length': Buffer.byteLength(body) });
    res.end(body);
    return;
  }
  res.writeHead(status, coding ? { ...headers, 'content-encoding': coding } : headers);
  let failure: unknown = null;
  const source = Readable.from(
    (async function* () {
      try {
        yield* pieces ?? [body as string];
      } catch (error) {
        failure = error;
        throw error;
      }
    })(),
  );
  await (coding ? pipeline(source, compressor(coding), res) : pipeline(source, res)).catch(() => {});
  if (failure !== null) throw failure;
}
