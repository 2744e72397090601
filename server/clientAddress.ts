// The address that per-address limits count. Behind a proxy that the operator trusts, the proxy's
// own last entry of X-Forwarded-For; an IPv6 client counts by its /64, which one line holds whole.
import type { IncomingMessage } from 'node:http';
import { isIPv6 } from 'node:net';
import { MESSAGES, Refusal } from './Refusal';

function ipv6Prefix(address: string): string {
  const [head, tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * The proxy's own entry: the last. An empty one names no client (a header that ends in "," came
 * past the proxy as the client wrote it): refused, rather than counted as the proxy's own address
 * or as an earlier entry, which the client chose.
 */
function forwardedFor(header: string): string {
  const entry = header.split(',').at(-1)?.trim() ?? '';
  if (entry === '') throw new Refusal(MESSAGES.badRequest, undefined, 400);
  return entry;
}

export function clientAddress(req: Pick<IncomingMessage, 'headers' | 'socket'>, trustProxy: boolean): string {
  const forwarded = req.headers['x-forwarded-for'];
  const fromProxy = trustProxy && typeof forwarded === 'string' ? forwardedFor(forwarded) : undefined;
  const address = (fromProxy ?? req.socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  return isIPv6(address) ? ipv6Prefix(address) : address;
}
