// The sync server in a process of its own, for the server bench: on the embedded database in a
// fresh folder (as `npm start` keeps it), or in a fresh schema on SYNC_TEST_DATABASE_URL's server;
// with a low password cost, and counting addresses from X-Forwarded-For so that the bench's
// accounts may come from several. It prints its address, then runs until it is stopped.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openEmbeddedDatabase } from '../server/db/embeddedDatabase';
import { startSyncServer } from '../server/startSyncServer';
import { kTestPasswordCost } from '../server/test/serverFixture';
import { testDatabase, testDatabaseUrl } from '../server/test/testDatabase';

const folder = testDatabaseUrl ? null : mkdtempSync(join(tmpdir(), 'sync-bench-'));
const database = folder === null ? await testDatabase() : null;
const open = database ? database.open : () => openEmbeddedDatabase(join(folder ?? '', 'data'));
const running = await startSyncServer({ open, log: () => {}, passwordCost: kTestPasswordCost, trustProxy: true });
await running.service.purge();
process.stdout.write(`listening ${running.url}\n`);
process.once('SIGTERM', () => {
  void running
    .close()
    .then(() => database?.drop())
    .finally(() => {
      if (folder) rmSync(folder, { recursive: true, force: true });
      process.exit(0);
    });
});
