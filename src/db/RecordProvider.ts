// The single owner of the record database "qminfo.db": opened lazily once per process, with its
// tables and migrations, and shared by every store, the charts and the sync.
import { Platform } from '../host/platform';
import type { Database, SqlExecutor } from '../host/sqlite/SqlDatabase';
import { DbFiles, joinPath, openSqlFile } from '../host/sqlite/sqliteHostPort';
import { copyDatabaseFromAppGroup } from '../plugins/nativeOnly/appGroupDatabase';
import { PatchProvider, PatchProvider2, PatchProvider3 } from './PatchProvider';
import { INDEXES, RETIRED_INDEXES, TABLES, createIndexStatement, createTableStatement } from './schema';

export const kDatabaseName = 'qminfo.db';
export const kDatabaseVersion = 4;

/** Gives every caller the one result of a single run, success or failure. */
class RunOnce<T> {
  private result?: Promise<T>;

  run(fn: () => Promise<T>): Promise<T> {
    this.result ??= fn();
    return this.result;
  }
}

export interface OpenCallbacks {
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  onOpen?: (db: Database) => Promise<void>;
}

/**
 * Opens a database file with a schema version: in one exclusive transaction the user version is
 * read, a new file gets its creation callback, and the version is written when it differs; then
 * the open callback runs.
 */
export async function openDatabase(path: string, version: number, callbacks: OpenCallbacks): Promise<Database> {
  const db = await openSqlFile(path);
  try {
    const old = await db.getVersion();
    if (old !== version) {
      await db.transaction(
        async (txn) => {
          if (old === 0 && callbacks.onCreate) await callbacks.onCreate(txn, version);
          await txn.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
        },
        { exclusive: true },
      );
    }
    await callbacks.onOpen?.(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

async function createTables(db: Database): Promise<void> {
  for (const table of TABLES) {
    try {
      await db.execute(createTableStatement(table));
    } catch {
      // A table that cannot be created is left out; the open goes on.
    }
  }
}

async function createIndexes(db: Database): Promise<void> {
  for (const name of RETIRED_INDEXES) await db.execute(`DROP INDEX IF EXISTS ${name}`).catch(() => undefined);
  for (const index of INDEXES) {
    try {
      await db.execute(createIndexStatement(index));
    } catch (error) {
      console.log(`index ${index[0]} : ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

export class RecordProvider {
  private static _instance?: RecordProvider;
  private _db?: Database;
  private readonly guard = new RunOnce<Database>();

  private constructor() {}

  static get instance(): RecordProvider {
    RecordProvider._instance ??= new RecordProvider();
    return RecordProvider._instance;
  }

  /** Forgets the instance, as a new process would; tests only. */
  static resetForTests(): void {
    RecordProvider._instance = undefined;
  }

  get db(): Promise<Database> {
    if (this._db) return Promise.resolve(this._db);
    return this.guard
      .run(() => this.openSequence())
      .then((db) => {
        this._db = db;
        return db;
      });
  }

  /**
   * Closes the shared handle, opening it first when needed. A database that failed to open holds
   * no handle: there is nothing to close then, and every later call keeps failing as before.
   */
  async closeDb(): Promise<void> {
    let db: Database;
    try {
      db = await RecordProvider.instance.db;
    } catch (error) {
      console.log(`closeDb : the database did not open: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    await db.close();
  }

  /** A failure after the file opened closes it again, so the file is free to be replaced. */
  private async openSequence(): Promise<Database> {
    const db = await this._initDB();
    try {
      await PatchProvider.patch(db);
      await PatchProvider2.patch(db);
      await PatchProvider3.patch(db);
      await createIndexes(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private async _initDB(): Promise<Database> {
    await this._moveDBFileForiOS();
    const path = await this._dbfile();
    console.log(`dbfile : ${path}`);
    return openDatabase(path, kDatabaseVersion, { onCreate: async () => undefined, onOpen: createTables });
  }

  private async _dbfile(): Promise<string> {
    const path = joinPath(await DbFiles.documentsDirectory(), kDatabaseName);
    console.log(`db load path: ${path}`);
    return path;
  }

  /** A database left only in the app-group folder is copied into the documents directory. */
  private async _moveDBFileForiOS(): Promise<void> {
    // Only iOS keeps an app-group copy; a browser has no app group.
    if (Platform.isIOS) await copyDatabaseFromAppGroup(kDatabaseName);
  }
}
