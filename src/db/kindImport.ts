// How the download's record kinds are written: the columns of each kind's statements, a record's
// step, and the reading of downloaded entries. Runs on the program's thread and, for the long
// lists of a download, where the database runs (the host job below, in the database's worker in
// the browser): nothing here may reach a store, a service or the page.
import { UserEventType } from '../constant/UserEventType';
import { Platform, type PlatformName } from '../host/platform';
import { defineHostJob } from '../host/sqlite/hostJobs';
import type { BatchResult, BatchStep, SqlValue } from '../host/sqlite/protocol';
import { batchRequest, type SqlStatement } from '../host/sqlite/SqlDatabase';
import type { StagedListRef } from '../host/sqlite/StagedJson';
import { EventRecord } from '../model/EventRecord';
import { isJsonObject, Json, type JsonObject, type JsonValue } from '../util/Json';
import { kListKinds, type AnyListKind, type ListKindKey } from '../kinds';
import { DELETED_WITH_BABY } from './babyRename';
import { bindValue } from './bindValue';

/** A column written from the record's field; `empty`: null is written as "". */
interface Col {
  field: string;
  column: string;
  empty: boolean;
}

export interface KindImport {
  table: string;
  update: readonly Col[];
  insert: readonly Col[];
}

/** A list of the download written as a record kind: each kind with lists of its own, and the events. */
export type ImportKind = `${ListKindKey}s` | 'events';

/** A kind's statements: the update its module names, the insert of its store's columns and `hashid`. */
function kindImportOf(kind: AnyListKind): KindImport {
  const { table, fields } = kind.record.kind;
  const col = (written: string | { readonly empty?: string; readonly column?: string }): Col => {
    if (typeof written !== 'string' && written.empty === undefined)
      throw new TypeError(`${table}: the download writes no fixed text`);
    const field = typeof written === 'string' ? written : written.empty!;
    const spec = fields.find((f) => f.field === field);
    if (!spec) throw new TypeError(`${table} has no field ${field}`);
    return { field, column: spec.column, empty: typeof written !== 'string' };
  };
  const { update, emptyHashid = false } = kind.imported;
  return {
    table,
    update: update.map(col),
    insert: [...kind.store.insert.map(col), { ...col('hashid'), empty: emptyHashid }],
  };
}

/** Each kind's list in the download reply, and how one of its entries is read. */
interface KindReader {
  key: string;
  fromJson: (json: JsonObject) => object;
}

/** The kinds with lists of their own, under their names in the import. */
export const kKindImports = Object.fromEntries(kListKinds.map((k) => [`${k.key}s`, kindImportOf(k)])) as Record<
  `${ListKindKey}s`,
  KindImport
>;

/** The events: a table of their own, imported as the other kinds. */
export const kEventImport: KindImport = {
  table: 'QMUserEvent',
  update: ['eventType', 'eventTime', 'valueName', 'value', 'name', 'dateString', 'note'].map(plain),
  insert: ['eventType', 'name', 'dateString', 'eventTime', 'valueName', 'value', 'note', 'hashid'].map(plain),
};
function plain(name: string): Col {
  return { field: name, column: name, empty: false };
}

/** The lists the import writes as record kinds, in order: the kinds', then the events. */
export const kImportKinds: readonly ImportKind[] = [
  ...kListKinds.map((k) => `${k.key as ListKindKey}s` as const),
  'events',
];

const importOf = (kind: ImportKind): KindImport => (kind === 'events' ? kEventImport : kKindImports[kind]);

export const kKindReaders = Object.fromEntries([
  ...kListKinds.map((k) => {
    const { kind } = k.record;
    return [`${k.key}s`, { key: k.sync.download, fromJson: (json: JsonObject) => kind.fromJson(json) }];
  }),
  ['events', { key: 'eventUpdates', fromJson: EventRecord.fromJson }],
]) as Record<ImportKind, KindReader>;

/**
 * The records of some downloaded entries. An entry that is no record of its list is left out with
 * a line told to `tell`: one bad record must not stop every later sync.
 */
