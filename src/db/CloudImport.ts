// The import of one sync download: every list in one transaction, the server's row winning over
// a local row with the same hash id (a baby also over one with the same name). Every row written
// ends uploaded, so it does not travel back. A record whose deletion here still waits to go up is
// skipped: that deletion wins over an edit this device never saw, and the upload carries it.
// A record this database refuses (or that cannot be written at all) is left out with a console
// line, so that one bad record never stops every later sync; a failure of the database itself
// still undoes the whole download.
import { UserEventType } from '../constant/UserEventType';
import type { SqlExecutor, SqlStatement } from '../host/sqlite/SqlDatabase';
import type { BatchResult, BatchStep, SqlValue } from '../host/sqlite/protocol';
import type { BabyHeight } from '../model/BabyHeight';
import type { BabyInfo } from '../model/BabyInfo';
import type { BabyWeight } from '../model/BabyWeight';
import type { BreastRecord } from '../model/BreastRecord';
import type { CrapRecord } from '../model/CrapRecord';
import type { EventRecord } from '../model/EventRecord';
import type { FoodRecord } from '../model/FoodRecord';
import type { FormulaRecord } from '../model/FormulaRecord';
import type { RemarkRecord } from '../model/RemarkRecord';
import type { SleepRecord } from '../model/SleepRecord';
import type { UrineRecord } from '../model/UrineRecord';
import { NotificationsManager } from '../plugins/local_notifications/NotificationsManager';
import { renameRowStatements } from './babyRename';
import { bindValue, db } from './storeFrame';

export interface CloudImportLists {
  babyInfos: BabyInfo[];
  breasts: BreastRecord[];
  weights: BabyWeight[];
  heights: BabyHeight[];
  craps: CrapRecord[];
  foods: FoodRecord[];
  formulas: FormulaRecord[];
  remarks: RemarkRecord[];
  sleeps: SleepRecord[];
  urines: UrineRecord[];
  events: EventRecord[];
  deletes: unknown[];
}

/** One list of a download: whole, or read a piece at a time in the download's order. */
export type CloudImportList<T> = readonly T[] | (() => AsyncIterable<readonly T[]>);
export type CloudImportSource = { [K in keyof CloudImportLists]: CloudImportList<CloudImportLists[K][number]> };

/** A column written from the record's field of the same name; `empty`: null is written as "". */
interface Col {
  name: string;
  empty?: boolean;
}

interface KindImport {
  table: string;
  update: readonly Col[];
  insert: readonly Col[];
}

const c = (name: string, empty = false): Col => ({ name, empty });

/** The nine kinds with tables of their own: the columns each statement writes, in order. */
const kKindImports = {
  breasts: {
    table: 'QRBreastRecord',
    update: [
      c('name'),
      c('dateString'),
      c('breastFedTime'),
      c('breastFedDuration', true),
      c('breastSide', true),
      c('note', true),
    ],
    insert: [
      c('name'),
      c('dateString'),
      c('breastFedTime'),
      c('breastFedDuration', true),
      c('breastSide', true),
      c('note', true),
      c('hashid', true),
    ],
  },
  weights: {
    table: 'QMBabyWeight',
    update: [c('weight'), c('unit'), c('name'), c('dateString'), c('note')],
    insert: [c('name'), c('dateString'), c('weight'), c('unit'), c('note'), c('hashid')],
  },
  heights: {
    table: 'QMBabyHeight',
    update: [c('height'), c('unit'), c('name'), c('dateString'), c('note')],
    insert: [c('name'), c('dateString'), c('height'), c('unit'), c('note'), c('hashid')],
  },
  craps: {
    table: 'QRCrapRecord',
    update: [c('crapColor'), c('crapAmount'), c('crapTime'), c('name'), c('dateString'), c('note')],
    insert: [c('name'), c('dateString'), c('crapColor'), c('crapAmount'), c('crapTime'), c('note'), c('hashid')],
  },
  foods: {
    table: 'QMComplementaryRecord',
    update: [c('fedTime'), c('foodName'), c('name'), c('dateString'), c('note')],
    insert: [c('name'), c('dateString'), c('fedTime'), c('foodName'), c('note'), c('hashid')],
  },
  formulas: {
    table: 'QRFormulaRecord',
    update: [c('formulaFedTime'), c('formulaFedAmount'), c('name'), c('dateString'), c('note', true)],
    insert: [
      c('name'),
      c('dateString'),
      c('formulaFedTime'),
      c('formulaFedAmount', true),
      c('note', true),
      c('hashid'),
    ],
  },
  remarks: {
    table: 'QRRemarkRecord',
    update: [c('remark'), c('remarkTime'), c('name'), c('dateString')],
    insert: [c('name'), c('dateString'), c('remark'), c('remarkTime'), c('hashid')],
  },
  sleeps: {
    table: 'QRSleepRecord',
    update: [c('starttime'), c('endtime'), c('name'), c('note', true)],
    insert: [c('name'), c('starttime'), c('endtime'), c('note', true), c('hashid')],
  },
  urines: {
    table: 'QRUrineRecord',
    update: [c('urineTime'), c('name'), c('dateString'), c('note')],
    insert: [c('name'), c('dateString'), c('urineTime'), c('note'), c('hashid')],
  },
} satisfies Record<string, KindImport>;

