// The shape of a record kind's module: everything that differs from one kind to the next, as
// data. Stores, sheets, cards, lists, the day grid, the daily report, the statistics and the charts
// each take their part of it; nothing here reads the database or draws. A screen that leaves some
// kinds out learns so from a field here ('none'), never from a line missing in its own table.
import type { ActivityKey, ActivityNameText } from '../constant/ActivityName';
import type { FieldName, RecordKind } from '../model/RecordKind';
import type { RecordChangedName } from '../plugins/foundation/NotificationCenter';
import type { IconName } from '../r';

/** A record class with its row and JSON mapping. */
export interface RecordClass<R extends object> {
  new (): R;
  readonly kind: RecordKind<R>;
}

/**
 * One value a store's statement writes: a field into its column, a field whose absent value is
 * written as "", or a fixed text into a column.
 */
export type Written<R> =
  FieldName<R> | { readonly empty: FieldName<R> } | { readonly column: string; readonly text: string };

export interface StoreDecl<R> {
  /** The field that lists order by and compare with, and that a listed record must have. */
  readonly timeField: FieldName<R>;
  /** What an update sets, in order (`uploaded = 0` follows). */
  readonly update: readonly Written<R>[];
  /** What an insert writes, in order (`hashid` follows). */
  readonly insert: readonly Written<R>[];
}

/** The names of a kind that travels in a list of its own; event-table kinds travel as events. */
export interface SyncNames {
  readonly upload: string;
  readonly download: string;
  readonly stamp: string;
}

/** A column the download writes from the record's field of that name; `empty`: an absent value as "". */
export type Imported<R> = FieldName<R> | { readonly empty: FieldName<R> };

/** How the download writes a record of a kind that travels in lists of its own. */
export interface ImportDecl<R> {
  /** What the update of the row with the record's hash id sets, in order (`uploaded = 1` follows). */
  readonly update: readonly Imported<R>[];
  /** The insert writes the store's insert columns, then `hashid`: written as "" when absent if `emptyHashid`. */
  readonly emptyHashid?: true;
}

/** How a kind travels: in lists of its own, or in the event list (the kinds kept in the event table). */
export type KindSync<R> =
  | { readonly sync: SyncNames; readonly imported: ImportDecl<R> }
  | { readonly sync: 'event'; readonly imported?: undefined };

export interface HomeCardDecl<R> {
  /** The title under the icon. */
  readonly title: string;
  readonly icon: IconName;
  readonly hintColor: number;
  /** The sheet's title when opened from the card, when it is not the kind's add title. */
  readonly sheetTitle?: string;
  /** Counted cards show the counts of today and of the last 24 hours. */
  readonly counted: boolean;
  /** Counted cards: the first moment (epoch ms) at which a record no longer counts in the last 24 hours. */
  leaves24Hours?(record: R): number | null;
  /** The last record's time text and details. */
  time(record: R): string;
  details(record: R): string;
}

export interface ListRowDecl<R> {
  /** The page's class name, logged on entry and exit. */
  readonly pageName: string;
  readonly title: string;
  rowTitle(record: R): string;
  rowSubtitle(record: R): string;
}

/** The daily summary under a grid column's title: the count, an ml total, or the grid's own words for the kind. */
export type GridDetail<R> = 'count' | 'own' | { amount(record: R): string | null };

export interface GridCellDecl<R> {
  /** The cell's first line: the record's time text. */
  firstLine(record: R): string;
  /** Further lines, each shown only when not empty. */
  lines(record: R): readonly (string | null | undefined)[];
  readonly detail: GridDetail<R>;
}

/** The daily report's row of a kind: its label and what follows the day's count. */
export interface ReportRowDecl<R> {
  readonly label: string;
  /** 'count': the count alone; an ml total; or 'own': the report words it in its own way (breast feeds, sleeps). */
  readonly total: 'count' | 'own' | { amount(record: R): string | null | undefined };
}

/** The kind's tile among the statistics of the last 24 hours. */
export interface StatisticsDecl {
  readonly label: string;
  /** The analytics event logged when the tile is opened. */
  readonly event: string;
  /** The kinds whose records the feeding tile joins into one timeline. */
  readonly feed?: true;
  /** 'records': the plain timeline of the records' times; 'own': a timeline the statistics draw in their own way. */
  readonly timeline: 'records' | 'own';
}

