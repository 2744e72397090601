// Where the server keeps its data, from the environment: DATABASE_URL names a PostgreSQL server;
// without it the embedded database lives in SYNC_DATA_DIR, by default the project's .data/ folder.
import { fileURLToPath } from 'node:url';
import type { DatabaseConfig } from './db/Database';

export const kDefaultDataDir = fileURLToPath(new URL('../.data/sync-server', import.meta.url));

export function databaseConfigFromEnv(env: NodeJS.ProcessEnv = process.env): DatabaseConfig {
  if (env.DATABASE_URL) return { url: env.DATABASE_URL };
  return { dataDir: env.SYNC_DATA_DIR || kDefaultDataDir };
}

/** Where the database lives, for the console: a server's address without its password. */
export function describeDatabase(config: DatabaseConfig): string {
  if (!('url' in config)) return config.dataDir === null ? 'embedded, in memory' : `embedded, in ${config.dataDir}`;
  try {
    const url = new URL(config.url);
    url.password = '';
    url.username = '';
    return `PostgreSQL at ${url.host}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}
