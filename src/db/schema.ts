// The tables of the record database, in creation order, with their exact columns: the records',
// then the sync's own memory of the babies' names on the server.
import type { SqlTable, SqlValue, TableQuery } from '../host/sqlite/protocol';
import { kKindTables } from '../kinds';

export type KeyForm = 'N' | 'D';

export interface TableSpec {
  name: string;
  key: KeyForm;
  /** Columns after `id`, in order. */
  columns: string[];
}

const TIME_COLUMNS = new Set([
  'breastFedTime',
  'formulaFedTime',
  'urineTime',
  'crapTime',
  'remarkTime',
  'fedTime',
  'starttime',
  'endtime',
  'eventTime',
]);

const SYNCED = ['hashid', 'uploaded', 'note', 'slot1', 'slot2', 'createtime'];

export const TABLES: readonly TableSpec[] = [
  { name: 'QMBabyInfo', key: 'N', columns: ['name', 'birthday', 'gender', ...SYNCED] },
  {
    name: 'QRBreastRecord',
    key: 'D',
    columns: ['name', 'dateString', 'breastFedTime', 'breastSide', 'breastFedDuration', ...SYNCED],
  },
  {
    name: 'QRFormulaRecord',
    key: 'D',
    columns: ['name', 'dateString', 'formulaFedTime', 'formulaFedAmount', ...SYNCED],
  },
  { name: 'QRUrineRecord', key: 'D', columns: ['name', 'dateString', 'urineTime', ...SYNCED] },
  { name: 'QRCrapRecord', key: 'D', columns: ['name', 'dateString', 'crapColor', 'crapTime', 'crapAmount', ...SYNCED] },
  { name: 'QRRemarkRecord', key: 'D', columns: ['name', 'dateString', 'remark', 'remarkTime', ...SYNCED] },
  { name: 'QMComplementaryRecord', key: 'D', columns: ['name', 'dateString', 'fedTime', 'foodName', ...SYNCED] },
  { name: 'QMBabyWeight', key: 'N', columns: ['name', 'dateString', 'weight', 'unit', ...SYNCED] },
  { name: 'QMBabyHeight', key: 'N', columns: ['name', 'dateString', 'height', 'unit', ...SYNCED] },
  { name: 'QRSleepRecord', key: 'D', columns: ['name', 'starttime', 'endtime', ...SYNCED] },
  {
    name: 'QMBabyAvatar',
    key: 'N',
    columns: ['name', 'avatar', 'avatarBin', 'setTime', 'hashid', 'uploaded', 'createtime'],
  },
  { name: 'QMUser', key: 'N', columns: ['username', 'email', 'token', 'createtime'] },
  { name: 'DeleteTemp', key: 'N', columns: ['hashid', 'deleteType', 'createtime'] },
  {
    name: 'OpertaionTimestamp',
    key: 'N',
    columns: [
      'operationTimeStamp',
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
      'createtime',
    ],
  },
  {
    name: 'QMUserEvent',
    key: 'D',
    columns: ['name', 'dateString', 'eventType', 'valueName', 'value', 'eventTime', ...SYNCED],
  },
  // Each baby the server knows, under the name the server last gave or took for it (see CloudImport).
  { name: 'SyncedBabyName', key: 'N', columns: ['hashid', 'name'] },
];

/** The declaration of one column of one table. */
export function columnDeclaration(table: string, column: string): string {
  if (TIME_COLUMNS.has(column)) return 'DATETIME DEFAULT CURRENT_DATE';
  if (column === 'uploaded') return 'INTEGER DEFAULT 0';
  if (column === 'createtime') return 'DATE DEFAULT CURRENT_DATE';
  if (table === 'QMBabyInfo' && column === 'name') return 'TEXT DEFAULT NULL UNIQUE';
  if (table === 'QMBabyAvatar' && column === 'avatarBin') return 'BLOB DEFAULT NULL';
  return 'TEXT DEFAULT NULL';
}

export function createTableStatement(spec: TableSpec): string {
  const id =
    spec.key === 'N'
      ? 'id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL'
      : 'id INTEGER PRIMARY KEY AUTOINCREMENT DEFAULT NULL';
  const columns = spec.columns.map((c) => `${c} ${columnDeclaration(spec.name, c)}`);
  return `CREATE TABLE IF NOT EXISTS ${spec.name} (${[id, ...columns].join(', ')})`;
}