export function readEntries<R>(
  key: string,
  fromJson: (json: JsonObject) => R,
  piece: readonly JsonValue[],
  tell: (line: string) => void,
): R[] {
  const list: R[] = [];
  for (const entry of piece) {
    try {
      if (!isJsonObject(entry)) throw new TypeError('not an object');
      list.push(fromJson(entry));
    } catch (error) {
      tell(`sync download skipped an entry of ${key}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return list;
}

type Fields = Record<string, unknown>;
export const fieldsOf = (record: object) => record as Fields;

/** The record's values of `cols`, then `tail`, in one array (a download binds tens of thousands). */
function values(record: object, cols: readonly Col[], tail: SqlValue): SqlValue[] {
  const fields = fieldsOf(record);
  const args = new Array<SqlValue>(cols.length + 1);
  for (let i = 0; i < cols.length; i++) args[i] = bindValue(fields[cols[i].field], cols[i].empty);
  args[cols.length] = tail;
  return args;
}
const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * A record's step: the update when its hash id matches a row, else the insert. Into a table that
 * was empty when the import reached it (a first sync) there is nothing to match: the insert alone.
 * A record this phone uploaded itself (`own`, as the server stores it) leaves a row that changed
 * here since, and waits for upload, as it is: its first branch finds that row and writes nothing.
 */
export function kindStep(spec: KindImport, record: object, empty: boolean, own = false): BatchStep<SqlStatement> {
  const sql = kindSql(spec);
  const insert = { write: { sql: sql.insert, args: values(record, spec.insert, 1) } };
  if (empty) return [insert];
  const hashid = bindValue(fieldsOf(record).hashid);
  const update = {
    probe: { sql: sql.probe, args: [hashid] },
    write: { sql: sql.update, args: values(record, spec.update, hashid) },
  };
  return own ? [{ probe: { sql: sql.waiting, args: [hashid] } }, update, insert] : [update, insert];
}

/** The row ids of the steps that wrote, 0 for a step that left an own record's newer row as it was. */
export function writtenIds(steps: readonly BatchStep<SqlStatement>[], result: BatchResult): number[] {
  return result.id.map((id, i) => (steps[i].length === 3 && result.branch[i] === 0 ? 0 : id));
}

/** The texts of a kind's statements, made once: a download writes them for every record. */
const kindTexts = new Map<KindImport, { probe: string; waiting: string; update: string; insert: string }>();
function kindSql(spec: KindImport): { probe: string; waiting: string; update: string; insert: string } {
  let texts = kindTexts.get(spec);
  if (!texts) {
    const cols = spec.insert.map((col) => col.column);
    texts = {
      probe: `select id from ${spec.table} where hashid = ?`,
      waiting: `select id from ${spec.table} where hashid = ? and uploaded = 0`,
      update: `update ${spec.table} set ${spec.update.map((col) => `${col.column} = ?`).join(', ')}, uploaded = 1 where hashid = ?`,
      insert: `insert into ${spec.table} (${cols.join(', ')}, uploaded) values (${marks(cols.length + 1)})`,
    };
    kindTexts.set(spec, texts);
  }
  return texts;
}

/** The console line of a record the import leaves out. */
export function skippedLine(what: string, hashid: unknown, error: unknown): string {
  return `sync import skipped ${what} ${JSON.stringify(hashid ?? null)}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * The steps of some records, each made apart: one that cannot be bound is left out with a line
 * told to `tell`. `taken` holds the records of the steps, in their order.
 */
export function stepsOf<R extends object>(
  what: string,
  records: readonly R[],
  step: (record: R) => BatchStep<SqlStatement>,
  tell: (line: string) => void,
): { steps: BatchStep<SqlStatement>[]; taken: R[] } {
  const steps: BatchStep<SqlStatement>[] = [];
  const taken: R[] = [];
  for (const record of records) {
    try {
      steps.push(step(record));
      taken.push(record);
    } catch (error) {
      tell(skippedLine(what, fieldsOf(record).hashid, error));
    }
  }
  return { steps, taken };
}

/** Whether a table holds no row yet: its kind's import then writes without looking for matches. */
export const isEmptySql = (table: string) => `select exists (select 1 from ${table}) as taken`;

/** A downloaded to-do with a time, to be armed under its row id once written. */
export interface TodoToArm {
  id: number;
  /** Epoch milliseconds. */
  eventTime: number;
  dateString: string | null;
  valueName: string | null;
}

/** The downloaded to-dos among the events written, under their row ids (the matched row's, or the new one's). */
export function todosToArm(events: readonly EventRecord[], ids: readonly number[]): TodoToArm[] {
  const todos: TodoToArm[] = [];
  for (const [i, event] of events.entries()) {
    if (event.eventType !== UserEventType.todo || !event.eventTime || !(ids[i] > 0)) continue;
    todos.push({
      id: ids[i],
      eventTime: event.eventTime.getTime(),
      dateString: event.dateString,
      valueName: event.valueName,
    });
  }
  return todos;
}

/** The records a staged list is read in at a time. */
export const kPieceRecords = 200;

/**
 * Which downloaded records a kind's import writes: none whose deletion here still waits for upload
 * (that deletion wins over an edit this phone never saw), and, of the kinds that go with a deleted
 * baby, none under the name of a baby whose deletion here still waits (the server drops them when
 * the deletion arrives).
 */
export function importedHere(
  table: string,
  deletedHere: ReadonlySet<string>,
  doomedNames: ReadonlySet<string>,
): ((record: object) => boolean) | null {
  const byName = doomedNames.size > 0 && DELETED_WITH_BABY.includes(table);
  if (deletedHere.size === 0 && !byName) return null;
  return (record) => {
    const { hashid, name } = fieldsOf(record);
    if (typeof hashid === 'string' && deletedHere.has(hashid)) return false;
    return !(byName && typeof name === 'string' && doomedNames.has(name));
  };
}

/**
 * Puts downloaded records under the names their babies have here: a baby renamed here whose rename
 * has not gone up yet still has its old name on the server (`renamedHere`: server name → name here).
 */
export function underNamesHere<R extends object>(records: R[], renamedHere: ReadonlyMap<string, string>): R[] {
  if (renamedHere.size === 0) return records;
  for (const record of records) {
    const fields = fieldsOf(record);
    const here = typeof fields.name === 'string' ? renamedHere.get(fields.name) : undefined;
    if (here !== undefined) fields.name = here;
  }
  return records;
}

export interface StagedKindInput {
  kind: ImportKind;
  list: StagedListRef;
  /** Hash ids whose deletion here still waits for upload: their records are left out. */
  deletedHere: readonly string[];
  /** Names of the babies whose deletion here still waits for upload (see `importedHere`). */
  doomedNames: readonly string[];
  /** Hash ids of the records of the list that this phone uploaded itself. */
  own: readonly string[];
  /** Server name → name here of the babies renamed here (see `underNamesHere`). */
  renamedHere: readonly [string, string][];
  /** The program's platform, which decides how a time is stored. */
  platform: PlatformName;
}

export interface StagedKindReply {
  /** The console lines of the entries and records left out, in order. */
  lines: string[];
  todos: TodoToArm[];
}

/**
 * Writes one kind's staged list where the database runs, a piece at a time, by the same rules as
 * a list given whole: only the lines of what was left out and the to-dos to arm come back.
 */
export const stagedKindImport = defineHostJob('cloudImport.stagedKind', (context, input: StagedKindInput) => {
  Platform.set(input.platform);
  const spec = importOf(input.kind);
  const { key, fromJson } = kKindReaders[input.kind];
  const keep = importedHere(spec.table, new Set(input.deletedHere), new Set(input.doomedNames));
  const own = new Set(input.own);
  const renamedHere = new Map(input.renamedHere);
  const empty = context.query(isEmptySql(spec.table)).rows[0]?.[0] === 0;
  const reply: StagedKindReply = { lines: [], todos: [] };
  const tell = (line: string) => reply.lines.push(line);
  const { id, array, length } = input.list;
  for (let from = 0; from < length; from += kPieceRecords) {
    const { text, reals } = context.slice(id, array, from, from + kPieceRecords);
    let records = readEntries(key, fromJson, Json.decodeList(text, reals), tell);
    if (keep) records = records.filter(keep);
    records = underNamesHere(records, renamedHere);
    const { steps, taken } = stepsOf(
      spec.table,
      records,
      (record) => kindStep(spec, record, empty, own.has(fieldsOf(record).hashid as string)),
      tell,
    );
    const wire = batchRequest(steps);
    const result = context.batch(wire.sql, wire.steps, true);
    for (const { step, error } of result.rejected ?? [])
      tell(skippedLine(spec.table, fieldsOf(taken[step]).hashid, error));
    if (input.kind === 'events') reply.todos.push(...todosToArm(taken as EventRecord[], writtenIds(steps, result)));
  }
  return reply;
});
