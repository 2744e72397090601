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
import { kKindTables, kListKinds, type ListKindKey, type RecordOfKind } from '../kinds';
import { dateFromEpochMs } from '../model/roundHalfAwayFromZero';
import { NotificationsManager } from '../plugins/local_notifications/NotificationsManager';
import { DELETED_WITH_BABY, renameRowStatements } from './babyRename';
import { bindValue } from './bindValue';
import { dropRowsNotSeenAgain, kNotSeenAgain, markServerRows } from './completeDownload';
import {
  fieldsOf,
  importedHere,
  isEmptySql,
  kEventImport,
  kImportKinds,
  kindStep,
  kKindImports,
  skippedLine,
  stagedKindImport,
  stepsOf,
  todosToArm,
  underNamesHere,
  writtenIds,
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
} & {
  babyInfos: CloudImportList<BabyInfo>;
  deletes: CloudImportList<unknown>;
  /**
   * The hash ids of the downloaded records that this phone uploaded itself, as the server stores
   * them, by their kind's deletion word ("babyinfo" for the babies); none from a server that does
   * not tell.
   */
  own?: ReadonlyMap<string, ReadonlySet<string>>;
  /** The download holds every record the server keeps: rows from the server that it does not bring are gone there. */
  complete?: boolean;
};

/** The deletion word of each list's kind, as the server names it. */
const kDeleteTypeOf = Object.fromEntries([
  ...kListKinds.map((k) => [`${k.key}s`, k.deleteType]),
  ['events', UserEventType.delete],
]) as Record<ImportKind, string>;

/** The table of each single-row deletion kind. */
const kDeleteTables: Readonly<Record<string, string>> = Object.fromEntries([
  ...kListKinds.map((k) => [k.deleteType, k.record.kind.table]),
  [UserEventType.delete, kEventImport.table],
]);

type Fields = Record<string, unknown>;

/** What the import leaves to be done outside the database: the babies it renamed here. */
export interface CloudImportResult {
  renames: [oldName: string, newName: string][];
}

/** A local baby as the baby steps are planned against it. */
export interface LocalBaby {
  name: string | null;
  hashid: string | null;
  /** Changed here since it was last uploaded or downloaded. */
  waiting?: boolean;
}

/** What the baby steps know besides the local babies. */
export interface BabyKnowledge {
  /** Hash ids of the downloaded babies that this phone uploaded itself, as the server stores them. */
  own?: ReadonlySet<string>;
  /** Each baby the server knows, under its name there as this phone last heard it. */
  synced?: ReadonlyMap<string, string | null>;
}

/**
 * The babies' steps, planned against the local babies: a baby is matched by hash id, else by name
 * (taking the server's hash id), else added. A match by hash id under a new name is a rename made
 * elsewhere: the baby's rows here follow it to the new name and wait for upload, as after a rename
 * here; a local baby that holds the new name is merged into it, as one of the same name is.
 * A baby this phone uploaded itself does not replace a local one changed here since. Only a local
 * baby the server does not know yet (or knows under this very name) takes the hash id of a
 * downloaded baby of its name; one the server knows under another name (this download's, else the
 * one last heard) was renamed here onto a name another phone gave a baby first: that rename
 * loses, and the baby goes back to its name on the server with its rows.
 */
