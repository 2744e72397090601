// The import of one sync download: every list in one transaction, the server's row winning over
// a local row with the same hash id (a baby also over one with the same name). Every row written
// ends uploaded, so it does not travel back. A record whose deletion here still waits to go up is
// skipped: that deletion wins over an edit this device never saw, and the upload carries it.
// A record this database refuses (or that cannot be written at all) is left out with a console
// line, so that one bad record never stops every later sync; a failure of the database itself
// still undoes the whole download.
import { UserEventType } from '../constant/UserEventType';
import { Platform } from '../host/platform';
import { nowMs } from '../host/clock';
import type { SqlExecutor, SqlStatement } from '../host/sqlite/SqlDatabase';
import type { StagedListRef } from '../host/sqlite/StagedJson';
import type { BatchResult, BatchStep, SqlValue } from '../host/sqlite/protocol';
import type { BabyInfo } from '../model/BabyInfo';
import type { EventRecord } from '../model/EventRecord';
import { kKinds, kKindTables, kListKinds, type ListKindKey, type RecordOfKind } from '../kinds';
import { dateFromEpochMs } from '../model/roundHalfAwayFromZero';
import { NotificationsManager } from '../plugins/local_notifications/NotificationsManager';
import { renameRowStatements } from './babyRename';
import { bindValue } from './bindValue';
import {
  fieldsOf,
  isEmptySql,
  kEventImport,
  kImportKinds,
  kindStep,
  kKindImports,
  skippedLine,
  stagedKindImport,
  stepsOf,
  todosToArm,
  type ImportKind,
  type KindImport,
  type TodoToArm,
} from './kindImport';
import { db } from './storeFrame';

/** A download's lists: the babies, each kind's own list (`breasts` …), the events and the deletions. */
export type CloudImportLists = { babyInfos: BabyInfo[] } & { [K in ListKindKey as `${K}s`]: RecordOfKind[K][] } & {
  events: EventRecord[];
  deletes: unknown[];
};

/** The babies or the deletions of a download: whole, or read a piece at a time in the download's order. */
export type CloudImportList<T> = readonly T[] | (() => AsyncIterable<readonly T[]>);
/** A record kind's list left staged where the database runs, and written there a piece at a time. */
export interface StagedRecords {
  staged: StagedListRef;
}
/** A record kind's list: whole, or staged. */
export type CloudImportSource = {
  [K in ImportKind]: readonly CloudImportLists[K][number][] | StagedRecords;
} & { babyInfos: CloudImportList<BabyInfo>; deletes: CloudImportList<unknown> };

/** The table of each single-row deletion kind. */
const kDeleteTables: Readonly<Record<string, string>> = Object.fromEntries([
  ...kListKinds.map((k) => [k.deleteType, k.record.kind.table]),
  [UserEventType.delete, kEventImport.table],
]);

/** The tables a downloaded baby deletion clears by name (its heights and picture stay). */
const kBabyDeleteTables = ['QMBabyInfo', ...kKindTables.filter((t) => t !== kKinds.height.record.kind.table)];

type Fields = Record<string, unknown>;

/** What the import leaves to be done outside the database: the babies it renamed here. */
export interface CloudImportResult {
  renames: [oldName: string, newName: string][];
}

/** A local baby as the baby steps are planned against it. */
export interface LocalBaby {
  name: string | null;
  hashid: string | null;
}

/**
 * The babies' steps, planned against the local babies: a baby is matched by hash id, else by name
 * (taking the server's hash id), else added. A match by hash id under a new name is a rename made
 * elsewhere: the baby's rows here follow it to the new name and wait for upload, as after a rename
 * here; a local baby that holds the new name is merged into it, as one of the same name is.
 */
