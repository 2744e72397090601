// The database side of the account and the cloud sync: the account row, the one row of sync
// stamps, the rows still to upload with the deletion log, their marking once uploaded, and the
// import of a download (CloudImport).
import type { SqlRow, SqlValue } from '../host/sqlite/protocol';
import { nowMs } from '../host/clock';
import { BabyHeight } from '../model/BabyHeight';
import { BabyInfo } from '../model/BabyInfo';
import { BabyWeight } from '../model/BabyWeight';
import { BreastRecord } from '../model/BreastRecord';
import { CrapRecord } from '../model/CrapRecord';
import { EpochSecondsText } from '../model/EpochSecondsText';
import { EventRecord } from '../model/EventRecord';
import { FoodRecord } from '../model/FoodRecord';
import { FormulaRecord } from '../model/FormulaRecord';
import type { RecordKind } from '../model/RecordKind';
import { RemarkRecord } from '../model/RemarkRecord';
import { SleepRecord } from '../model/SleepRecord';
import { UrineRecord } from '../model/UrineRecord';
import { User } from '../model/User';
import { kNotificationUserLoginStateChanged } from '../plugins/foundation/NotificationCenter';
import { BabyInfoProvider } from './BabyInfoProvider';
import type { CloudImportSource } from './CloudImport';
import { postNotification } from './postNotification';
import { db } from './storeFrame';

/** The twelve server stamps, in the table's column order after `operationTimeStamp`. */
export const kServerStampColumns = [
  'breastUpdatedTimeStamp',
  'babyInfoUpdatedTimeStamp',
  'weightUpdatedTimeStamp',
  'heightUpdatedTimeStamp',
  'crapUpdatedTimeStamp',
  'foodUpdatedTimeStamp',
  'formulaUpdatedTimeStamp',
  'remarkUpdatedTimeStamp',
  'sleepUpdatedTimeStamp',
  'urineUpdatedTimeStamp',
  'deleteTimeStamp',
  'eventUpdatedTimeStamp',
] as const;

const [breastStamp, babyInfoStamp, weightStamp, heightStamp, ...laterStamps] = kServerStampColumns;
/** The stamp map's keys, in its order (height before weight, unlike the table). */
export const kStampKeys = [
  'operationTimeStamp',
  breastStamp,
  babyInfoStamp,
  heightStamp,
  weightStamp,
  ...laterStamps,
] as const;

export type ServerStampName = (typeof kServerStampColumns)[number];
export type ServerStamps = Partial<Record<ServerStampName, string | null>>;
export type StampMap = Partial<Record<(typeof kStampKeys)[number], string>>;
export interface Tombstone {
  hashid: string | null;
  deleteType: string | null;
}

const stampColumns = ['operationTimeStamp', ...kServerStampColumns];
const kStampInsert = `insert into OpertaionTimestamp (${stampColumns.join(', ')}) values (${stampColumns.map(() => '?').join(', ')})`;
const kStampUpdate = `update OpertaionTimestamp set ${stampColumns.map((c) => `${c} = ?`).join(', ')}`;

/** One member of the upload queries: which rows are waiting, and which of them cannot travel. */
interface UploadQuery<R extends object> {
  /** The kind's table, as its record class maps it. */
  table: string;
  kind: RecordKind<R>;
  order?: string;
  /** Time fields of which at least one must be present; none: every row travels. */
  needsTime?: readonly (keyof R & string)[];
  /** The class has no row id on the wire and in the list. */
  dropId?: boolean;
}

const q = <R extends object>(query: Omit<UploadQuery<R>, 'table'>): UploadQuery<R> => ({
  ...query,
  table: query.kind.table,
});

/** The eleven upload queries, in the order the marking statements name their tables. */
export const kUploadQueries = {
  babyInfo: q({ kind: BabyInfo.kind, dropId: true }),
  breast: q({ kind: BreastRecord.kind, needsTime: ['breastFedTime'] }),
  crap: q({ kind: CrapRecord.kind, needsTime: ['crapTime'] }),
  food: q({ kind: FoodRecord.kind, needsTime: ['fedTime'] }),
  formula: q({ kind: FormulaRecord.kind, needsTime: ['formulaFedTime'] }),
  height: q({ kind: BabyHeight.kind }),
  weight: q({ kind: BabyWeight.kind }),
  remark: q({ kind: RemarkRecord.kind, needsTime: ['remarkTime'] }),
  sleep: q({ kind: SleepRecord.kind, needsTime: ['starttime', 'endtime'] }),
  urine: q({ kind: UrineRecord.kind, needsTime: ['urineTime'] }),
  event: q({ kind: EventRecord.kind, order: ' order by createtime asc' }),
};

