// The record entry sheets are one frame; each kind's module holds what differs per kind: the
// record class, its time field, the rows between the time picker and the note, and the titles;
// the kind's store saves and deletes. `commitRecordSheet` turns what the sheet holds into the
// record to save, or a refusal.
import { kKindStores, type KindStore } from '../db/kindStores';
import { kindTable, kKinds, kSheetKeys, type RecordOfKind, type SheetKey } from '../kinds';
import type { KindModule, SheetDecl, SheetValues } from '../kinds/KindModule';
import { DayKey } from '../model/DayKey';
import { amountToSave, normaliseMeasurement, readChoiceCode } from './sheetNumbers';

export type { ChoiceOption, SheetRow, SheetValues } from '../kinds/KindModule';
export { kSideOptions } from '../kinds/sheetRows';

export interface RecordSheetKind<R extends object> extends SheetDecl<R> {
  readonly add: (record: R) => Promise<unknown>;
  readonly remove: (record: R) => Promise<unknown>;
  readonly titles: { readonly add: string; readonly modify: string };
}

type Bag = Record<string, unknown>;
const bag = (record: object) => record as Bag;

function sheetOf<R extends object>(kind: KindModule<R>, store: KindStore<R>): RecordSheetKind<R> {
  if (!kind.sheet) throw new TypeError(`${kind.key} has no sheet of the shared frame`);
  return { ...kind.sheet, add: store.add, remove: store.remove, titles: kind.titles };
}

type SheetKinds<Keys extends SheetKey = SheetKey> = { [K in Keys]: RecordSheetKind<RecordOfKind[K]> };

function sheetKindOf<K extends SheetKey>(key: K): SheetKinds<K>[K] {
  return sheetOf(kKinds[key], kKindStores[key]);
}

/** The sheet of each kind with a form on the shared frame: the frame's kinds, and the breast feed's manual form. */
export const kRecordSheetKinds = kindTable<SheetKinds, SheetKey>(kSheetKeys, sheetKindOf);

/** What the rows show when the sheet opens: the record's values, or a new record's defaults. */
export function initialSheetValues<R extends object>(
  kind: RecordSheetKind<R>,
  record: R | null | undefined,
): SheetValues {
  const values: Record<string, string | null> = {};
  for (const row of kind.rows) {
    const stored = record ? (bag(record)[row.field] as string | null | undefined) : undefined;
    if (row.type === 'choice') {
      values[row.field] = record
        ? row.read === 'code'
          ? readChoiceCode(stored)
          : (stored ?? null)
        : (row.initial ?? null);
    } else {
      values[row.field] = stored ?? '';
    }
  }
  return values;
}

/** A field-by-field copy of a record, of the same class. */
export function copyRecord<R extends object>(record: R): R {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as R, record);
}

export interface SheetInput {
  readonly values: SheetValues;
  readonly time: Date;
  readonly note: string;
  readonly babyName: string | null;
}

export type SheetCommit<R> = { ok: true; record: R } | { ok: false; message: string };

/**
 * The record an add or modify saves: a new record for the baby, or a copy of the given one with
 * the sheet's values; the given record itself is left alone. A value that cannot be saved refuses
 * the whole save with its message.
 */
export function commitRecordSheet<R extends object>(
  kind: RecordSheetKind<R>,
  original: R | null | undefined,
  input: SheetInput,
): SheetCommit<R> {
  const mode = original ? 'modify' : 'add';
  const target = original ? copyRecord(original) : kind.create();
  const out = bag(target);
  if (!original) out.name = input.babyName;
  if (kind.time !== 'day') out[kind.time] = input.time;
  out.dateString = DayKey.format(input.time);
  if (kind.note) out.note = input.note;
  for (const row of kind.rows) {
    const value = input.values[row.field] ?? null;
    switch (row.type) {
      case 'amount': {
        const save = amountToSave(row.rule, value ?? '', mode);
        if (!save.ok) {
          console.log(`${row.field}: cannot read "${value ?? ''}"`);
          return { ok: false, message: row.message(input.values) };
        }
        if (!('keep' in save)) out[row.field] = save.value;
        break;
      }
      case 'measure': {
        const normalised = normaliseMeasurement(value);
        if (normalised === null) {
          console.log(`${row.field}: "${value ?? ''}" is not a number`);
          return { ok: false, message: row.message };
        }
        out[row.field] = normalised;
        break;
      }
      case 'choice':
        out[row.field] = row.read === 'code' ? (value ?? '') : value;
        break;
      case 'name':
      case 'memo':
        out[row.field] = value ?? '';
        break;
    }
  }
  return { ok: true, record: target };
}
