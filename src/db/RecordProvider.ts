// The single owner of the record database "qminfo.db": opened lazily once per process, upgraded
// when it is below the current schema version, and shared by every store, the charts and the sync.
import { Platform } from '../host/platform';
import type { Database } from '../host/sqlite/SqlDatabase';
import { DbFiles, joinPath, openSqlFile } from '../host/sqlite/sqliteHostPort';
import { layoutVersion } from './schema';

export const kDatabaseName = 'qminfo.db';
/**
 * The user version of a file whose layout is complete: every table, column and index, every synced
 * row with a hash id. A file at it opens without a look at its layout; any other is upgraded.
 */
export const kDatabaseVersion = layoutVersion();

/** Gives every caller the one result of a single run, success or failure. */
class RunOnce<T> {
  private result?: Promise<T>;

  run(fn: () => Promise<T>): Promise<T> {
    this.result ??= fn();
    return this.result;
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

  /**
   * A file below the current version (a new one is at 0) is upgraded and marked current once its
   * layout is complete; an upgrade left incomplete runs again at the next open. A failure after the
   * file opened closes it again, so the file is free to be replaced.
   */
  private async openSequence(): Promise<Database> {
    await this._moveDBFileForiOS();
    const path = await this._dbfile();
    console.log(`dbfile : ${path}`);
    const db = await openSqlFile(path);
    try {
      if ((await db.getVersion()) !== kDatabaseVersion) {
        const { upgradeSchema } = await import('./schemaUpgrade');
        if (await upgradeSchema(db)) await db.setVersion(kDatabaseVersion);
      }
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private async _dbfile(): Promise<string> {
    const path = joinPath(await DbFiles.documentsDirectory(), kDatabaseName);
    console.log(`db load path: ${path}`);
    return path;
  }

  /** A database left only in the app-group folder is copied into the documents directory. */
  private async _moveDBFileForiOS(): Promise<void> {
    // Only iOS keeps an app-group copy; a browser has no app group.
    if (Platform.isIOS)
      await (await import('../plugins/nativeOnly/appGroupDatabase')).copyDatabaseFromAppGroup(kDatabaseName);
  }
}