type Queries = typeof kUploadQueries;
type RecordOf<K extends keyof Queries> = Queries[K] extends UploadQuery<infer R> ? R : never;

/**
 * What an upload read: the waiting rows of each table as read (also those that cannot travel)
 * and the tombstones. Marking with it touches only these, unchanged since they were read.
 */
export class UploadSnapshot {
  readonly rows = new Map<string, SqlRow[]>();
  readonly tombstoneIds: SqlValue[] = [];
  /** The hash ids of the babies whose deletion the upload sends. */
  readonly deletedBabies: SqlValue[] = [];
}

async function readUploadList<K extends keyof Queries>(key: K, snapshot?: UploadSnapshot): Promise<RecordOf<K>[]> {
  const query = kUploadQueries[key] as unknown as UploadQuery<RecordOf<K>>;
  const rows = await (await db()).rawQuery(`select * from ${query.table} where uploaded = 0${query.order ?? ''}`);
  const list: RecordOf<K>[] = [];
  for (const row of rows) {
    const record = query.kind.fromRow(row);
    if (query.dropId) (record as { id: number | null }).id = null;
    const times = query.needsTime;
    if (times && times.every((t) => record[t] === null || record[t] === undefined)) continue;
    list.push(record);
  }
  snapshot?.rows.set(query.table, rows);
  return list;
}

/** Marks one row read by the upload, unless a store has written it since. */
function markRowStatement(table: string, row: SqlRow): { sql: string; args: SqlValue[] } {
  const columns = Object.keys(row).filter((c) => c !== 'id' && c !== 'uploaded' && c !== 'createtime');
  const where = ['id = ?', 'uploaded = 0', ...columns.map((c) => `${c} IS ?`)].join(' and ');
  return {
    sql: `update ${table} set uploaded = 1 where ${where}`,
    args: [row.id ?? null, ...columns.map((c) => row[c] ?? null)],
  };
}

/** What tells two accounts apart: the e-mail address as the server matches it, else the user name. */
function accountKey(username: string | null, email: string | null): string | null {
  const mail = email?.trim().toLowerCase();
  return mail ? `mail:${mail}` : username ? `name:${username}` : null;
}

export class CloudProvider {
  /** The signed-in account: the first row of the account table, or null without one. */
  static async getUser(): Promise<User | null> {
    const rows = await (await db()).rawQuery('select * from QMUser');
    const first = rows[0];
    return first ? User.kind.fromRow(first) : null;
  }

  /**
   * Replaces the account row; a failed insert leaves none (signed out) and posts nothing. The
   * sync stamps belong to the account whose row is stored (kept at sign-out): when another one
   * signs in they go, so its first sync downloads all of its records.
   */
  static async addUser(username: string | null, email: string | null, token: string | null): Promise<void> {
    const handle = await db();
    const before = await CloudProvider.getUser();
    const owner = before ? accountKey(before.username, before.email) : null;
    if (owner === null || owner !== accountKey(username, email))
      await handle.rawDelete('delete from OpertaionTimestamp');
    await handle.rawDelete('delete from QMUser');
    await handle.rawInsert('insert into QMUser(username, email, token) values (?, ?, ?)', [username, email, token]);
    postNotification(kNotificationUserLoginStateChanged);
  }

  /** Signs out: the token goes, the user name and e-mail stay for the login page. */
  static async clearUserToken(): Promise<void> {
    await (await db()).rawUpdate("update QMUser set token = ''");
    postNotification(kNotificationUserLoginStateChanged);
  }

  /** The stamp map: empty before the first stamp write, else all thirteen keys ("" for NULL). */
  static async getOpertaionsTimestamp(): Promise<StampMap> {
    const rows = await (await db()).rawQuery('select * from OpertaionTimestamp');
    const row = rows[0];
    const map: StampMap = {};
    if (!row) return map;
    for (const key of kStampKeys) {
      const value = row[key];
      map[key] = value === null || value === undefined ? '' : String(value);
    }
    return map;
  }