export function babySteps(
  babies: readonly BabyInfo[],
  local: readonly LocalBaby[],
): { steps: BatchStep<SqlStatement>[]; renames: CloudImportResult['renames'] } {
  const byHash = new Map<string, LocalBaby>();
  const byName = new Map<string, LocalBaby>();
  const index = (baby: LocalBaby) => {
    if (baby.hashid !== null) byHash.set(baby.hashid, baby);
    if (baby.name !== null) byName.set(baby.name, baby);
  };
  local.forEach((baby) => index({ ...baby }));
  const steps: BatchStep<SqlStatement>[] = [];
  const renames: CloudImportResult['renames'] = [];
  const write = (sql: string, args: SqlValue[]) => steps.push([{ write: { sql, args } }]);
  for (const baby of babies) {
    const own = baby.hashid === null ? undefined : byHash.get(baby.hashid);
    const holder = baby.name === null ? undefined : byName.get(baby.name);
    if (own && own !== holder) {
      if (holder) {
        write('delete from QMBabyInfo where name = ?', [baby.name]);
        if (holder.hashid !== null) byHash.delete(holder.hashid);
      }
      if (own.name !== null && baby.name !== null) {
        for (const statement of renameRowStatements(own.name, baby.name)) steps.push([{ write: statement }]);
        renames.push([own.name, baby.name]);
      }
      if (own.name !== null) byName.delete(own.name);
      own.name = baby.name;
      index(own);
    }
    if (own) {
      write('update QMBabyInfo set birthday = ?, gender = ?, name = ?, uploaded = 1 where hashid = ?', [
        baby.birthday,
        baby.gender,
        baby.name,
        baby.hashid,
      ]);
    } else if (holder) {
      // A baby of the same name made on this device takes the server's identity.
      write('update QMBabyInfo set birthday = ?, gender = ?, hashid = ?, uploaded = 1 where name = ?', [
        baby.birthday,
        baby.gender,
        baby.hashid,
        baby.name,
      ]);
      if (holder.hashid !== null) byHash.delete(holder.hashid);
      holder.hashid = baby.hashid;
      index(holder);
    } else {
      write('insert into QMBabyInfo (name, birthday, gender, hashid, uploaded) values (?, ?, ?, ?, ?)', [
        baby.name,
        baby.birthday,
        baby.gender,
        baby.hashid,
        1,
      ]);
      index({ name: baby.name, hashid: baby.hashid });
    }
  }
  return { steps, renames };
}

const tell = (line: string) => console.log(line);
const skipped = (what: string, hashid: unknown, error: unknown) => tell(skippedLine(what, hashid, error));

/**
 * Runs steps that skip the rows the database refuses, each refusal told on the console under the
 * hash id of its step. Only the hash ids are kept, so the records and their steps are let go while
 * the database writes them.
 */
async function runSteps(
  txn: SqlExecutor,
  what: string,
  hashids: readonly unknown[],
  steps: readonly BatchStep<SqlStatement>[],
): Promise<BatchResult> {
  const result = await txn.batch(steps, { skipRejected: true });
  for (const { step, error } of result.rejected ?? []) skipped(what, hashids[step], error);
  return result;
}

const hashidsOf = (records: readonly object[]) => records.map((record) => fieldsOf(record).hashid);

/** Starts one piece of a kind: its steps, written in one batch. */
function startPiece(
  txn: SqlExecutor,
  spec: KindImport,
  piece: readonly object[],
  empty: boolean,
): Promise<BatchResult> {
  const { steps, taken } = stepsOf(spec.table, piece, (record) => kindStep(spec, record, empty), tell);
  return runSteps(txn, spec.table, hashidsOf(taken), steps);
}

/**
 * The events in one batch; then the downloaded to-dos with a time are armed in their order under
 * their row ids (the matched row's, or the new one's), still inside the transaction. A reminder
 * that cannot be armed is told on the console: the to-do itself is stored.
 */
async function importEvents(txn: SqlExecutor, events: readonly EventRecord[], empty: boolean): Promise<void> {
  const { steps, taken } = stepsOf(kEventImport.table, events, (event) => kindStep(kEventImport, event, empty), tell);
  const { id } = await runSteps(txn, kEventImport.table, hashidsOf(taken), steps);
  await armTodos(todosToArm(taken, id));
}

