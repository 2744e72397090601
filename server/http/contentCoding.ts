// Content codings both ways: a reply is compressed in the best coding the client accepts, and a
// request body sent compressed is inflated as it is read, so that the size limits count the bytes
// the body stands for, never the few that came over the wire.
import type { IncomingMessage } from 'node:http';
import type { Readable, Transform } from 'node:stream';
import { constants, createBrotliCompress, createBrotliDecompress, createGunzip, createGzip } from 'node:zlib';
import { MESSAGES, Refusal, kRefused } from '../Refusal';

export type Coding = 'br' | 'gzip';

/** The request codings that the server inflates, best first: sent on every reply in `Accept-Encoding`. */
export const kRequestCodings: readonly Coding[] = ['br', 'gzip'];

export const kAcceptEncoding = kRequestCodings.join(', ');

/** The coding of a reply to a request with this Accept-Encoding header: br, then gzip; a zero weight refuses one. */
export function replyCoding(header: string | undefined): Coding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = [...kRequestCodings].sort((a, b) => weightOf(b) - weightOf(a))[0];
  return weightOf(best) > 0 ? best : null;
}

/**
 * A compressor for a reply. Brotli at a low quality: on JSON it still beats gzip, at a speed that
 * keeps up with the database (its top quality would take seconds per megabyte).
 */
export function compressor(coding: Coding): Transform {
  return coding === 'br'
    ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
    : createGzip({ level: 5 });
}

/**
 * The body of `req` as it stands for, inflated when it came with `Content-Encoding: gzip` or `br`.
 * An unknown coding is refused with 415; a broken compressed stream fails the read with a refusal.
 */
export function decodedBody(req: IncomingMessage): AsyncIterable<Buffer> {
  const header = (req.headers['content-encoding'] ?? '').trim().toLowerCase();
  // The request stays open when reading stops early: the refusal is still sent on it.
  if (header === '' || header === 'identity') return req.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>;
  const inflater =
    header === 'gzip' || header === 'x-gzip' ? createGunzip() : header === 'br' ? createBrotliDecompress() : null;
  if (!inflater) throw new Refusal(MESSAGES.badRequest, kRefused, 415);
  req.on('error', (error) => inflater.destroy(error));
  req.pipe(inflater);
  return inflated(inflater);
}

async function* inflated(inflater: Readable): AsyncGenerator<Buffer> {
  try {
    for await (const chunk of inflater as AsyncIterable<Buffer>) yield chunk;
  } catch {
    // Bytes that do not inflate, or a body cut short: either way not a request the server can read.
    throw new Refusal(MESSAGES.badRequest, kRefused, 400);
  } finally {
    inflater.destroy();
  }
}
