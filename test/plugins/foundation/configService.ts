// A remote-configuration service on 127.0.0.1 serving a file the test writes, wired into Veltrane.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { Veltrane } from '../../../src/plugins/foundation/Veltrane';
// @ts-expect-error plain JS module without types
import { startConfigServer } from '../../../tools/configServer.mjs';

export interface ConfigService {
  queries: URLSearchParams[];
  /** Serves `config` from now on; a JSON list makes every fetch fail. */
  publish(config: unknown): void;
  close(): Promise<void>;
}

export async function useConfigService(): Promise<ConfigService> {
  const dir = mkdtempSync(join(tmpdir(), 'config-service-'));
  const file = join(dir, 'config.json');
  const service = (await startConfigServer(file)) as { server: Server; url: string; queries: URLSearchParams[] };
  Veltrane.settings = { service: service.url, serverHosts: ['sync.example.org'], ownOrigin: null };
  return {
    queries: service.queries,
    publish: (config) => writeFileSync(file, JSON.stringify(config)),
    async close() {
      await new Promise((ok) => service.server.close(ok));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