/**
 * Arms the downloaded to-dos in their order; one that cannot be armed is told on the console. A
 * reminder whose time had passed before the to-do reached this phone is not due here (the phone it
 * was set on has shown it, or it was set in the past): it is not armed, and one still pending here
 * under that id (for a time the download replaces) is cancelled.
 */
async function armTodos(todos: readonly TodoToArm[]): Promise<void> {
  const arrived = nowMs();
  for (const { id, eventTime, dateString, valueName } of todos) {
    try {
      if (eventTime <= arrived) await NotificationsManager.clearTodoNotication(id);
      else await NotificationsManager.fireTodoNotication(id, dateFromEpochMs(eventTime), dateString, valueName, 'todo');
    } catch (error) {
      console.log(`to-do reminder ${id} not armed: ${String(error)}`);
    }
  }
}

function text(entry: Fields, key: string): SqlValue {
  const value = entry[key];
  return value === undefined ? null : bindValue(value);
}

/** A baby deletion's rows, found by the baby's name ('' for a baby without one); its own row goes last. */
const kBabyDeleteStatements = [...kBabyDeleteTables.filter((t) => t !== 'QMBabyInfo'), 'QMBabyInfo'].map(
  (table) => `delete from ${table} where name = (select coalesce(name, '') from QMBabyInfo where hashid = ? limit 1)`,
);

/** How many deletion statements go to the database together at most. */
const kDeletionBatch = 2000;

/**
 * The deletions, in the download's order, as few batches as the pieces allow: a baby's rows by
 * its name (one unknown here has nothing to delete), a record by its hash id. One that names no
 * kind known here is left out with a console line. The reminders of deleted to-dos are cancelled.
 */
async function importDeletions(txn: SqlExecutor, lists: Partial<CloudImportSource>): Promise<void> {
  let steps: BatchStep<SqlStatement>[] = [];
  let events: SqlValue[] = [];
  const flush = async () => {
    if (events.length > 0) await cancelTodoReminders(txn, events);
    if (steps.length > 0) await txn.batch(steps);
    steps = [];
    events = [];
  };
  for await (const piece of pieces(lists, 'deletes')) {
    for (const entry of piece) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        skipped('deletion', null, 'not a map');
        continue;
      }
      const deleteType = (entry as Fields).deleteType;
      const hashid = text(entry as Fields, 'hashid');
      if (deleteType === 'babyinfo') {
        for (const sql of kBabyDeleteStatements) steps.push([{ write: { sql, args: [hashid] } }]);
        continue;
      }
      const table =
        typeof deleteType === 'string' && Object.hasOwn(kDeleteTables, deleteType)
          ? kDeleteTables[deleteType]
          : undefined;
      if (!table) {
        skipped('deletion', hashid, `unknown deleteType ${JSON.stringify(deleteType ?? null)}`);
        continue;
      }
      if (table === 'QMUserEvent') events.push(hashid);
      steps.push([{ write: { sql: `delete from ${table} where hashid = ?`, args: [hashid] } }]);
    }
    if (steps.length >= kDeletionBatch) await flush();
  }
  await flush();
}

/** Cancels the reminders of the to-dos among the events of these hash ids. */
async function cancelTodoReminders(txn: SqlExecutor, hashids: readonly SqlValue[]): Promise<void> {
  const marks = hashids.map(() => '?').join(', ');
  const found = await txn.rawQuery(`select id, eventType from QMUserEvent where hashid in (${marks})`, hashids);
  for (const row of found) {
    if (row.eventType !== UserEventType.todo) continue;
    // Started, not awaited: a reminder that cannot be cancelled must not undo the download.
    NotificationsManager.clearTodoNotication(Number(row.id)).catch((error: unknown) =>
      console.log(`to-do reminder ${String(row.id)} not cancelled: ${String(error)}`),
    );
  }
}

