// The plain record classes are one class frame driven by a declaration: the fields with their
// types and defaults, the table and columns, the JSON form, the kind's own text getters and the
// parts its description texts are built from.
import type { EventType } from '../constant/UserEventType';
import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type FieldType, type KindSpec, type RecordInit } from './RecordKind';
import { defineTexts, type Family, type Getter, type Part } from './RecordTexts';

type FieldTypes = Readonly<Record<string, FieldType>>;
type ValueOf<T extends FieldType> = T extends 'time' ? Date | null : T extends 'int' ? number | null : string | null;

/** The data fields of a declaration, each null when absent. */
export type FieldsOf<F extends FieldTypes> = { -readonly [K in keyof F]: ValueOf<F[K]> };

type OwnGetters<G extends string> = { readonly [K in G]: string };
/** The description getters of the families, the time text and `leftTime`; none without texts. */
type TextGetters<Fam extends Family, T extends string> = [T] extends [never]
  ? unknown
  : { readonly [K in Getter<Fam> | T | 'leftTime']: string };

export type PlainRecord<F extends FieldTypes, G extends string, Fam extends Family, T extends string> = FieldsOf<F> &
  OwnGetters<G> &
  TextGetters<Fam, T> & { toJson(): JsonObject };

export interface RecordClassDecl<
  F extends FieldTypes,
  G extends string,
  Fam extends Family,
  T extends string,
  Read extends boolean,
> {
  className: string;
  table: string;
  /** The `eventType` of every row of the kind, for the kinds kept in the event table. */
  eventType?: EventType;
  /** Every field, `id` first, in class order, with its type. */
  fields: F;
  /** A new record's values other than null. */
  defaults?: Partial<FieldsOf<F>>;
  /** Fields kept in a column of another name. */
  columns?: { readonly [K in keyof F]?: string };
  /** The field of the kind's time, which lists order by. */
  time?: keyof F & string;
  json: {
    keys: readonly (keyof F & string)[];
    /** How an absent time is written. */
    absentTime: '' | null;
    /** Whether the kind is also read from JSON (a static `fromJson`). */
    read: Read;
  };
  /** Text getters of the kind's own, such as a code's text. */
  getters?: { readonly [K in G]: (record: FieldsOf<F>) => string };
  texts?: {
    families: readonly Fam[];
    /** The name of the kind's time text, such as `breastFedTimeDesc`. */
    timeDesc: T;
    parts(record: FieldsOf<F> & OwnGetters<G>): Part[];
    /** The kind's word on the statistics line, with its leading space. */
    statisticsWord?: string;
    /** The grid cell puts the first part right after the line break, without a space. */
    firstPartDirect?: boolean;
    /** The record list shows the note without brackets. */
    bareNote?: boolean;
  };
}

export type RecordClass<I, Read extends boolean> = {
  new (init?: RecordInit<I>): I;
  readonly prototype: I;
  /** The row and JSON mapping of the kind. */
  readonly kind: RecordKind<I & object>;
} & (Read extends true ? { readonly fromJson: (json: JsonObject) => I } : unknown);

type Bag = Record<string, unknown>;

/** A record class of the declaration, named after it. */
export function recordClass<
  const F extends FieldTypes,
  G extends string = never,
  Fam extends Family = never,
  T extends string = never,
  Read extends boolean = false,
>(decl: RecordClassDecl<F, G, Fam, T, Read>): RecordClass<PlainRecord<F, G, Fam, T>, Read> {
  type I = PlainRecord<F, G, Fam, T>;
  const names = Object.keys(decl.fields);
  const defaults: Bag = decl.defaults ?? {};
  const cls = class {
    constructor(init?: RecordInit<I>) {
      for (const name of names) (this as Bag)[name] = defaults[name] ?? null;
      assignFields(this as unknown as I, init);
    }

    static readonly kind: RecordKind<I> = new RecordKind(() => new cls() as unknown as I, {
      className: decl.className,
      table: decl.table,
      eventType: decl.eventType,
      fields: decl.fields,
      columns: decl.columns,
      time: decl.time,
      json: decl.json,
    } as unknown as KindSpec<I>);

    toJson(): JsonObject {
      return cls.kind.toJson(this as unknown as I);
    }
  };
  Object.defineProperty(cls, 'name', { value: decl.className });
  for (const [name, text] of Object.entries<(record: FieldsOf<F>) => string>(decl.getters ?? {})) {
    Object.defineProperty(cls.prototype, name, {
      get(this: FieldsOf<F>) {
        return text(this);
      },
      configurable: true,
    });
  }
  if (decl.json.read) Object.defineProperty(cls, 'fromJson', { value: (json: JsonObject) => cls.kind.fromJson(json) });
  if (decl.texts) {
    const { time, texts } = decl;
    const timeOf = (record: Bag) => (time ? (record[time] as Date | null) : null);
    defineTexts(cls as never, { ...texts, time: timeOf } as never);
  }
  return cls as unknown as RecordClass<I, Read>;
}
