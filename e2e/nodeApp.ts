// The program's stores in Node over the in-memory SQLite host, as the benchmarks run them: the
// host's requests can be recorded and replayed straight on the engine.
import { loadEngine, MemoryFiles } from '../src/host/sqlite/memoryBackend';
import { SqliteHost } from '../src/host/sqlite/sqliteHost';
import type { SqlRequest } from '../src/host/sqlite/protocol';
import { installSqlTransport } from '../src/host/sqlite/sqliteHostPort';
import { installFoundationHost } from '../src/host/foundationHost';
import { MemoryStorage } from '../src/host/MemoryStorage';
import { installAnalyticsHost } from '../src/host/analyticsHost';
import { pinClock } from '../src/host/clock';
import { RecordProvider, kDatabaseName } from '../src/db/RecordProvider';
import type { Database } from '../src/host/sqlite/SqlDatabase';
import { writeBabies, writeHistory } from './history';

export const BENCH_END = new Date('2026-06-10T20:00:00+08:00').getTime();

export interface NodeApp {
  /** The host the program's requests go to; a bench may point them at another one. */
  host: SqliteHost;
  files: MemoryFiles;
  /** Starts keeping every query request sent; `stop` hands them back. */
  record(): { stop(): SqlRequest[] };
}

/** Installs the in-memory host and the key-value store, pins the clock and mutes the program's log. */
export async function startNodeApp(end = BENCH_END): Promise<NodeApp> {
  const sqlite3 = await loadEngine();
  const files = new MemoryFiles(sqlite3);
  let recording: SqlRequest[] | null = null;
  installSqlTransport(async (request) => {
    if (recording && (request.op === 'query' || request.op === 'reads')) recording.push(request);
    return app.host.handle(request);
  });
  installFoundationHost({ storage: new MemoryStorage(), channelName: null, storePageUrl: null });
  installAnalyticsHost({ echo: false });
  pinClock(end);
  console.log = () => undefined;
  const app: NodeApp = {
    host: new SqliteHost(files),
    files,
    record() {
      recording = [];
      return {
        stop() {
          const kept = recording ?? [];
          recording = null;
          return kept;
        },
      };
    },
  };
  return app;
}

/** A fresh record database (the program's own open and migrations) on a new in-memory host. */
export async function freshDatabase(end = BENCH_END): Promise<{ app: NodeApp; db: Database }> {
  RecordProvider.resetForTests();
  const app = await startNodeApp(end);
  return { app, db: await RecordProvider.instance.db };
}

/**
 * The file image of a record database holding the two babies and, with `records`, their history
 * of `days` days (three years unless told); the browser benches place it in the origin's files.
 */
export async function databaseImage({ records = true, end = BENCH_END, days = 3 * 365 } = {}): Promise<{
  image: Uint8Array;
  rows: number;
}> {
  const { app, db } = await freshDatabase(end);
  const rows = records ? await writeHistory(db, end, days) : await writeBabies(db, end, days);
  await RecordProvider.instance.closeDb();
  RecordProvider.resetForTests();
  return { image: app.files.read(`/${kDatabaseName}`), rows };
}
