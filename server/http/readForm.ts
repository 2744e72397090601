// A form-encoded request body, read as a stream: each field is decoded as soon as its "&" arrives,
// so the whole body never sits in memory twice, and reading stops at `limit` bytes (inflated bytes,
// for a compressed body).
import type { IncomingMessage } from 'node:http';
import { MESSAGES, Refusal, kRefused } from '../Refusal';
import { serverWorking } from './connectionGuard';
import { decodedBody } from './contentCoding';

const kAmpersand = 0x26;

/** The fields of the body; a key sent twice keeps its first value. */
export async function readForm(req: IncomingMessage, limit: number): Promise<Map<string, string>> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new Refusal(MESSAGES.tooLarge, kRefused, 413);
  const fields = new Map<string, string>();
  const take = (bytes: Buffer) => {
    // URLSearchParams decodes as browsers do: "+" is a space, a broken escape stays as written.
    for (const [key, value] of new URLSearchParams(bytes.toString('utf8'))) {
      if (!fields.has(key)) fields.set(key, value);
    }
  };
  let pending: Buffer[] = [];
  let size = 0;
  // While the body comes, a silent client is the one to blame.
  serverWorking(req.socket, false);
  for await (const chunk of decodedBody(req)) {
    size += chunk.length;
    if (size > limit) throw new Refusal(MESSAGES.tooLarge, kRefused, 413);
    let start = 0;
    for (let at = chunk.indexOf(kAmpersand); at !== -1; at = chunk.indexOf(kAmpersand, start)) {
      pending.push(chunk.subarray(start, at));
      take(Buffer.concat(pending));
      pending = [];
      start = at + 1;
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  }
  take(Buffer.concat(pending));
  serverWorking(req.socket, true);
  return fields;
}
