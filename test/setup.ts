// Every test starts with a fresh in-memory SQLite host, the system clock, the web platform and fresh
// plug-in hosts (an empty key-value store among them).
import { beforeEach } from 'vitest';
import { createMemoryTransport } from '../src/host/sqlite/memoryBackend';
import { installSqlTransport } from '../src/host/sqlite/sqliteHostPort';
import { setClock } from '../src/host/clock';
import { Platform } from '../src/host/platform';
import { installFoundationHost } from '../src/host/foundationHost';
import { MemoryStorage } from '../src/host/MemoryStorage';
import { installAnalyticsHost } from '../src/host/analyticsHost';
import { installFeedbackHost } from '../src/host/feedbackHost';
import { installAdViewsHost } from '../src/host/adViewsHost';

beforeEach(async () => {
  const { transport } = await createMemoryTransport();
  installSqlTransport(transport);
  setClock();
  Platform.set('web');
  installFoundationHost({ storage: new MemoryStorage(), channelName: null, storePageUrl: null });
  installAnalyticsHost({ echo: false });
  installFeedbackHost({ email: null });
  installAdViewsHost();
});