/** A daily bar chart of the kind. */
export interface ChartSeriesDecl<R> {
  readonly pageName: string;
  readonly title: string;
  /** The rows of a day's list under the chart. */
  dayRow(record: R): { title: string; subtitle: string };
  readonly topInset: number;
  readonly headRoom: number;
}

export interface ChoiceOption {
  readonly label: string;
  readonly code: string;
}

/** What the rows of a sheet hold, by record field: texts and choice codes (null: none chosen). */
export type SheetValues = Readonly<Record<string, string | null>>;

export type SheetRow =
  /** A counter with plus and minus buttons around the field. */
  | {
      type: 'amount';
      field: string;
      label: (v: SheetValues) => string;
      rule: 'whole' | 'positive';
      message: (v: SheetValues) => string;
    }
  /** A one-line free text. */
  | { type: 'name'; field: string; label: string }
  /** The memo's tall text box. */
  | { type: 'memo'; field: string }
  /**
   * A row of options. "code": a stored code read as a whole number, saved as its text or "";
   * "exact": the stored text itself (a unit), `initial` for a new record.
   */
  | {
      type: 'choice';
      field: string;
      label: string;
      options: readonly ChoiceOption[];
      read: 'code' | 'exact';
      initial?: string;
    }
  /** A decimal measurement stored in its normalised form. */
  | { type: 'measure'; field: string; label: string; message: string };

export interface SheetDecl<R> {
  readonly create: () => R;
  /** The record's time field, or "day" for the kinds that keep only a day. */
  readonly time: FieldName<R> | 'day';
  /** Whether the label "时间" stands over the picker. */
  readonly timeLabel: boolean;
  readonly rows: readonly SheetRow[];
  readonly note: boolean;
  /** "frame": the shared action row; "solid": opaque add/modify and delete, translucent black cancel. */
  readonly actions: 'frame' | 'solid';
}

interface KindParts<R extends object> {
  readonly key: ActivityKey;
  /** The kind's Chinese name: the key of the home card and day grid settings. */
  readonly activityName: ActivityNameText;
  readonly record: RecordClass<R>;
  /** The name posted on the event bus when a record of the kind is added, changed or deleted. */
  readonly notification: RecordChangedName;
  /** The kind of the deletion log's entry for a deleted record. */
  readonly deleteType: string;
  readonly store: StoreDecl<R>;
  /** The sheet's titles. */
  readonly titles: { readonly add: string; readonly modify: string };
  readonly home: HomeCardDecl<R>;
  readonly list: ListRowDecl<R>;
  /**
   * The day grid's column of the kind, offered among its options: the plain text cell, or 'own'
   * (a column the grid draws in its own way); 'none': the grid offers no column of the kind.
   */
  readonly grid: GridCellDecl<R> | 'own' | 'none';
  /** The kind's row of the daily report; 'none': the report leaves it out. */
  readonly report: ReportRowDecl<R> | 'none';
  /** The kind's tile among the statistics; 'none': it has none. */
  readonly statistics: StatisticsDecl | 'none';
  /** The kind's daily bar chart; 'none': it has none (the growth charts are drawn apart). */
  readonly chart: ChartSeriesDecl<R> | 'none';
}

/**
 * The entry sheet: the shared sheet frame as `sheet` says, or a sheet of the kind's own
 * (`ownSheet`, named in the screens' tables of own sheets), which may still use the frame for a form.
 */
export type KindSheet<R> =
  | { readonly sheet: SheetDecl<R>; readonly ownSheet?: undefined }
  | { readonly sheet?: SheetDecl<R>; readonly ownSheet: true };

export type KindModule<R extends object, S extends KindSync<R> = KindSync<R>> = KindParts<R> & KindSheet<R> & S;
/** A kind that travels in lists of its own. */
export type ListKindModule<R extends object> = KindModule<R, Extract<KindSync<R>, { sync: SyncNames }>>;
/** A kind kept in the event table, which travels in the event list. */
export type EventKindModule<R extends object> = KindModule<R, Extract<KindSync<R>, { sync: 'event' }>>;
