// A value as the database takes it; also used where the database runs (the import's host job).
import type { SqlValue } from '../host/sqlite/protocol';
import { TimeAdapter } from '../model/TimeAdapter';

/** A value as SQLite takes it: times as stored time numbers; with `orEmpty`, none as "". */
export function bindValue(value: unknown, orEmpty = false): SqlValue {
  if (value === null || value === undefined) return orEmpty ? '' : null;
  if (value instanceof Date) return TimeAdapter.createSeconds(value);
  if (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  )
    return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`cannot bind ${typeof value}`);
}
