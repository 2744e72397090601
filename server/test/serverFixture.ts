// A sync server on 127.0.0.1 over a fresh test database, with a clock the test can move and the
// lines the server printed.
import type { MailConfig } from '../account/resetMail';
import type { ScryptCost } from '../account/secrets';
import { systemClock, type Clock } from '../clock';
import type { Quota } from '../cloud/quota';
import type { Database } from '../db/Database';
import type { PostgresTimeouts } from '../db/postgresDatabase';
import type { BodyPace } from '../http/bodyPace';
import type { ConnectionLimits } from '../http/connectionGuard';
import { startSyncServer, type RunningSyncServer } from '../startSyncServer';
import { testDatabase, type TestDatabase } from './testDatabase';

export interface TestClock {
  (): number;
  advance(ms: number): void;
}

export function testClock(start = Date.UTC(2026, 5, 10, 4)): TestClock {
  let at = start;
  return Object.assign(() => at, { advance: (ms: number) => void (at += ms) });
}

export interface TestServer {
  url: string;
  lines: string[];
  database: TestDatabase;
  /** One more server instance on the same database, with the same clock. */
  another(): Promise<RunningSyncServer>;
  close(): Promise<void>;
}

/** Password hashes as cheap as scrypt allows, so that the many logins of the tests stay quick. */
export const kTestPasswordCost: ScryptCost = { logN: 4, r: 8, p: 1 };

export interface TestServerOptions {
  now?: Clock;
  trustProxy?: boolean;
  connectionLimits?: ConnectionLimits;
  quota?: Quota;
  spoolSlots?: number;
  uploadPace?: BodyPace;
  spoolDir?: string;
  mail?: MailConfig | null;
  lingerMs?: number;
  /** The cost of new password hashes: by default kTestPasswordCost. */
  passwordCost?: ScryptCost;
  hashSlots?: number;
  /** What each instance's handle on the database passes through, for a test to hold a statement. */
  wrapDatabase?: (db: Database) => Database;
  /** The sessions' bounds on PostgreSQL (kPostgresTimeouts). */
  postgresTimeouts?: PostgresTimeouts;
}

export async function startTestServer({
  now = systemClock,
  trustProxy = false,
  mail = null,
  wrapDatabase = (db) => db,
  postgresTimeouts,
  ...options
}: TestServerOptions = {}): Promise<TestServer> {
  const database = await testDatabase();
  const lines: string[] = [];
  const instances: RunningSyncServer[] = [];
  const start = async () => {
    const running = await startSyncServer({
      open: async () => wrapDatabase(await database.open(postgresTimeouts)),
      log: (line) => lines.push(line),
      now,
      trustProxy,
      passwordCost: kTestPasswordCost,
      mail,
      ...options,
    });
    // One closed on its own is not closed again with the rest.
    const instance: RunningSyncServer = {
      ...running,
      close: async () => {
        instances.splice(instances.indexOf(instance), 1);
        await running.close();
      },
    };
    instances.push(instance);
    return instance;
  };
  const first = await start();
  return {
    url: first.url,
    lines,
    database,
    another: start,
    async close() {
      await Promise.all(instances.map((i) => i.close()));
      await database.drop();
    },
  };
}
