// The file work of the data-repair screen: listing the database files of the documents, app-group
// and backup folders, backing up the live database and restoring a listed file over it.
import { RECORD_TABLES } from '../../db/schema';
import { RecordProvider, kDatabaseName } from '../../db/RecordProvider';
import { nowMs } from '../../host/clock';
import type { Database } from '../../host/sqlite/SqlDatabase';
import { DbFiles, joinPath, openSqlFile } from '../../host/sqlite/sqliteHostPort';
import { PlumeVxFoundation, kGroupSuiteName } from '../../plugins/foundation/PlumeVxFoundation';

/** What a restore did: nothing for a file gone, nothing for a file that is no record database. */
export type RestoreOutcome = 'restored' | 'gone' | 'refused';

export interface DbFileEntry {
  filename: string;
  path: string;
  /** Null when no time of the file is known (see `_getLastModified`). */
  lastModified: Date | null;
  /** Kilobytes of the file with its companions. */
  size: number;
}

/** Said when the chosen file is not a record database of this app; nothing was changed then. */
export const kRestoreRefused = '所选文件不是本应用的数据文件，当前数据没有任何改动。';

const kCompanionSuffixes = ['', '-shm', '-wal'] as const;
const kBackupFolder = 'backup';
const kBackupName = /^backup(\d+)\.db$/;

function lastComponent(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}

export class RepairFiles {
  /** Every database file of the three folders: documents, app group (unless the same), backup. */
  static async _getDBFiles(): Promise<DbFileEntry[]> {
    const list: DbFileEntry[] = [];
    const documents = await DbFiles.documentsDirectory();
    const group = await PlumeVxFoundation.getGroupDataPath(kGroupSuiteName);
    if (group === null) throw new Error('no app-group folder');
    list.push(...(await RepairFiles._getDBFilesInDirectory(documents)));
    if (group !== documents) list.push(...(await RepairFiles._getDBFilesInDirectory(group)));
    list.push(...(await RepairFiles._getDBFilesInDirectory(await RepairFiles._getBackupDirectoryPath())));
    return list;
  }

  /**
   * The files of `dir` whose names end in ".db". The pool's listing holds files only and gives the
   * direct children of a folder, so a folder named "x.db" is never among them; a folder that holds
   * no file lists nothing, which is what a missing one gives.
   */
  static async _getDBFilesInDirectory(dir: string): Promise<DbFileEntry[]> {
    const entries: DbFileEntry[] = [];
    for (const name of await DbFiles.list(dir)) {
      if (!name.endsWith('.db')) continue;
      const path = joinPath(dir, name);
      if (!(await DbFiles.exists(path))) continue;
      entries.push({
        filename: lastComponent(path),
        path,
        lastModified: await RepairFiles._getLastModified(path),
        size: await RepairFiles._getDBFileSize(path),
      });
    }
    return entries;
  }

  /**
   * The time of the file's last committed write, which the database host keeps. A backup made
   * before the host kept times has the moment it was made in its name; other files have none.
   */
  static async _getLastModified(path: string): Promise<Date | null> {
    const kept = await DbFiles.modified(path);
    if (kept !== null) return new Date(kept);
    const match = kBackupName.exec(lastComponent(path));
    return match ? new Date(Number(match[1])) : null;
  }

  /** Kilobytes of the file, its "-shm" and its "-wal"; a missing one counts 0. */
  static async _getDBFileSize(path: string): Promise<number> {
    let bytes = 0;
    for (const suffix of kCompanionSuffixes) {
      const file = path + suffix;
      if (await DbFiles.exists(file)) bytes += (await DbFiles.read(file)).length;
    }
    return bytes / 1024;
  }

  /** The backup folder. The pool has no folders of their own: a name under it is all it takes. */
  static async _getBackupDirectoryPath(): Promise<string> {
    return joinPath(await DbFiles.documentsDirectory(), kBackupFolder);
  }

  static async _getNewBackupDbFilePath(): Promise<string> {
    return joinPath(await RepairFiles._getBackupDirectoryPath(), `backup${Math.trunc(nowMs())}.db`);
  }

  static async _getDestinationFilePath(): Promise<string> {
    return joinPath(await DbFiles.documentsDirectory(), kDatabaseName);
  }

  /** Copies the file set; a missing source companion leaves its target as it was. */
  static async _copyDBFile(source: string, target: string): Promise<void> {
    for (const suffix of kCompanionSuffixes) {
      if (await DbFiles.exists(source + suffix)) await DbFiles.copy(source + suffix, target + suffix);
    }
  }

  static async _deleteDBFile(path: string): Promise<void> {
    for (const suffix of kCompanionSuffixes) {
      if (await DbFiles.exists(path + suffix)) await DbFiles.remove(path + suffix);
    }
  }

  /**
   * Copies the live database into a new backup file; the database stays open. The copy runs as the
   * body of a transaction, which holds back every other one, so it never takes half of a change.
   */
  static async backup(): Promise<void> {
    const live = await RepairFiles._getDestinationFilePath();
    const backup = await RepairFiles._getNewBackupDbFilePath();
    const copy = () => RepairFiles._copyDBFile(live, backup);
    // A database that failed to open has no writer to hold back: its files are copied as they lie.
    const db = await RecordProvider.instance.db.catch(() => null);
    await (db ? db.transaction(copy) : copy());
  }

  /** Whether the file at `path` is an SQLite database holding the record tables of this app. */
  static async _isRecordDatabase(path: string): Promise<boolean> {
    let db: Database | null = null;
    try {
      db = await openSqlFile(path);
      const rows = await db.rawQuery("select name from sqlite_master where type = 'table'");
      const tables = new Set(rows.map((row) => row.name));
      return RECORD_TABLES.every((table) => tables.has(table));
    } catch {
      return false;
    } finally {
      await db?.close().catch(() => undefined);
    }
  }

  /**
   * Closes the database and puts the file set at `path` in place of the live one, whatever state
   * the live database is in. Touches nothing when no file lies at `path` or when it is not a record
   * database of this app. A failed close stops before any file changes.
   */
  static async _restoreFile(path: string): Promise<RestoreOutcome> {
    if (!(await DbFiles.exists(path))) return 'gone';
    if (!(await RepairFiles._isRecordDatabase(path))) return 'refused';
    const live = await RepairFiles._getDestinationFilePath();
    await RecordProvider.instance.closeDb();
    await RepairFiles._deleteDBFile(live);
    await RepairFiles._copyDBFile(path, live);
    return 'restored';
  }
}

/** "2020-05-06 14:03:12.000" in local time; the empty text for an unknown time. */
export function lastModifiedText(time: Date | null): string {
  if (!time) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${day} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}

/** The shortest text of the number, with at least one digit after the point: 128.0, 97.65625. */
export function sizeText(size: number): string {
  const text = String(size);
  return /[.eE]/.test(text) || !Number.isFinite(size) ? text : `${text}.0`;
}