/** Indexes for the hot look-ups. They change no result; a failing one is left out. */
export const INDEXES: readonly [name: string, table: string, columns: string][] = [
  // (name, time): the newest records, the last 24 hours and periods; (name, day, time): one day
  // key's records already in time order, so a day never reads the rest of the baby's history.
  ['idx_breast_name_time', 'QRBreastRecord', 'name, breastFedTime'],
  ['idx_breast_name_day_time', 'QRBreastRecord', 'name, dateString, breastFedTime'],
  ['idx_formula_name_time', 'QRFormulaRecord', 'name, formulaFedTime'],
  ['idx_formula_name_day_time', 'QRFormulaRecord', 'name, dateString, formulaFedTime'],
  ['idx_urine_name_time', 'QRUrineRecord', 'name, urineTime'],
  ['idx_urine_name_day_time', 'QRUrineRecord', 'name, dateString, urineTime'],
  ['idx_crap_name_time', 'QRCrapRecord', 'name, crapTime'],
  ['idx_crap_name_day_time', 'QRCrapRecord', 'name, dateString, crapTime'],
  ['idx_remark_name_time', 'QRRemarkRecord', 'name, remarkTime'],
  ['idx_remark_name_day_time', 'QRRemarkRecord', 'name, dateString, remarkTime'],
  ['idx_food_name_time', 'QMComplementaryRecord', 'name, fedTime'],
  ['idx_food_name_day_time', 'QMComplementaryRecord', 'name, dateString, fedTime'],
  // Overlap tests of a window read both times from the index alone, in start or in end order.
  ['idx_sleep_name_start_end', 'QRSleepRecord', 'name, starttime, endtime'],
  ['idx_sleep_name_end_start', 'QRSleepRecord', 'name, endtime, starttime'],
  ['idx_weight_name_day', 'QMBabyWeight', 'name, dateString'],
  ['idx_height_name_day', 'QMBabyHeight', 'name, dateString'],
  ['idx_event_name_type_time', 'QMUserEvent', 'name, eventType, eventTime'],
  ['idx_event_name_type_day_time', 'QMUserEvent', 'name, eventType, dateString, eventTime'],
  ...['QMBabyInfo', ...kKindTables, 'SyncedBabyName'].map((t): [string, string, string] => [
    `idx_${t}_hashid`,
    t,
    'hashid',
  ]),
];

/** Indexes that others have replaced; dropped on open so the planner cannot prefer them. */
export const RETIRED_INDEXES: readonly string[] = ['idx_sleep_name_start', 'idx_sleep_name_end'];

export function createIndexStatement([name, table, columns]: readonly [string, string, string]): string {
  return `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns})`;
}

/** The record tables, in the order every step walks them. */
export const RECORD_TABLES = [
  'QMBabyInfo',
  'QRBreastRecord',
  'QMBabyWeight',
  'QMBabyHeight',
  'QRCrapRecord',
  'QMComplementaryRecord',
  'QRFormulaRecord',
  'QRRemarkRecord',
  'QRSleepRecord',
  'QRUrineRecord',
] as const;

/** The synced tables: each of their rows needs a hash id to travel. */
export const SYNCED_TABLES = [...RECORD_TABLES, 'QMUserEvent'];

export const kNoHashid = "hashid IS NULL OR hashid = ''";

/**
 * The reads that tell at once how a file falls short of this layout: first every table with its
 * columns and every index by name (rows of type, name, column), then per synced table a row
 * without a hash id, if any.
 */
export const kLayoutReads: readonly TableQuery[] = [
  {
    sql:
      "SELECT m.type, m.name, p.name FROM sqlite_master m LEFT JOIN pragma_table_info(m.name) p ON m.type = 'table' " +
      "WHERE m.type IN ('table', 'index')",
  },
  ...SYNCED_TABLES.map((table) => ({ sql: `SELECT 1 FROM ${table} WHERE ${kNoHashid}`, maxRows: 1 })),
];

/** What a file's layout lacks of this one, and what it holds that this one does not. */
export interface LayoutGap {
  tables: TableSpec[];
  /** Tables that are there but lack a column; only the migration passes add columns. */
  columns: string[];
  indexes: (typeof INDEXES)[number][];
  retired: string[];
  /** Whether a synced table holds a row without a hash id. */
  unhashed: boolean;
}

/** Compares the replies of `kLayoutReads` with the layout above; a failed hash-id read finds nothing. */
export function layoutGap([layout, ...unhashed]: readonly (SqlTable | Error)[]): LayoutGap {
  if (layout instanceof Error) throw layout;
  const indexes = new Set<SqlValue>();
  const columns = new Map<SqlValue, Set<SqlValue>>();
  for (const [type, name, column] of layout.rows) {
    if (type === 'index') indexes.add(name);
    else if (columns.has(name)) columns.get(name)!.add(column);
    else columns.set(name, new Set([column]));
  }
  return {
    tables: TABLES.filter((t) => !columns.has(t.name)),
    columns: TABLES.filter((t) => columns.has(t.name) && t.columns.some((c) => !columns.get(t.name)!.has(c))).map(
      (t) => t.name,
    ),
    indexes: INDEXES.filter(([name]) => !indexes.has(name)),
    retired: RETIRED_INDEXES.filter((name) => indexes.has(name)),
    unhashed: unhashed.some((reply) => !(reply instanceof Error) && reply.rows.length > 0),
  };
}
