// The single owner of the record database "qminfo.db": opened lazily once per process, its layout
// checked at each open and mended or upgraded where it falls short, and shared by every store, the
// charts and the sync.
import { Platform } from '../host/platform';
import type { Database } from '../host/sqlite/SqlDatabase';
import { DbFiles, joinPath, openSqlFile } from '../host/sqlite/sqliteHostPort';
import { kLayoutReads, layoutGap } from './schema';

export const kDatabaseName = 'qminfo.db';
/**
 * The user version of a file that has been through the upgrade: every column of older layouts
 * added, every synced row with a hash id. Any other file runs the whole upgrade first.
 */
export const kDatabaseVersion = 4;
/**
 * Files that an earlier build marked as through the upgrade with a fingerprint of its layout (above
 * 2^30, clear of the small versions): they open as files at the current version do.
 */
const kFingerprintFloor = 2 ** 30;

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
   * The file's version and layout are read in one request beside the open. A file not through the
   * upgrade (a new one is at 0), or one that lacks a column or a hash id (a restored older file at
   * the same version), runs the whole upgrade; one that only lacks tables or indexes gets them. It
   * is marked current once its layout is complete; what could not be made is tried again at the
   * next open. A failure after the file opened closes it again, so the file is free to be replaced.
   */
  private async openSequence(): Promise<Database> {
    await this._moveDBFileForiOS();
    const path = await this._dbfile();
    console.log(`dbfile : ${path}`);
    const db = await openSqlFile(path);
    try {
      const [version, ...layout] = await db.readTables([{ sql: 'PRAGMA user_version' }, ...kLayoutReads]);
      if (version instanceof Error) throw version;
      const marked = Number(version.rows[0]?.[0] ?? 0);
      const gap = layoutGap(layout);
      let complete = gap.tables.length + gap.indexes.length + gap.retired.length === 0;
      if ((marked !== kDatabaseVersion && marked < kFingerprintFloor) || gap.columns.length > 0 || gap.unhashed) {
        const { upgradeSchema } = await import('./schemaUpgrade');
        complete = await upgradeSchema(db);
      } else if (!complete) {
        const { mendLayout } = await import('./schemaUpgrade');
        complete = await mendLayout(db, gap);
      }
      if (complete && marked !== kDatabaseVersion) await db.setVersion(kDatabaseVersion);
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