const kListKeys: readonly (keyof CloudImportLists)[] = ['babyInfos', ...kImportKinds, 'deletes'];

/** The babies or the deletions (which the import checked are there), piece by piece. */
function pieces<K extends 'babyInfos' | 'deletes'>(
  lists: Partial<CloudImportSource>,
  key: K,
): AsyncIterable<readonly CloudImportLists[K][number][]> {
  const value = lists[key] as CloudImportList<CloudImportLists[K][number]>;
  if (typeof value === 'function') return value();
  return (async function* whole() {
    yield value;
  })();
}

/** Whether a table holds no row yet (when its kind's import begins, before it writes). */
async function isEmpty(txn: SqlExecutor, table: string): Promise<boolean> {
  return (await txn.rawQuery(isEmptySql(table)))[0]?.taken === 0;
}

/** The hash ids of the deletion log, whose deletions have not been uploaded yet. */
async function pendingDeletions(txn: SqlExecutor): Promise<((record: object) => boolean) & { ids: string[] }> {
  const ids = (await txn.rawQuery('select hashid from DeleteTemp where hashid is not null')).map((row) =>
    String(row.hashid),
  );
  const set = new Set(ids);
  const pending = (record: object) => {
    const hashid = fieldsOf(record).hashid;
    return typeof hashid === 'string' && set.has(hashid);
  };
  return Object.assign(pending, { ids });
}

const isStaged = (list: unknown): list is StagedRecords =>
  typeof list === 'object' && list !== null && 'staged' in list;

/**
 * Writes one download; commits when every list is done, rolls back and fails on a failure of the
 * database (or a missing list). Gives the renames the download made here. A kind's list given whole
 * is written as one batch; a staged one is written where the database runs, a piece at a time, none
 * of it held on this thread. The babies and deletions may come a piece at a time.
 */
export async function importCloudRecordList(lists: Partial<CloudImportSource>): Promise<CloudImportResult> {
  for (const key of kListKeys) {
    const list = lists[key];
    const piecewise = key === 'babyInfos' || key === 'deletes' ? typeof list === 'function' : isStaged(list);
    if (!piecewise && !Array.isArray(list)) throw new TypeError(`the download has no list ${key}`);
  }
  return (await db()).transaction(async (txn) => {
    const deletedHere = await pendingDeletions(txn);
    const kept = <T extends object>(piece: readonly T[]) =>
      deletedHere.ids.length === 0 ? piece : piece.filter((record) => !deletedHere(record));
    const local = (await txn.rawQuery('select name, hashid from QMBabyInfo')).map((row) => ({
      name: textOrNull(row.name),
      hashid: textOrNull(row.hashid),
    }));
    const babyList: BabyInfo[] = [];
    for await (const piece of pieces(lists, 'babyInfos')) babyList.push(...kept(piece));
    const babies = babySteps(babyList, local);
    // The babies' steps are not one per baby: a refusal is told without a hash id.
    await runSteps(txn, 'QMBabyInfo', [], babies.steps);
    for (const kind of kImportKinds) {
      const list = lists[kind] as readonly object[] | StagedRecords;
      if (isStaged(list)) {
        const input = { kind, list: list.staged, deletedHere: deletedHere.ids, platform: Platform.name };
        const { lines, todos } = await txn.runJob(stagedKindImport, input);
        lines.forEach(tell);
        await armTodos(todos);
      } else if (kind === 'events') {
        await importEvents(txn, kept(list as readonly EventRecord[]), await isEmpty(txn, kEventImport.table));
      } else {
        const spec: KindImport = kKindImports[kind];
        await startPiece(txn, spec, kept(list), await isEmpty(txn, spec.table));
      }
    }
    await importDeletions(txn, lists);
    return { renames: babies.renames };
  });
}

const textOrNull = (value: SqlValue | undefined): string | null =>
  typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
