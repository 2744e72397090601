// The service on a port of its own.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { guardConnections, kConnectionLimits, serverOptions, type ConnectionLimits } from './http/connectionGuard';
import { createSyncService, type SyncService, type SyncServiceOptions } from './SyncService';

export interface RunningSyncServer {
  server: Server;
  url: string;
  service: SyncService;
  close(): Promise<void>;
}

export interface SyncServerOptions extends SyncServiceOptions {
  port?: number;
  host?: string;
  /** By default kConnectionLimits, without the per-address count behind a trusted proxy. */
  connectionLimits?: ConnectionLimits;
}

export async function startSyncServer(options: SyncServerOptions): Promise<RunningSyncServer> {
  const { port = 0, host = '127.0.0.1', connectionLimits, ...serviceOptions } = options;
  const service = createSyncService(serviceOptions);
  // Behind a proxy every connection comes from the proxy's address, so a per-address count would
  // lump all clients together; explicit `connectionLimits` replace this choice entirely.
  const limits = connectionLimits ?? {
    ...kConnectionLimits,
    perAddress: serviceOptions.trustProxy ? null : kConnectionLimits.perAddress,
  };
  const server = createServer(serverOptions(limits), (req, res) => {
    // `handle` resolves to a falsy value for a request it did not take, which is answered here.
    void service.handle(req, res).then((taken) => {
      if (!taken)
        res
          .writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' })
          .end('not found');
    });
  });
  guardConnections(server, limits);
  await new Promise<void>((ok) => server.listen(port, host, () => ok()));
  // Read only once listening: with port 0 the system picks the port, and `address()` is null
  // before that.
  const { port: bound } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${bound}`,
    service,
    async close() {
      // Cuts requests still running too; otherwise `server.close` would wait for them. The service
      // closes last, when no connection remains.
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      await service.close();
    },
  };
}
