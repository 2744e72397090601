// The frame every record store follows: add-or-update by row id, delete with a tombstone, the
// list shapes, the row mapping and the follow-ups. Each store is a table of per-kind
// differences handed to these functions.
import type { SqlArgs, SqlTable, SqlValue } from '../host/sqlite/protocol';
import type { SqlExecutor } from '../host/sqlite/SqlDatabase';
import { nowMs } from '../host/clock';
import { Utils } from '../model/Utils';
import { RecordProvider } from './RecordProvider';
import { postNotification } from './postNotification';
import { ReadPlan } from './ReadPlan';
import { bindValue } from './bindValue';

export { bindValue };
import type { BareNotificationName, RecordChangedName } from '../plugins/foundation/NotificationCenter';

/** Reads the records of a kind from rows; a column of the wrong type throws a TypeError. */
export interface RowReader<R> {
  /** The reader of rows given as values in the order of `columns`; null without a `required` field. */
  reader(columns: readonly string[], required?: readonly string[]): (values: readonly SqlValue[]) => R | null;
  /** The columns a record is read from. */
  readonly readColumns: readonly string[];
}

/** A value bound into a statement, taken from the record. */
export interface Bind<R> {
  column: string;
  value: (record: R) => unknown;
  /** A null value is bound as the empty text. */
  orEmpty?: boolean;
}

export interface StoreSpec<R> {
  table: string;
  /** The event type of rows kept in the event table. */
  eventType?: string;
  kind: RowReader<R>;
  /** The time column lists order by and compare with, and the field that must not be null. */
  timeColumn: string;
  timeField: string;
  /** Columns the update sets, in order; `uploaded = 0` follows. */
  update: readonly Bind<R>[];
  /** Columns the insert writes, in order; `hashid` follows. */
  insert: readonly Bind<R>[];
  deleteType: string;
  notification: RecordChangedName;
  /** Further follow-ups after the post of an add, in order. */
  afterAdd?: readonly (() => Promise<unknown>)[];
  afterDelete?: readonly (() => Promise<unknown>)[];
}

export type AnyRecord = { id?: number | null; name?: string | null; hashid?: string | null };

const DAY_MS = 86_400_000;

function field<R>(record: R, name: string): unknown {
  return (record as Record<string, unknown>)[name];
}

/**
 * Maps every row; a row that cannot be mapped is left out with a console line rather than
 * failing the whole list, and so is a record without one of its `timeFields`.
 */
export function mapRows<R>(kind: RowReader<R>, { columns, rows }: SqlTable, timeFields: readonly string[] = []): R[] {
  const read = kind.reader(columns, timeFields);
  const idColumn = columns.lastIndexOf('id');
  const out: R[] = [];
  for (const values of rows) {
    let record: R | null;
    try {
      record = read(values);
    } catch (error) {
      console.log(`skipped row ${String(values[idColumn])}: ${error instanceof Error ? error.message : String(error)}`);
      continue;
    }
    if (record !== null) out.push(record);
  }
  return out;
}

/**
 * The records of the rows `sql` selects, in their order, through `mapRows`; only the columns
 * the kind reads are fetched.
 */
export function recordsPlan<R>(
  kind: RowReader<R>,
  sql: string,
  args: SqlArgs,
  timeFields: readonly string[] = [],
): ReadPlan<R[]> {
  return ReadPlan.query({ sql, args, columns: kind.readColumns }, (table) => mapRows(kind, table, timeFields));
}

export function queryRecords<R>(
  kind: RowReader<R>,
  sql: string,
  args: SqlArgs,
  timeFields: readonly string[] = [],
  handle?: SqlExecutor,
): Promise<R[]> {
  return recordsPlan(kind, sql, args, timeFields).run(handle);
}

/**
 * The first record `recordsPlan` gives, or null. Only the first row is read, unless it is left
 * out as unreadable: then the whole list is.
 */
export function firstRecordPlan<R>(
  kind: RowReader<R>,
  sql: string,
  args: SqlArgs,
  timeFields: readonly string[] = [],
): ReadPlan<R | null> {
  return ReadPlan.query<R | null>({ sql, args, columns: kind.readColumns, maxRows: 1 }, (head) => {
    if (head.rows.length === 0) return null;
    const [record] = mapRows(kind, head, timeFields);
    if (record !== undefined) return record;
    return recordsPlan(kind, sql, args, timeFields).map((records) => records[0] ?? null);
  });
}

export function firstRecord<R>(
  kind: RowReader<R>,
  sql: string,
  args: SqlArgs,
  timeFields: readonly string[] = [],
): Promise<R | null> {
  return firstRecordPlan(kind, sql, args, timeFields).run();
}

/**
 * Runs the follow-ups of a completed write. The write has happened, so their failures are
 * logged and never reported as a failure of the write.
 */
