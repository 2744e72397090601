// Migrations of older database layouts: the columns that earlier versions lacked, and hash ids
// for the rows written before the sync existed. Each step keeps a done flag in the key-value
// store; the columns and the hash ids themselves are checked whenever a file that lacks them opens,
// since a restored or imported older file can lack them whatever the flags say.
import type { Database, SqlExecutor } from '../host/sqlite/SqlDatabase';
import { PlumeVxFoundation } from '../plugins/foundation/PlumeVxFoundation';
import { Utils } from '../model/Utils';
import { RECORD_TABLES, SYNCED_TABLES, columnDeclaration, kNoHashid } from './schema';

export const kUserDefaultsKeyCloudRecordMigrateHashid = 'kUserDefaultsKeyCloudRecordMigrateHashid';
export const kUserDefaultsKeyCloudRecordMigrateEvent = 'kUserDefaultsKeyCloudRecordMigrateEvent';
export const kUserDefaultsKeyCloudRecordMigrateUpload = 'kUserDefaultsKeyCloudRecordMigrateUpload520';
export const kUserDefaultsKeyPatchAvatarHashIdTimeStamp = 'kUserDefaultsKeyPatchAvatarHashIdTimeStamp';
export const kUserDefaultsKeyRecordAddNote = 'kUserDefaultsKeyRecordAddNote';
export const kUserDefaultsKeyPatchAvatarBin531 = 'kUserDefaultsKeyPatchAvatarBin-531';

/** Where the done flags live; the foundation key-value store in the app. */
export interface FlagStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

const foundationFlags: FlagStore = {
  getString: (key) => PlumeVxFoundation.getString({ key }),
  setString: (key, value) => PlumeVxFoundation.setString({ key, value }),
};

interface Step {
  name: string;
  key: string;
  /** [table, column] pairs the step guarantees. */
  columns: [string, string][];
  fillHashids?: boolean;
  /** A failure of the step's whole transaction is logged instead of failing the open. */
  catchTransaction?: boolean;
}

const each = (tables: readonly string[], columns: string[]): [string, string][] =>
  tables.flatMap((t) => columns.map((c): [string, string] => [t, c]));

const STEPS: Record<string, Step> = {
  hashid: {
    name: '_patchHashid',
    key: kUserDefaultsKeyCloudRecordMigrateHashid,
    columns: each(RECORD_TABLES, ['hashid']),
    fillHashids: true,
  },
  event: {
    name: '_patchEventUpdatedTimeStamp',
    key: kUserDefaultsKeyCloudRecordMigrateEvent,
    columns: [['OpertaionTimestamp', 'eventUpdatedTimeStamp']],
    catchTransaction: true,
  },
  upload: {
    name: '_patchUpload',
    key: kUserDefaultsKeyCloudRecordMigrateUpload,
    columns: each(RECORD_TABLES, ['uploaded']),
  },
  avatarHashId: {
    name: '_patchAvatarHashId',
    key: kUserDefaultsKeyPatchAvatarHashIdTimeStamp,
    columns: each(['QMBabyAvatar'], ['hashid', 'uploaded', 'setTime']),
  },
  note: {
    name: '_patchNote',
    key: kUserDefaultsKeyRecordAddNote,
    columns: each([...RECORD_TABLES, 'QMUserEvent'], ['note', 'slot1', 'slot2']),
  },
  avatarBin: {
    name: '_patchAvatarBin',
    key: kUserDefaultsKeyPatchAvatarBin531,
    columns: [['QMBabyAvatar', 'avatarBin']],
  },
};

/** One console line per caught error: the step's name, " : " and the error's text. */
function logError(step: Step, error: unknown): void {
  console.log(`${step.name} : ${error instanceof Error ? error.message : String(error)}`);
}

async function columnsOf(db: SqlExecutor, table: string): Promise<Set<string>> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => String(r.name)));
}

async function fillHashids(txn: SqlExecutor, label: string, table: string): Promise<void> {
  const rows = await txn.rawQuery(`select id from ${table} where ${kNoHashid}`);
  for (const row of rows) {
    const hashid = await Utils.createHashID();
    await txn.rawUpdate(`update ${table} set hashid = ? where id = ?`, [hashid, row.id]);
  }
  if (rows.length > 0) console.log(`${label} : ${rows.length} rows of ${table} got a hash id`);
}

