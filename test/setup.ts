// Every test starts with a fresh in-memory SQLite host, the system clock and the web platform.
import { beforeEach } from 'vitest';
import { createMemoryTransport } from '../src/host/sqlite/memoryBackend';
import { installSqlTransport } from '../src/host/sqlite/sqliteHostPort';
import { setClock } from '../src/host/clock';
import { Platform } from '../src/host/platform';

beforeEach(async () => {
  const { transport } = await createMemoryTransport();
  installSqlTransport(transport);
  setClock();
  Platform.set('web');
});