/** The events: a table of their own, imported as the other kinds. */
const kEventImport: KindImport = {
  table: 'QMUserEvent',
  update: [c('eventType'), c('eventTime'), c('valueName'), c('value'), c('name'), c('dateString'), c('note')],
  insert: [
    c('eventType'),
    c('name'),
    c('dateString'),
    c('eventTime'),
    c('valueName'),
    c('value'),
    c('note'),
    c('hashid'),
  ],
};

/** The table of each single-row deletion kind. */
const kDeleteTables: Readonly<Record<string, string>> = {
  breast: 'QRBreastRecord',
  babyheight: 'QMBabyHeight',
  babyweight: 'QMBabyWeight',
  crap: 'QRCrapRecord',
  food: 'QMComplementaryRecord',
  formula: 'QRFormulaRecord',
  remark: 'QRRemarkRecord',
  sleep: 'QRSleepRecord',
  urine: 'QRUrineRecord',
  event: 'QMUserEvent',
};

/** The tables a downloaded baby deletion clears by name (its heights and picture stay). */
const kBabyDeleteTables = [
  'QMBabyInfo',
  'QRBreastRecord',
  'QRFormulaRecord',
  'QRUrineRecord',
  'QRCrapRecord',
  'QRRemarkRecord',
  'QMBabyWeight',
  'QMComplementaryRecord',
  'QRSleepRecord',
  'QMUserEvent',
];

type Fields = Record<string, unknown>;
const fieldsOf = (record: object) => record as Fields;
/** The record's values of `cols`, then `tail`, in one array (a download binds tens of thousands). */
function values(record: object, cols: readonly Col[], tail: SqlValue): SqlValue[] {
  const fields = fieldsOf(record);
  const args = new Array<SqlValue>(cols.length + 1);
  for (let i = 0; i < cols.length; i++) args[i] = bindValue(fields[cols[i].name], cols[i].empty);
  args[cols.length] = tail;
  return args;
}
const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * A record's step: the update when its hash id matches a row, else the insert. Into a table that
 * was empty when the import reached it (a first sync) there is nothing to match: the insert alone.
 */
function kindStep(spec: KindImport, record: object, empty: boolean): BatchStep<SqlStatement> {
  const sql = kindSql(spec);
  const insert = { write: { sql: sql.insert, args: values(record, spec.insert, 1) } };
  if (empty) return [insert];
  const hashid = bindValue(fieldsOf(record).hashid);
  return [
    {
      probe: { sql: sql.probe, args: [hashid] },
      write: { sql: sql.update, args: values(record, spec.update, hashid) },
    },
    insert,
  ];
}

