// What a connection may cost the server: its headers must arrive within seconds, its body must keep
// moving (silence ends it, however long the whole takes while bytes come), and one address holds a
// bounded number of connections, so that one host cannot fill the descriptor table while others wait.
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddress } from '../clientAddress';

export interface ConnectionLimits {
  /** The request's headers must be in by then, counted from its first byte. */
  headersMs: number;
  /** A connection that moves no byte either way for this long is closed, unless the server is busy with its request. */
  silenceMs: number;
  /** Open connections from one address (an IPv6 /64); null for none (behind a proxy, every client has its address). */
  perAddress: number | null;
}

export const kConnectionLimits: ConnectionLimits = {
  headersMs: 10_000,
  // Beyond the 30 s after which the app gives up a request that does not move: the phone ends first.
  silenceMs: 60_000,
  // A carrier's NAT puts many phones behind one address; each phone holds one or two connections.
  perAddress: 64,
};

/** The options that the server must be made with (its check of slow headers runs at this interval). */
export function serverOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    // No cap on a whole request: a long upload on a slow uplink may take many minutes while it moves.
    requestTimeout: 0,
    connectionsCheckingInterval: Math.min(1000, limits.headersMs / 2),
    keepAliveTimeout: 5000,
  };
}

/** Sockets whose request the server is working on: their silence is the server's, not the client's. */
const working = new WeakSet<Socket>();

/** Marks the server as working on the socket's request (true), or waiting on its client (false). */
export function serverWorking(socket: Socket, isWorking: boolean): void {
  if (isWorking) working.add(socket);
  else working.delete(socket);
}

/** Applies `limits` to the connections of `server` (made with `serverOptions(limits)`). */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>();
  const { perAddress } = limits;
  if (perAddress !== null) {
    server.on('connection', (socket: Socket) => {
      const group = clientAddress({ headers: {}, socket }, false);
      const count = (open.get(group) ?? 0) + 1;
      if (count > perAddress) {
        socket.destroy();
        return;
      }
      open.set(group, count);
      socket.once('close', () => {
        const left = (open.get(group) ?? 1) - 1;
        if (left === 0) open.delete(group);
        else open.set(group, left);
      });
    });
  }
  server.timeout = limits.silenceMs;
  // With a listener here Node leaves a silent socket open: it is closed unless the server is busy
  // with it (its reply's first bytes restart the clock).
  server.on('timeout', (socket: Socket) => {
    if (!working.has(socket)) socket.destroy();
  });
}
