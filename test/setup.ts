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
import { installAdViewsHost } from '../src/host/nativeOnly/adViewsHost';
import { setAssetLoader } from '../src/host/assetBundle';
import { AppConfig } from '../src/plugins/foundation/AppConfig';
import { Veltrane } from '../src/plugins/foundation/Veltrane';
import { readFile } from 'node:fs/promises';
import { RecordProvider } from '../src/db/RecordProvider';
import { installLocalNotifier } from '../src/host/localNotifications';
import { RecordingNotifier } from '../src/host/RecordingNotifier';
import { installFeedingReminder } from '../src/services/AppPlugin';

beforeEach(async () => {
  const { transport } = await createMemoryTransport();
  installSqlTransport(transport);
  RecordProvider.resetForTests();
  setClock();
  Platform.set('web');
  installFoundationHost({ storage: new MemoryStorage(), channelName: null, storePageUrl: null });
  installAnalyticsHost({ echo: false });
  installFeedbackHost({ email: null });
  installAdViewsHost();
  installLocalNotifier(new RecordingNotifier());
  installFeedingReminder();
  // The assets of the build, read from public/ as the browser reads them from the app's origin.
  setAssetLoader((key) => readFile(new URL(`../public/${key}`, import.meta.url), 'utf8'));
  AppConfig.resetForTests();
  Veltrane.resetForTests();
  Veltrane.settings = { service: null, serverHosts: [], ownOrigin: null };
});
