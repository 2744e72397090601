// One descriptor per record class: its table, the column of each field, and its JSON form.
// Rows, records and JSON objects are mapped by these tables in one place for every kind.
import type { SqlRow, SqlValue } from '../host/sqlite/protocol';
import { EpochSecondsText } from './EpochSecondsText';
import { JsonReal, type JsonObject, type JsonValue } from '../util/Json';
import { TimeAdapter } from './TimeAdapter';

export type FieldType = 'text' | 'int' | 'time';

type Equals<X, Y> = (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? true : false;

/** The data fields of a record class: its writable members that are not methods (getters are read-only). */
export type FieldName<R> = {
  [K in keyof R]-?: R[K] extends (...args: never[]) => unknown
    ? never
    : Equals<{ [Q in K]: R[K] }, { -readonly [Q in K]: R[K] }> extends true
      ? K
      : never;
}[keyof R] &
  string;

/** Field values to start a record with. */
export type RecordInit<R> = Partial<Pick<R, FieldName<R>>>;

type TypeOf<V> = [V] extends [Date | null] ? 'time' : [V] extends [number | null] ? 'int' : 'text';

export interface FieldSpec {
  readonly field: string;
  readonly column: string;
  readonly type: FieldType;
}

export interface KindSpec<R> {
  className: string;
  table: string;
  /** The `eventType` of every row of the kind, for the kinds kept in the event table. */
  eventType?: string;
  /** Every field, in class order, with its type (checked against the class). */
  fields: { [K in FieldName<R>]: TypeOf<R[K]> };
  /** Fields kept in a column of another name. */
  columns?: Partial<Record<FieldName<R>, string>>;
  /** The field of the kind's time, which lists order by. */
  time?: FieldName<R>;
  json?: {
    keys: readonly FieldName<R>[];
    /** How an absent time is written. */
    absentTime: '' | null;
    /** Whether the kind is also read from JSON. */
    read: boolean;
  };
}

type Bag = Record<string, unknown>;
const bag = (record: object) => record as Bag;

function jsonTypeName(value: JsonValue): string {
  if (value instanceof JsonReal) return 'real';
  if (typeof value === 'number') return 'integer';
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

/**
 * A time from its JSON value: a text or a real is read (and may throw); anything else is no time.
 * Kept to the millisecond that `toJson` writes, so every phone stores the time its maker stored.
 */
const ownMember = (json: JsonObject, key: string): JsonValue | undefined =>
  Object.hasOwn(json, key) ? json[key] : undefined;

function jsonTime(value: JsonValue | undefined): Date | null {
  if (typeof value === 'string') return EpochSecondsText.parse(value, true);
  if (value instanceof JsonReal) return EpochSecondsText.fromSeconds(value.value, true);
  return null;
}

function rowValue(spec: FieldSpec, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) return null;
  if (spec.type === 'time') return TimeAdapter.createDateTime(value);
  if (spec.type === 'text' && typeof value === 'string') return value;
  if (spec.type === 'int') {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  }
  const got =
    value instanceof Uint8Array ? 'blob' : typeof value === 'number' && spec.type === 'int' ? 'real' : typeof value;
  throw new TypeError(`column ${spec.column}: ${got} is not ${spec.type}`);
}

export class RecordKind<R extends object> {
  readonly className: string;
  readonly table: string;
  readonly eventType: string | null;
  /** Every field with its column and type, `id` first. */
  readonly fields: readonly FieldSpec[];
  /** The columns the fields are read from, in field order. */
  readonly readColumns: readonly string[];
  /** The columns that `toRow` writes, in field order (`id` left out, `eventType` first for event kinds). */
  readonly columns: readonly string[];
  readonly timeField: string | null;
  readonly timeColumn: string | null;
  readonly jsonKeys: readonly string[] | null;
  private readonly byField: ReadonlyMap<string, FieldSpec>;
  private readonly absentTime: '' | null;
  private readonly readsJson: boolean;
  private jsonFields: FieldSpec[] | undefined;

  constructor(
    private readonly create: () => R,
    spec: KindSpec<R>,
  ) {
    const columns: Partial<Record<string, string>> = spec.columns ?? {};
    this.className = spec.className;
    this.table = spec.table;
    this.eventType = spec.eventType ?? null;
    this.fields = Object.entries(spec.fields).map(([field, type]) => ({
      field,
      column: columns[field] ?? field,
      type: type as FieldType,
    }));
    this.byField = new Map(this.fields.map((f) => [f.field, f]));
    this.readColumns = this.fields.map((f) => f.column);
    const written = this.fields.filter((f) => f.field !== 'id').map((f) => f.column);
    this.columns = this.eventType ? ['eventType', ...written] : written;
    this.timeField = spec.time ?? null;
    this.timeColumn = spec.time ? (this.byField.get(spec.time)?.column ?? null) : null;
    this.jsonKeys = spec.json?.keys ?? null;
    this.absentTime = spec.json ? spec.json.absentTime : '';
    this.readsJson = spec.json?.read ?? false;
  }

  /** A record from a row; a column of the wrong type throws a TypeError, an unreadable time reads as none. */
  fromRow(row: SqlRow): R {
    const record = this.create();
    for (const f of this.fields) bag(record)[f.field] = rowValue(f, row[f.column]);
    return record;
  }

  /**
   * Reads records from rows given as values in the order of `columns` (a query's column names),
   * with each field's column looked up once; as `fromRow` reads the same row as an object. A
   * record with none of one of the `required` fields reads as null.
   */
  reader(columns: readonly string[], required: readonly string[] = []): (values: readonly SqlValue[]) => R | null {
    const fields = this.fields;
    // A repeated column name reads as its last occurrence, as it does in a row object.
    const at = fields.map((f) => columns.lastIndexOf(f.column));
    const needed = fields.map((f) => required.includes(f.field));
    // A required field that is no field of the kind is never there.
    const unknown = required.some((name) => !this.byField.has(name));
    return (values) => {
      const record = bag(this.create());
      // Every field is read even so: a column of the wrong type still throws.
      let missing = unknown;
      for (let i = 0; i < fields.length; i++) {
        const value = rowValue(fields[i], at[i] < 0 ? undefined : values[at[i]]);
        if (value === null && needed[i]) missing = true;
        record[fields[i].field] = value;
      }
      return missing ? null : (record as R);
    };
  }

  /** The record's columns as SQLite takes them, times as stored time numbers. */
  toRow(record: R): Record<string, SqlValue> {
    const row: Record<string, SqlValue> = {};
    if (this.eventType) row.eventType = this.eventType;
    for (const f of this.fields) {
      if (f.field === 'id') continue;
      const value = bag(record)[f.field] ?? null;
      row[f.column] = f.type === 'time' ? TimeAdapter.createSeconds(value as Date | null) : (value as SqlValue);
    }
    return row;
  }

  toJson(record: R): JsonObject {
    if (!this.jsonKeys) throw new TypeError(`${this.className} has no JSON form`);
    const json: JsonObject = {};
    for (const key of this.jsonKeys) {
      const value = bag(record)[key] ?? null;
      if (this.byField.get(key)?.type === 'time')
        json[key] = value ? EpochSecondsText.format(value as Date) : this.absentTime;
      else json[key] = value as JsonValue;
    }
    return json;
  }

  /**
   * A record from a downloaded object. A bad time is logged and left out; a text or integer key
   * holding another JSON type throws a TypeError.
   */
  fromJson(json: JsonObject): R {
    if (!this.jsonKeys || !this.readsJson) throw new TypeError(`${this.className} is not read from JSON`);
    const record = this.create();
    // Made once per kind: a download reads tens of thousands of records.
    const keys = (this.jsonFields ??= this.jsonKeys.map((key) => this.byField.get(key)!));
    // The times are converted first, in one guarded step: a failure leaves the later ones absent.
    try {
      for (const f of keys) if (f.type === 'time') bag(record)[f.field] = jsonTime(ownMember(json, f.field));
    } catch (error) {
      console.log(String(error));
    }
    for (const f of keys) {
      if (f.type === 'time') continue;
      const value = ownMember(json, f.field) ?? null;
      // A missing key gives an absent field, whatever the constructor's default.
      const fits =
        value === null ||
        (f.type === 'text' ? typeof value === 'string' : typeof value === 'number' && Number.isInteger(value));
      if (!fits) {
        const expected = f.type === 'text' ? 'a string' : 'an integer';
        throw new TypeError(
          `${this.className}.fromJson: "${f.field}" must be ${expected} or null, not ${jsonTypeName(value)}`,
        );
      }
      bag(record)[f.field] = value;
    }
    return record;
  }
}

/** Copies the given field values into a new record, skipping undefined ones. */
export function assignFields<R extends object>(record: R, init: RecordInit<R> | undefined): void {
  if (!init) return;
  for (const [key, value] of Object.entries(init)) if (value !== undefined) bag(record)[key] = value;
}
