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

export async function sendReply(req: IncomingMessage, res: ServerResponse, status: number, body: ReplyBody, close = false): Promise<void> {
  const headers: Record<string, string | number> = {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    vary: 'Accept-Encoding',
    // The codings this server takes on request bodies, so that a client may compress its uploads.
    'accept-encoding': kAcceptEncoding,
    ...(close ? { connection: 'close' } : {}),
  };
  // From here on the client must take the reply as it comes.
  serverWorking(req.socket, false);
  const small = typeof body === 'string' && Buffer.byteLength(body) < kCompressFrom;
  const coding = small ? null : replyCoding(req.headers['accept-encoding']);
  if (typeof body === 'string' && !coding) {
    res.writeHead(status, { ...headers, 'content-length': Buffer.byteLength(body) });
    res.end(body);
    return;
  }
  res.writeHead(status, coding ? { ...headers, 'content-encoding': coding } : headers);
  const source = Readable.from(typeof body === 'string' ? [body] : body);
  // A client that goes away ends the pipeline early; the reply is then nobody's concern.
  await (coding ? pipeline(source, compressor(coding), res) : pipeline(source, res)).catch(() => {});
}