export function babySteps(
  babies: readonly BabyInfo[],
  local: readonly LocalBaby[],
  { own, synced = new Map() }: BabyKnowledge = {},
): { steps: BatchStep<SqlStatement>[]; renames: CloudImportResult['renames']; renamedHere: Map<string, string> } {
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
  const remember = (hashid: string | null, name: string | null) => {
    if (hashid === null) return;
    write('delete from SyncedBabyName where hashid = ?', [hashid]);
    write('insert into SyncedBabyName (hashid, name) values (?, ?)', [hashid, name]);
  };
  const moveRows = (from: string | null, to: string | null) => {
    if (from === null || to === null) return;
    for (const statement of renameRowStatements(from, to)) steps.push([{ write: statement }]);
    renames.push([from, to]);
  };
  const latest = new Map(babies.map((baby) => [baby.hashid, baby.name]));
  const serverNameOf = (baby: LocalBaby) =>
    baby.hashid === null ? undefined : latest.has(baby.hashid) ? latest.get(baby.hashid) : synced.get(baby.hashid);
  /** Moves a baby and its rows to `name`, which no baby here holds. */
  const moveTo = (baby: LocalBaby, name: string) => {
    write('update QMBabyInfo set name = ?, uploaded = 0 where hashid = ?', [name, baby.hashid]);
    moveRows(baby.name, name);
    if (baby.name !== null && byName.get(baby.name) === baby) byName.delete(baby.name);
    baby.name = name;
    index(baby);
  };
  /**
   * Takes a rename made here back: the baby goes back to its name on the server with its rows. A
   * baby here that holds that name by a rename of its own goes back first; one the server does not
   * know is this baby (made here under its name). Babies whose names were swapped here go back in
   * turn, the first stepping aside to a name of its own meanwhile. False when it cannot go back.
   */
  const goBack = (local: LocalBaby, moving: Set<LocalBaby>): boolean => {
    const serverName = serverNameOf(local);
    if (typeof serverName !== 'string' || serverName === local.name || local.hashid === null) return false;
    moving.add(local);
    const blocker = byName.get(serverName);
    if (blocker && blocker !== local) {
      if (moving.has(blocker)) {
        if (blocker.hashid === null) return false;
        moveTo(blocker, kSteppedAside + blocker.hashid);
      } else if (serverNameOf(blocker) === undefined) {
        write('delete from QMBabyInfo where name = ?', [serverName]);
        if (blocker.hashid !== null) byHash.delete(blocker.hashid);
        byName.delete(serverName);
      } else if (!goBack(blocker, moving)) return false;
    }
    moveTo(local, serverName);
    return true;
  };
  for (const baby of babies) {
    const mine = baby.hashid === null ? undefined : byHash.get(baby.hashid);
    remember(baby.hashid, baby.name);
    if (mine?.waiting && baby.hashid !== null && own?.has(baby.hashid)) continue;
    let holder = baby.name === null ? undefined : byName.get(baby.name);
    // The holder was renamed here onto this name, which the server gave this baby first.
    if (holder && holder !== mine && goBack(holder, new Set(mine ? [mine] : []))) holder = undefined;
    if (mine && mine !== holder) {
      if (holder) {
        write('delete from QMBabyInfo where name = ?', [baby.name]);
        if (holder.hashid !== null) byHash.delete(holder.hashid);
      }
      moveRows(mine.name, baby.name);
      if (mine.name !== null) byName.delete(mine.name);
      mine.name = baby.name;
      index(mine);
    }
    if (mine) {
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
      if (holder.hashid !== null) {
        byHash.delete(holder.hashid);
        write('delete from SyncedBabyName where hashid = ?', [holder.hashid]);
      }
      holder.hashid = baby.hashid;
      holder.waiting = false;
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
  // A baby renamed here, the rename not yet up: the download's records under its name on the
  // server are its records here.
  const renamedHere = new Map<string, string>();
  for (const baby of byHash.values()) {
    if (baby.hashid === null || baby.name === null) continue;
    const serverName = serverNameOf(baby);
    // A baby here under that name was renamed here too (names swapped) or is new: the server's
    // records of the name are this baby's all the same.
    if (typeof serverName === 'string' && serverName !== baby.name) renamedHere.set(serverName, baby.name);
  }
  return { steps, renames, renamedHere };
}

/** Where a baby waits, within one download, while another takes its name: no name a parent types. */
const kSteppedAside = '\u0001';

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

const isOwn = (own: ReadonlySet<string>) => (record: object) => own.has(fieldsOf(record).hashid as string);

/** Starts one piece of a kind: its steps, written in one batch. */
function startPiece(
  txn: SqlExecutor,
  spec: KindImport,
  piece: readonly object[],
  empty: boolean,
  own: ReadonlySet<string>,
): Promise<BatchResult> {
  const mine = isOwn(own);
  const { steps, taken } = stepsOf(spec.table, piece, (record) => kindStep(spec, record, empty, mine(record)), tell);
  return runSteps(txn, spec.table, hashidsOf(taken), steps);
}

/**
 * The events in one batch; gives the downloaded to-dos with a time under their row ids (the
 * matched row's, or the new one's), in their order, to be armed once the download is committed.
 */
async function importEvents(
  txn: SqlExecutor,
  events: readonly EventRecord[],
  empty: boolean,
  own: ReadonlySet<string>,
): Promise<TodoToArm[]> {
  const mine = isOwn(own);
  const { steps, taken } = stepsOf(
    kEventImport.table,
    events,
    (event) => kindStep(kEventImport, event, empty, mine(event)),
    tell,
  );
  const result = await runSteps(txn, kEventImport.table, hashidsOf(taken), steps);
  return todosToArm(taken, writtenIds(steps, result));
}

/**
 * Arms the downloaded to-dos in their order, after the commit: a download rolled back leaves no
 * reminder for a row it never saved. One that cannot be armed is told on the console. A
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

/**
 * A baby deletion's rows, found by the baby's name ('' for a baby without one; its heights, events
 * and picture stay); its own row goes last.
 */
const kBabyDeleteStatements = [...DELETED_WITH_BABY, 'QMBabyInfo'].map(
  (table) => `delete from ${table} where name = (select coalesce(name, '') from QMBabyInfo where hashid = ? limit 1)`,
);

/** How many deletion statements go to the database together at most. */
const kDeletionBatch = 2000;

/**
 * The deletions of babies, or of records, in the download's order, as few batches as the pieces
 * allow: a baby's rows by its name (one unknown here has nothing to delete), a record by its hash
 * id. One that names no kind known here is left out with a console line. The row ids of deleted
 * to-dos go to `cancels`, whose reminders are cancelled once the download is committed.
 */
async function importDeletions(
  txn: SqlExecutor,
  lists: Partial<CloudImportSource>,
  of: 'babies' | 'records',
  cancels: number[],
): Promise<void> {
  let steps: BatchStep<SqlStatement>[] = [];
  let events: SqlValue[] = [];
  const flush = async () => {
    if (events.length > 0) cancels.push(...(await todoIdsOf(txn, events)));
    if (steps.length > 0) await txn.batch(steps);
    steps = [];
    events = [];
  };
  for await (const piece of pieces(lists, 'deletes')) {
    for (const entry of piece) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        if (of === 'records') skipped('deletion', null, 'not a map');
        continue;
      }
      const deleteType = (entry as Fields).deleteType;
      const hashid = text(entry as Fields, 'hashid');
      if ((deleteType === 'babyinfo') !== (of === 'babies')) continue;
      if (deleteType === 'babyinfo') {
        for (const sql of kBabyDeleteStatements) steps.push([{ write: { sql, args: [hashid] } }]);
        steps.push([{ write: { sql: 'delete from SyncedBabyName where hashid = ?', args: [hashid] } }]);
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

/** The row ids of the to-dos among the events of these hash ids. */
async function todoIdsOf(txn: SqlExecutor, hashids: readonly SqlValue[]): Promise<number[]> {
  const marks = hashids.map(() => '?').join(', ');
  const found = await txn.rawQuery(`select id, eventType from QMUserEvent where hashid in (${marks})`, hashids);
  return found.filter((row) => row.eventType === UserEventType.todo).map((row) => Number(row.id));
}

/** Cancels the reminders of deleted to-dos, after the commit. */
function cancelTodoReminders(ids: readonly number[]): void {
  for (const id of ids) {
    // Started, not awaited: a reminder that cannot be cancelled must not fail a stored download.
    NotificationsManager.clearTodoNotication(id).catch((error: unknown) =>
      console.log(`to-do reminder ${id} not cancelled: ${String(error)}`),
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

/** The deletion log, whose deletions have not been uploaded yet: every hash id, and the babies'. */
async function pendingDeletions(txn: SqlExecutor): Promise<{ ids: Set<string>; babies: string[] }> {
  const rows = await txn.rawQuery('select hashid, deleteType from DeleteTemp where hashid is not null');
  return {
    ids: new Set(rows.map((row) => String(row.hashid))),
    babies: rows.filter((row) => row.deleteType === 'babyinfo').map((row) => String(row.hashid)),
  };
}

/**
 * The names the server keeps the babies deleted here under, until the deletion goes up: this
 * download's name for the baby, else the one this phone last heard.
 */
function doomedNamesOf(
  babies: readonly string[],
  downloaded: readonly BabyInfo[],
  synced: ReadonlyMap<string, string | null>,
): Set<string> {
  const names = new Set<string>();
  for (const hashid of babies) {
    const latest = downloaded.findLast((baby) => baby.hashid === hashid);
    const name = latest ? latest.name : synced.get(hashid);
    if (typeof name === 'string') names.add(name);
  }
  return names;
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
  // What the reminders need, done once the download is committed.
  const arms: TodoToArm[] = [];
  const cancels: number[] = [];
  const database = await db();
  const result = await database.transaction(async (txn) => {
    if (lists.complete) await markServerRows(txn);
    // The babies the server deleted go first: the download's babies may have taken their names since.
    await importDeletions(txn, lists, 'babies', cancels);
    const deletedHere = await pendingDeletions(txn);
    const local = (await txn.rawQuery('select name, hashid, uploaded from QMBabyInfo')).map((row) => ({
      name: textOrNull(row.name),
      hashid: textOrNull(row.hashid),
      waiting: row.uploaded !== 1 && row.uploaded !== kNotSeenAgain,
    }));
    const synced = new Map(
      (await txn.rawQuery('select hashid, name from SyncedBabyName')).map((row) => [
        String(row.hashid),
        textOrNull(row.name),
      ]),
    );
    const downloaded: BabyInfo[] = [];
    for await (const piece of pieces(lists, 'babyInfos')) downloaded.push(...piece);
    const doomedNames = doomedNamesOf(deletedHere.babies, downloaded, synced);
    const own = (kind: string) => lists.own?.get(kind) ?? new Set<string>();
    const keepBaby = importedHere('QMBabyInfo', deletedHere.ids, new Set());
    const babies = babySteps(keepBaby ? downloaded.filter(keepBaby) : downloaded, local, {
      own: own('babyinfo'),
      synced,
    });
    // The babies' steps are not one per baby: a refusal is told without a hash id.
    await runSteps(txn, 'QMBabyInfo', [], babies.steps);
    for (const kind of kImportKinds) {
      const list = lists[kind] as readonly object[] | StagedRecords;
      const spec: KindImport = kind === 'events' ? kEventImport : kKindImports[kind];
      const mine = own(kDeleteTypeOf[kind]);
      if (isStaged(list)) {
        const input = {
          kind,
          list: list.staged,
          deletedHere: [...deletedHere.ids],
          doomedNames: [...doomedNames],
          own: [...mine],
          renamedHere: [...babies.renamedHere],
          platform: Platform.name,
        };
        const { lines, todos } = await txn.runJob(stagedKindImport, input);
        lines.forEach(tell);
        for (const todo of todos) arms.push(todo);
        continue;
      }
      const keep = importedHere(spec.table, deletedHere.ids, doomedNames);
      const records = underNamesHere(keep ? list.filter(keep) : [...list], babies.renamedHere);
      if (kind === 'events') {
        const todos = await importEvents(txn, records as readonly EventRecord[], await isEmpty(txn, spec.table), mine);
        for (const todo of todos) arms.push(todo);
      } else {
        await startPiece(txn, spec, records, await isEmpty(txn, spec.table), mine);
      }
    }
    await resendRenamedHere(txn, babies.renamedHere);
    await importDeletions(txn, lists, 'records', cancels);
    if (lists.complete) await dropRowsNotSeenAgain(txn, cancels);
    return { renames: babies.renames };
  });
  await armTodos(arms);
  cancelTodoReminders(cancels);
  return result;
}

/**
 * The records the download brought under the name of a baby renamed here, written under its name
 * here, go up again with the rename: the server has them under the old name, and a rename that
 * the server refuses or that a deletion overtakes moves nothing there.
 */
async function resendRenamedHere(txn: SqlExecutor, renamedHere: ReadonlyMap<string, string>): Promise<void> {
  const steps: BatchStep<SqlStatement>[] = [];
  for (const here of renamedHere.values())
    for (const table of kKindTables)
      steps.push([
        { write: { sql: `update ${table} set uploaded = 0 where name = ? and uploaded = 1`, args: [here] } },
      ]);
  if (steps.length > 0) await txn.batch(steps);
}

const textOrNull = (value: SqlValue | undefined): string | null =>
  typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
