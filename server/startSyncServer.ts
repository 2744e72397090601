// The service on a port of its own.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createSyncService, type SyncService, type SyncServiceOptions } from './SyncService';

export interface RunningSyncServer {
  server: Server;
  url: string;
  service: SyncService;
  close(): Promise<void>;
}

export async function startSyncServer(options: SyncServiceOptions & { port?: number; host?: string }): Promise<RunningSyncServer> {
  const { port = 0, host = '127.0.0.1', ...serviceOptions } = options;
  const service = createSyncService(serviceOptions);
  // A first upload of a long history may take minutes on a phone's uplink (Node's default ends a
  // request after 5); headers must still arrive within a minute.
  const server = createServer({ requestTimeout: 30 * 60 * 1000, headersTimeout: 60 * 1000 }, (req, res) => {
    void service.handle(req, res).then((taken) => {
      if (!taken) res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    });
  });
  await new Promise<void>((ok) => server.listen(port, host, () => ok()));
  const { port: bound } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${bound}`,
    service,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      await service.close();
    },
  };
}
