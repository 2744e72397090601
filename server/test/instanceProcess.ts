// A server instance in a process of its own, on the schema `argv[2]` of SYNC_TEST_DATABASE_URL's
// server with the PostgreSQL timeouts `argv[3]` (JSON), for a test to stop (SIGSTOP) in the middle
// of a request. It prints its address and runs until it is killed; its log goes to stderr.
import { openPostgresDatabase } from '../db/postgresDatabase';
import { startSyncServer } from '../startSyncServer';
import { kTestPasswordCost } from './serverFixture';
import { testDatabaseUrl } from './testDatabase';

const [schema, timeouts] = process.argv.slice(2);
const running = await startSyncServer({
  open: async () => openPostgresDatabase(testDatabaseUrl ?? '', schema, JSON.parse(timeouts)),
  log: (line) => process.stderr.write(`${line}\n`),
  passwordCost: kTestPasswordCost,
});
await running.service.purge();
process.stdout.write(`listening ${running.url}\n`);
