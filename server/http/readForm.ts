// A small form-encoded request body, read as a stream (reading stops at `limit` bytes; inflated
// bytes, for a compressed body) into its fields.
import type { IncomingMessage } from 'node:http';
import { MESSAGES, Refusal, kRefused } from '../Refusal';
import { serverWorking } from './connectionGuard';
import { decodedBody } from './contentCoding';
import { readFormStream, textSink } from './formStream';

/** The body of `req`, inflated, refused with 413 once it passes `limit` bytes (declared or read). */
export async function* limitedBody(req: IncomingMessage, limit: number): AsyncGenerator<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new Refusal(MESSAGES.tooLarge, kRefused, 413);
  let size = 0;
  // While the body comes, a silent client is the one to blame.
  serverWorking(req.socket, false);
  for await (const chunk of decodedBody(req)) {
    size += chunk.length;
    if (size > limit) throw new Refusal(MESSAGES.tooLarge, kRefused, 413);
    yield chunk;
  }
  serverWorking(req.socket, true);
}

/** The fields of the body; a key sent twice keeps its first value. */
export async function readForm(req: IncomingMessage, limit: number): Promise<Map<string, string>> {
  const fields = new Map<string, string>();
  await readFormStream(limitedBody(req, limit), (key) =>
    fields.has(key) ? null : textSink((text) => fields.set(key, text)),
  );
  return fields;
}