  /** Writes every stamp: an absent one is cleared; `operationTimeStamp` is the clock now. */
  static async setOpertaionTimestamp(stamps: ServerStamps = {}): Promise<void> {
    const handle = await db();
    const rows = await handle.rawQuery('select * from OpertaionTimestamp');
    const args: SqlValue[] = [
      EpochSecondsText.format(new Date(nowMs())),
      ...kServerStampColumns.map((c) => stamps[c] ?? null),
    ];
    if (rows.length === 0) await handle.rawInsert(kStampInsert, args);
    else await handle.rawUpdate(kStampUpdate, args);
  }

  static getUploadBabyInfoList = (snapshot?: UploadSnapshot) => readUploadList('babyInfo', snapshot);
  static getUploadBreastRecordList = (snapshot?: UploadSnapshot) => readUploadList('breast', snapshot);
  static getUploadWeightList = (snapshot?: UploadSnapshot) => readUploadList('weight', snapshot);
  static getUploadHeightList = (snapshot?: UploadSnapshot) => readUploadList('height', snapshot);
  static getUploadCrapList = (snapshot?: UploadSnapshot) => readUploadList('crap', snapshot);
  static getUploadFoodList = (snapshot?: UploadSnapshot) => readUploadList('food', snapshot);
  static getUploadFormulaList = (snapshot?: UploadSnapshot) => readUploadList('formula', snapshot);
  static getUploadRemarkList = (snapshot?: UploadSnapshot) => readUploadList('remark', snapshot);
  static getUploadSleepList = (snapshot?: UploadSnapshot) => readUploadList('sleep', snapshot);
  static getUploadUrineList = (snapshot?: UploadSnapshot) => readUploadList('urine', snapshot);
  static getUploadEventList = (snapshot?: UploadSnapshot) => readUploadList('event', snapshot);

  static async getDeleteRecords(snapshot?: UploadSnapshot): Promise<Tombstone[]> {
    const rows = await (await db()).rawQuery('select * from DeleteTemp');
    const text = (v: SqlValue | undefined) => (v === null || v === undefined ? null : String(v));
    snapshot?.tombstoneIds.push(...rows.map((r) => r.id ?? null));
    snapshot?.deletedBabies.push(...rows.filter((r) => r.deleteType === 'babyinfo').map((r) => r.hashid ?? null));
    return rows.map((r) => ({ hashid: text(r.hashid), deleteType: text(r.deleteType) }));
  }

  /**
   * In one transaction, marks rows uploaded and empties the deletion log. Given the snapshot of
   * an upload, only what that upload read is marked and removed, so a row or tombstone that a
   * store wrote meanwhile waits for the next upload; without one, every row and tombstone.
   * The babies sent are known to the server under the names sent; those deleted, no more.
   */
  static async markRecordUploaded(snapshot?: UploadSnapshot): Promise<void> {
    await (
      await db()
    ).transaction(async (txn) => {
      for (const { table } of Object.values(kUploadQueries)) {
        if (table === 'QMUserEvent') {
          if (snapshot) {
            for (const id of snapshot.tombstoneIds) await txn.rawDelete('delete from DeleteTemp where id = ?', [id]);
          } else {
            await txn.rawDelete('delete from DeleteTemp');
          }
        }
        if (!snapshot) {
          await txn.rawUpdate(`update ${table} set uploaded = 1`);
          continue;
        }
        for (const row of snapshot.rows.get(table) ?? []) {
          const { sql, args } = markRowStatement(table, row);
          await txn.rawUpdate(sql, args);
        }
      }
      const sent = snapshot ? (snapshot.rows.get('QMBabyInfo') ?? []) : await txn.rawQuery('select * from QMBabyInfo');
      if (snapshot) {
        for (const hashid of [...snapshot.deletedBabies, ...sent.map((row) => row.hashid ?? null)])
          await txn.rawDelete('delete from SyncedBabyName where hashid = ?', [hashid]);
      } else {
        await txn.rawDelete('delete from SyncedBabyName');
      }
      for (const row of sent)
        if (row.hashid !== null && row.hashid !== undefined)
          await txn.rawInsert('insert into SyncedBabyName (hashid, name) values (?, ?)', [
            row.hashid,
            row.name ?? null,
          ]);
    });
  }

  /**
   * Writes one download in one transaction; the server's row wins. A baby the download renamed
   * here then takes its current-baby mark and running clocks along, as after a rename here. The
   * import's module is loaded with the first download, not with the start.
   */
  static async importCloudRecordList(lists: Partial<CloudImportSource>): Promise<void> {
    const { importCloudRecordList } = await import('./CloudImport');
    const { renames } = await importCloudRecordList(lists);
    await BabyInfoProvider.followRenames(renames);
  }
}