/**
 * Gives a hash id to every synced row without one, on every open: a restored or imported file can
 * bring such rows whatever the flags say. Only tables that hold such rows are written, in one
 * transaction; a failure is logged and leaves the rows to the next open.
 */
async function fillMissingHashids(db: Database): Promise<boolean> {
  const label = '_fillMissingHashids';
  try {
    const tables: string[] = [];
    for (const table of SYNCED_TABLES) {
      if (!(await columnsOf(db, table)).has('hashid')) continue;
      if ((await db.rawQuery(`select 1 from ${table} where ${kNoHashid} limit 1`)).length > 0) tables.push(table);
    }
    if (tables.length === 0) return true;
    await db.transaction(async (txn) => {
      for (const table of tables) await fillHashids(txn, label, table);
    });
    return true;
  } catch (error) {
    console.log(`${label} : ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/**
 * Adds the step's missing columns (only those a table lacks) and, for the hash-id step, fills
 * the rows without one. The flag is written only when every column exists afterwards, so a real
 * failure leaves the step to run again at the next open. Answers whether every column exists.
 */
async function runStep(db: Database, step: Step, flags: FlagStore): Promise<boolean> {
  const done = Boolean(await flags.getString(step.key));
  const tables = [...new Set(step.columns.map(([t]) => t))];
  const existing = new Map<string, Set<string>>();
  for (const table of tables) existing.set(table, await columnsOf(db, table));
  const missing = step.columns.filter(([t, c]) => existing.get(t)!.size > 0 && !existing.get(t)!.has(c));
  const absentTables = tables.filter((t) => existing.get(t)!.size === 0);
  if (done && missing.length === 0) return true;

  let complete = absentTables.length === 0;
  for (const table of absentTables) console.log(`${step.name} : no such table: ${table}`);
  const work = db.transaction(async (txn) => {
    for (const table of tables) {
      if (existing.get(table)!.size === 0) continue;
      const added: string[] = [];
      for (const [t, column] of missing) {
        if (t !== table) continue;
        try {
          await txn.execute(`alter table ${table} add COLUMN ${column} ${columnDeclaration(table, column)}`);
          added.push(column);
        } catch (error) {
          complete = false;
          logError(step, error);
        }
      }
      const hasHashid = existing.get(table)!.has('hashid') || added.includes('hashid');
      if (step.fillHashids && hasHashid && (!done || added.includes('hashid'))) {
        try {
          await fillHashids(txn, step.name, table);
        } catch (error) {
          complete = false;
          logError(step, error);
        }
      }
    }
  });
  try {
    await work;
  } catch (error) {
    if (!step.catchTransaction) throw error;
    complete = false;
    logError(step, error);
  }
  if (!done && complete) await flags.setString(step.key, step.key);
  return complete;
}

/** Runs the steps in order; answers whether each left all of its columns in place. */
async function runSteps(db: Database | null | undefined, steps: Step[], flags: FlagStore): Promise<boolean> {
  if (!db) return false;
  let complete = true;
  for (const step of steps) complete = (await runStep(db, step, flags)) && complete;
  return complete;
}

// Each pass answers whether it left the layout complete: only then is the file marked current.
export class PatchProvider {
  static async patch(db: Database | null | undefined, flags: FlagStore = foundationFlags): Promise<boolean> {
    const complete = await runSteps(db, [STEPS.hashid, STEPS.event, STEPS.upload], flags);
    return db ? (await fillMissingHashids(db)) && complete : false;
  }
}

export class PatchProvider2 {
  static patch(db: Database | null | undefined, flags: FlagStore = foundationFlags): Promise<boolean> {
    return runSteps(db, [STEPS.avatarHashId, STEPS.note], flags);
  }
}

export class PatchProvider3 {
  static patch(db: Database | null | undefined, flags: FlagStore = foundationFlags): Promise<boolean> {
    return runSteps(db, [STEPS.avatarBin], flags);
  }
}