export async function runFollowUps(
  notification: BareNotificationName | null,
  steps: readonly (() => Promise<unknown>)[] = [],
): Promise<void> {
  if (notification) {
    try {
      postNotification(notification);
    } catch (error) {
      console.log(`${notification} observer failed: ${String(error)}`);
    }
  }
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      console.log(
        `follow-up of ${notification ?? 'write'} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

export function db() {
  return RecordProvider.instance.db;
}

function eventClause(spec: StoreSpec<unknown>): string {
  return spec.eventType ? ' and eventType = ?' : '';
}

function eventArgs(spec: StoreSpec<unknown>): SqlValue[] {
  return spec.eventType ? [spec.eventType] : [];
}

export async function tombstone(hashid: unknown, deleteType: string): Promise<void> {
  await (
    await db()
  ).rawInsert('insert into DeleteTemp(hashid, deleteType) values (?,?)', [bindValue(hashid), deleteType]);
}

/**
 * Add or update by row id. Resolves with the row id: the new one after an insert, the record's
 * own after an update; null for a null record.
 */
export async function addRecord<R extends AnyRecord>(
  spec: StoreSpec<R>,
  record: R | null | undefined,
): Promise<number | null> {
  if (!record) return null;
  const s = spec as StoreSpec<unknown>;
  const found = await (
    await db()
  ).rawQuery(`select * from ${spec.table} where id = ?${eventClause(s)}`, [record.id ?? 0, ...eventArgs(s)]);
  let id: number;
  if (found.length > 0) {
    const sets = spec.update.map((b) => `${b.column} = ?`).join(', ');
    const args: SqlArgs = [
      ...spec.update.map((b) => bindValue(b.value(record), b.orEmpty)),
      bindValue(record.name),
      bindValue(record.id),
      ...eventArgs(s),
    ];
    await (
      await db()
    ).rawUpdate(`update ${spec.table} set ${sets}, uploaded = 0 where name = ? and id = ?${eventClause(s)}`, args);
    id = Number(found[0].id);
  } else {
    const hashid = await Utils.createHashID();
    const lead = spec.eventType ? ['eventType'] : [];
    const columns = [...lead, ...spec.insert.map((b) => b.column), 'hashid'];
    const args: SqlArgs = [...eventArgs(s), ...spec.insert.map((b) => bindValue(b.value(record), b.orEmpty)), hashid];
    const marks = columns.map(() => '?').join(', ');
    id = await (await db()).rawInsert(`insert into ${spec.table} (${columns.join(', ')}) values (${marks})`, args);
  }
  await runFollowUps(spec.notification, spec.afterAdd);
  return id;
}

export async function deleteRecord<R extends AnyRecord>(
  spec: StoreSpec<R>,
  record: R | null | undefined,
): Promise<void> {
  if (!record) return;
  const s = spec as StoreSpec<unknown>;
  await (
    await db()
  ).rawDelete(`delete from ${spec.table} where id = ?${eventClause(s)}`, [bindValue(record.id), ...eventArgs(s)]);
  await tombstone(record.hashid, spec.eventType ? 'event' : spec.deleteType);
  await runFollowUps(spec.notification, spec.afterDelete);
}

const selectSql = (spec: StoreSpec<unknown>, where: string, tail = '') =>
  `select * from ${spec.table} where ${where} order by ${spec.timeColumn} DESC${tail}`;

function select<R>(spec: StoreSpec<R>, where: string, args: SqlArgs, tail = ''): ReadPlan<R[]> {
  return recordsPlan(spec.kind, selectSql(spec as StoreSpec<unknown>, where, tail), args, [spec.timeField]);
}

/** The baby's records of one day key, newest first. */
export function dayListPlan<R>(
  spec: StoreSpec<R>,
  name: string | null | undefined,
  day: string | null | undefined,
): ReadPlan<R[]> {
  const s = spec as StoreSpec<unknown>;
  return select(spec, `name = ? and dateString = ?${eventClause(s)}`, [name ?? null, day ?? null, ...eventArgs(s)]);
}

/** The baby's ten newest rows (rows without a readable time are then dropped). */
export function recentListPlan<R>(spec: StoreSpec<R>, name: string | null | undefined): ReadPlan<R[]> {
  if (name === null || name === undefined) return ReadPlan.of([]);
  const s = spec as StoreSpec<unknown>;
  return select(spec, `name = ?${eventClause(s)}`, [name, ...eventArgs(s)], ' limit 10');
}

/** The first record of `recentList`, or null, read without the rest of the list. */
export function lastRecordPlan<R>(spec: StoreSpec<R>, name: string | null | undefined): ReadPlan<R | null> {
  if (name === null || name === undefined) return ReadPlan.of(null);
  const s = spec as StoreSpec<unknown>;
  return firstRecordPlan(
    spec.kind,
    selectSql(s, `name = ?${eventClause(s)}`, ' limit 10'),
    [name, ...eventArgs(s)],
    [spec.timeField],
  );
}

/** The baby's records at or after 24 hours of elapsed time before the plan is made. */
export function list24HoursPlan<R>(spec: StoreSpec<R>, name: string | null | undefined): ReadPlan<R[]> {
  if (name === null || name === undefined) return ReadPlan.of([]);
  const cutoff = new Date(nowMs() - DAY_MS);
  // The event table tests name, type, then time; the kinds' own tables time, then name.
  if (spec.eventType)
    return select(spec, `name = ? and eventType = ? and ${spec.timeColumn} >= ?`, [
      name,
      spec.eventType,
      bindValue(cutoff),
    ]);
  return select(spec, `${spec.timeColumn} >= ? and name = ?`, [bindValue(cutoff), name]);
}

/** The baby's records timed from start to end, both included. */
export function periodListPlan<R>(
  spec: StoreSpec<R>,
  name: string | null | undefined,
  start: Date | null | undefined,
  end: Date | null | undefined,
): ReadPlan<R[]> {
  if (name === null || name === undefined) return ReadPlan.of([]);
  const s = spec as StoreSpec<unknown>;
  return select(spec, `name = ?${eventClause(s)} and ${spec.timeColumn} >= ? and ${spec.timeColumn} <= ?`, [
    name,
    ...eventArgs(s),
    bindValue(start),
    bindValue(end),
  ]);
}

/** Where a list read a page at a time stopped: the sort values of the last row read. */
export type PageCursor = readonly SqlValue[];

/** One page of a list, and where the next one starts (null: the list is done). */
export interface RecordPage<R> {
  records: R[];
  next: PageCursor | null;
}

/** Reads the page of a list sorted newest first. */
export type PageQuery<R> = (
  name: string | null | undefined,
  start: Date,
  end: Date,
  limit: number,
  after?: PageCursor | null,
) => Promise<RecordPage<R>>;

/**
 * Rows after the cursor in the order of `columns`, all descending:
 * c1 < a1 or (c1 = a1 and (c2 < a2 or (… cn < an))), led by c1 <= a1 so the index seeks to it.
 */
function keyset(columns: readonly string[], after: PageCursor): { sql: string; args: SqlValue[] } {
  const n = columns.length;
  let sql = `${columns[n - 1]} < ?`;
  let args: SqlValue[] = [after[n - 1]];
  for (let i = n - 2; i >= 0; i--) {
    sql = `(${columns[i]} < ? or (${columns[i]} = ? and ${sql}))`;
    args = [after[i], after[i], ...args];
  }
  return { sql: `${columns[0]} <= ? and ${sql}`, args: [after[0], ...args] };
}

/**
 * A page of the rows `where` selects, sorted by `order` (the last column the row id) descending:
 * read one after another, the pages give the rows of the whole list, in its order, once each.
 */
export async function keysetPage<R>(
  kind: RowReader<R>,
  timeFields: readonly string[],
  query: { table: string; where: string; args: SqlArgs; order: readonly string[] },
  limit: number,
  after?: PageCursor | null,
): Promise<RecordPage<R>> {
  const key = after ? keyset(query.order, after) : null;
  const sql = `select * from ${query.table} where ${query.where}${key ? ` and ${key.sql}` : ''} order by ${query.order.map((c) => `${c} DESC`).join(', ')} limit ?`;
  const table = await (
    await db()
  ).rawTable(sql, [...query.args, ...(key?.args ?? []), limit], { columns: [...kind.readColumns, ...query.order] });
  const last = table.rows[table.rows.length - 1];
  const next = table.rows.length === limit && last ? query.order.map((c) => last[table.columns.lastIndexOf(c)]) : null;
  return { records: mapRows(kind, table, timeFields), next };
}

/** `periodList` a page at a time: the same records in the same order. */
export async function periodPage<R>(
  spec: StoreSpec<R>,
  name: string | null | undefined,
  start: Date,
  end: Date,
  limit: number,
  after?: PageCursor | null,
): Promise<RecordPage<R>> {
  if (name === null || name === undefined) return { records: [], next: null };
  const s = spec as StoreSpec<unknown>;
  const where = `name = ?${eventClause(s)} and ${spec.timeColumn} >= ? and ${spec.timeColumn} <= ?`;
  const args = [name, ...eventArgs(s), bindValue(start), bindValue(end)];
  return keysetPage(
    spec.kind,
    [spec.timeField],
    { table: spec.table, where, args, order: [spec.timeColumn, 'id'] },
    limit,
    after,
  );
}

/** Bind helpers for the per-kind tables. */
export const bind = <R>(f: string, column = f, orEmpty = false): Bind<R> => ({
  column,
  value: (r) => field(r, f),
  orEmpty,
});
export const bindEmpty = <R>(f: string, column = f): Bind<R> => bind<R>(f, column, true);
export const constant = <R>(column: string, value: SqlValue): Bind<R> => ({ column, value: () => value });