/** The texts of a kind's statements, made once: a download writes them for every record. */
const kindTexts = new Map<KindImport, { probe: string; update: string; insert: string }>();
function kindSql(spec: KindImport): { probe: string; update: string; insert: string } {
  let texts = kindTexts.get(spec);
  if (!texts) {
    const cols = spec.insert.map((col) => col.name);
    texts = {
      probe: `select id from ${spec.table} where hashid = ?`,
      update: `update ${spec.table} set ${spec.update.map((col) => `${col.name} = ?`).join(', ')}, uploaded = 1 where hashid = ?`,
      insert: `insert into ${spec.table} (${cols.join(', ')}, uploaded) values (${marks(cols.length + 1)})`,
    };
    kindTexts.set(spec, texts);
  }
  return texts;
}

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

/** The steps of some records, each made apart: one that cannot be bound is left out with a console line. */
function stepsOf<R extends object>(
  what: string,
  records: readonly R[],
  step: (record: R) => BatchStep<SqlStatement>,
): { steps: BatchStep<SqlStatement>[]; taken: R[] } {
  const steps: BatchStep<SqlStatement>[] = [];
  const taken: R[] = [];
  for (const record of records) {
    try {
      steps.push(step(record));
      taken.push(record);
    } catch (error) {
      skipped(what, fieldsOf(record).hashid, error);
    }
  }
  return { steps, taken };
}

function skipped(what: string, hashid: unknown, error: unknown): void {
  console.log(
    `sync import skipped ${what} ${JSON.stringify(hashid ?? null)}: ${error instanceof Error ? error.message : String(error)}`,
  );
}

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
  const { steps, taken } = stepsOf(spec.table, piece, (record) => kindStep(spec, record, empty));
  return runSteps(txn, spec.table, hashidsOf(taken), steps);
}

/**
 * The events in one batch; then the downloaded to-dos with a time are armed in their order under
 * their row ids (the matched row's, or the new one's), still inside the transaction. A reminder
 * that cannot be armed is told on the console: the to-do itself is stored.
 */
async function importEvents(txn: SqlExecutor, events: readonly EventRecord[], empty: boolean): Promise<void> {
  const { steps, taken } = stepsOf(kEventImport.table, events, (event) => kindStep(kEventImport, event, empty));
  const { id } = await runSteps(txn, kEventImport.table, hashidsOf(taken), steps);
  for (const [i, event] of taken.entries()) {
    if (event.eventType !== UserEventType.todo || !event.eventTime || !(id[i] > 0)) continue;
    try {
      await NotificationsManager.fireTodoNotication(id[i], event.eventTime, event.dateString, event.valueName, 'todo');
    } catch (error) {
      console.log(`to-do reminder ${id[i]} not armed: ${String(error)}`);
    }
  }
}

function text(entry: Fields, key: string): SqlValue {
  const value = entry[key];
  return value === undefined ? null : bindValue(value);
}

/** One deletion; one that names no kind known here is left out with a console line. */
async function importDeletion(txn: SqlExecutor, entry: unknown): Promise<void> {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    return skipped('deletion', null, 'not a map');
  const deleteType = (entry as Fields).deleteType;
  const hashid = text(entry as Fields, 'hashid');
  if (deleteType === 'babyinfo') {
    const found = await txn.rawQuery('select * from QMBabyInfo where hashid = ?', [hashid]);
    // A baby unknown here has nothing to delete; rows that merely carry no name are not its.
    if (found.length === 0) return;
    const name = found[0].name ?? '';
    for (const table of kBabyDeleteTables) await txn.rawDelete(`delete from ${table} where name = ?`, [name]);
    return;
  }
  const table =
    typeof deleteType === 'string' && Object.hasOwn(kDeleteTables, deleteType) ? kDeleteTables[deleteType] : undefined;
  if (!table) return skipped('deletion', hashid, `unknown deleteType ${JSON.stringify(deleteType ?? null)}`);
  if (table === 'QMUserEvent') {
    for (const row of await txn.rawQuery('select * from QMUserEvent where hashid = ?', [hashid])) {
      if (row.eventType !== UserEventType.todo) continue;
      // Started, not awaited: a reminder that cannot be cancelled must not undo the download.
      NotificationsManager.clearTodoNotication(Number(row.id)).catch((error: unknown) =>
        console.log(`to-do reminder ${String(row.id)} not cancelled: ${String(error)}`),
      );
    }
  }
  await txn.rawDelete(`delete from ${table} where hashid = ?`, [hashid]);
}

