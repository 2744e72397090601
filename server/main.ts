// `npm run server`: the account-and-sync server alone. PORT (5175), HOST (127.0.0.1; 0.0.0.0 to be
// reached from elsewhere), DATABASE_URL or SYNC_DATA_DIR (see config.ts), SYNC_TRUST_PROXY=1 behind
// a proxy that sets X-Forwarded-For.
import { mailConfigFromEnv } from './account/resetMail';
import { databaseConfigFromEnv, describeDatabase } from './config';
import { openDatabase } from './db/openDatabase';
import { startSyncServer, type RunningSyncServer } from './startSyncServer';
import { failedStart, logStops } from './stopLogging';

const kName = 'sync server';
const config = databaseConfigFromEnv();
let running: RunningSyncServer | null = null;
const stop = logStops({ name: kName, close: async () => running?.close() });
try {
  running = await startSyncServer({
    open: () => openDatabase(config),
    onLost: (error) => stop(error.message, 1),
    port: Number(process.env.PORT ?? 5175),
    host: process.env.HOST || '127.0.0.1',
    trustProxy: process.env.SYNC_TRUST_PROXY === '1',
    mail: mailConfigFromEnv(),
  });
  // Opened now, so that a database that cannot be reached (or a data folder in use) shows at start.
  await running.service.purge();
} catch (error) {
  failedStart(kName, error);
}
console.log(`account and sync server at ${running.url} (${describeDatabase(config)})`);
