/*
 * Chooses between PostgreSQL and the embedded database, both behind one interface.
 */
import type { Database, DatabaseConfig } from './Database';
import { openEmbeddedDatabase } from './embeddedDatabase';
import { openPostgresDatabase } from './postgresDatabase';

export async function openDatabase(config: DatabaseConfig): Promise<Database> {
  // The key's presence decides, not its value: even an undefined `url` selects PostgreSQL.
  return 'url' in config ? openPostgresDatabase(config.url, config.schema) : openEmbeddedDatabase(config.dataDir);
}