const kListKeys = [
  'babyInfos',
  'breasts',
  'weights',
  'heights',
  'craps',
  'foods',
  'formulas',
  'remarks',
  'sleeps',
  'urines',
  'events',
  'deletes',
] as const satisfies readonly (keyof CloudImportLists)[];

/** A list of the download (which the import checked is there), piece by piece. */
function pieces<K extends keyof CloudImportLists>(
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
  return (await txn.rawQuery(`select exists (select 1 from ${table}) as taken`))[0]?.taken === 0;
}

/** The hash ids of the deletion log, whose deletions have not been uploaded yet. */
async function pendingDeletions(txn: SqlExecutor): Promise<((record: object) => boolean) & { none: boolean }> {
  const ids = new Set(
    (await txn.rawQuery('select hashid from DeleteTemp where hashid is not null')).map((row) => String(row.hashid)),
  );
  const pending = (record: object) => {
    const hashid = fieldsOf(record).hashid;
    return typeof hashid === 'string' && ids.has(hashid);
  };
  return Object.assign(pending, { none: ids.size === 0 });
}

/**
 * Writes one download; commits when every list is done, rolls back and fails on a failure of the
 * database (or a missing list). Gives the renames the download made here. A list given piece by
 * piece is written so, each piece as one batch: only a piece at a time is held.
 */
export async function importCloudRecordList(lists: Partial<CloudImportSource>): Promise<CloudImportResult> {
  for (const key of kListKeys)
    if (typeof lists[key] !== 'function' && !Array.isArray(lists[key]))
      throw new TypeError(`the download has no list ${key}`);
  return (await db()).transaction(async (txn) => {
    const deletedHere = await pendingDeletions(txn);
    const kept = <T extends object>(piece: readonly T[]) =>
      deletedHere.none ? piece : piece.filter((record) => !deletedHere(record));
    const local = (await txn.rawQuery('select name, hashid from QMBabyInfo')).map((row) => ({
      name: textOrNull(row.name),
      hashid: textOrNull(row.hashid),
    }));
    const babyList: BabyInfo[] = [];
    for await (const piece of pieces(lists, 'babyInfos')) babyList.push(...kept(piece));
    const babies = babySteps(babyList, local);
    // The babies' steps are not one per baby: a refusal is told without a hash id.
    await runSteps(txn, 'QMBabyInfo', [], babies.steps);
    for (const key of Object.keys(kKindImports) as (keyof typeof kKindImports)[]) {
      const spec: KindImport = kKindImports[key];
      const empty = await isEmpty(txn, spec.table);
      const list = (pieces(lists, key) as AsyncIterable<readonly object[]>)[Symbol.asyncIterator]();
      // No binding here holds a piece across the wait: only the batch in flight.
      const startNext = async () => {
        const next = await list.next();
        return next.done ? null : { written: startPiece(txn, spec, kept(next.value), empty) };
      };
      for (let piece = await startNext(); piece; piece = await startNext()) await piece.written;
    }
    const emptyEvents = await isEmpty(txn, kEventImport.table);
    for await (const piece of pieces(lists, 'events')) await importEvents(txn, kept(piece), emptyEvents);
    for await (const piece of pieces(lists, 'deletes')) for (const entry of piece) await importDeletion(txn, entry);
    return { renames: babies.renames };
  });
}

const textOrNull = (value: SqlValue | undefined): string | null =>
  typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
