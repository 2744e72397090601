// What differs per column of the day grid: the hour's records, the cell text, and the sheet that
// adds or edits one, from the kinds' modules. The plain kinds share one cell; breast, memo and
// sleep add their own rules.
import type { ComponentType, ReactNode } from 'react';
import { BreastAddType } from '../../constant/BreastAddType';
import {
  isPlainCellKey,
  kFrameSheetKeys,
  kindTable,
  kKindKeys,
  kKinds,
  type KindKey,
  type OwnGridDetailKey,
  type OwnSheetKey,
  type PlainCellKey,
  type RecordOfKind,
} from '../../kinds';
import type { BabyInfo } from '../../model/BabyInfo';
import { BreastAddContentView } from '../../sheets/BreastAddContentView';
import type { RecordSheetProps } from '../../sheets/RecordSheet';
import { kKindSheets } from '../../sheets/kindSheets';
import { amountDetail, breastDetail, countDetail } from './recordTitleDetails';
import { dayListOf, type RecordDay } from './RecordPageState';
import { recordsInHour } from './recordHours';

export interface Described {
  readonly descriptionInContentList: string;
}

export interface PlainCellKind<R extends Described> {
  readonly title: string;
  records(state: RecordDay): readonly R[] | null;
  time(record: R): Date | null;
  firstLine(record: R): string;
  /** Further lines, each shown only when not empty. */
  lines(record: R): readonly (string | null | undefined)[];
  detail(state: RecordDay): string;
  /** The kind's sheet on the record, none to add one. */
  sheet(args: { babyInfo: BabyInfo; record: R | null; defaultTime: Date; didChanged: () => void }): ReactNode;
  readonly sheetTitle: string;
}

type SheetArgs<R> = { babyInfo: BabyInfo; record: R | null; defaultTime: Date; didChanged: () => void };

function plain<R>(Sheet: ComponentType<RecordSheetProps<R>>) {
  return ({ babyInfo, record, defaultTime, didChanged }: SheetArgs<R>) => (
    <Sheet babyInfo={babyInfo} record={record} defaultTime={defaultTime} didChanged={didChanged} />
  );
}

/** The breast feed's sheet, which asks for timing or manual entry when it adds. */
const breastSheet = ({ babyInfo, record, defaultTime, didChanged }: SheetArgs<RecordOfKind['breast']>) => (
  <BreastAddContentView
    babyInfo={babyInfo}
    record={record}
    defaultTime={defaultTime}
    didChanged={didChanged}
    addType={record ? BreastAddType.manual : BreastAddType.selecting}
  />
);

type CellSheets<Keys extends PlainCellKey = PlainCellKey> = {
  [K in Keys]: PlainCellKind<RecordOfKind[K]>['sheet'];
};
type FrameCellKey = Exclude<PlainCellKey, OwnSheetKey>;

/** The sheets of the plain cells whose kinds' sheets are their own. */
const kOwnCellSheets: CellSheets<OwnSheetKey & PlainCellKey> = { breast: breastSheet };

function frameCellSheet<K extends FrameCellKey>(key: K): CellSheets<K>[K] {
  return plain(kKindSheets[key]);
}

const kFrameCellKeys = kFrameSheetKeys.filter((key): key is FrameCellKey => isPlainCellKey(key));

/** Each plain cell's sheet: its kind's on the shared frame, or its own. */
const kCellSheets: CellSheets = {
  ...kindTable<CellSheets<FrameCellKey>, FrameCellKey>(kFrameCellKeys, frameCellSheet),
  ...kOwnCellSheets,
};

type OwnDetails = { [K in OwnGridDetailKey]: (list: readonly RecordOfKind[K][] | null) => string };
/** The title details the grid words in its own way. */
const kOwnDetails: OwnDetails = { breast: breastDetail };

type PlainCells<Keys extends PlainCellKey = PlainCellKey> = { [K in Keys]: PlainCellKind<RecordOfKind[K]> };

const hasOwnDetail = (key: KindKey): key is OwnGridDetailKey => key in kOwnDetails;

function cellOf<K extends PlainCellKey>(key: K): PlainCells<K>[K] {
  const kind = kKinds[key];
  const { grid } = kind;
  if (typeof grid !== 'object') throw new TypeError(`${key} has no plain cell`);
  const records = (state: RecordDay) => dayListOf(state, key);
  const { detail } = grid;
  const { timeField } = kind.store;
  return {
    title: kind.activityName,
    records,
    time: (r) => (r as Record<string, unknown>)[timeField] as Date | null,
    firstLine: (r) => grid.firstLine(r),
    lines: (r) => grid.lines(r),
    detail: (s) =>
      detail === 'count'
        ? countDetail(records(s))
        : detail === 'own'
          ? ownDetail(key, s)
          : amountDetail(records(s), (r) => detail.amount(r)),
    sheet: kCellSheets[key],
    sheetTitle: kind.titles.add,
  };
}

function ownDetailOf<K extends OwnGridDetailKey>(key: K, state: RecordDay): string {
  const own: OwnDetails[K] = kOwnDetails[key];
  return own(dayListOf(state, key));
}

function ownDetail(key: PlainCellKey, state: RecordDay): string {
  // The kinds whose modules ask for the grid's own detail are those of its table.
  if (!hasOwnDetail(key)) throw new TypeError(`no own title detail for ${key}`);
  return ownDetailOf(key, state);
}

/** Kinds whose cell is the plain text cell, by option name, read through the shared shape. */
export const kPlainCellKinds: Record<string, PlainCellKind<Described>> = Object.fromEntries(
  kKindKeys.filter(isPlainCellKey).map((key) => [kKinds[key].activityName, cellOf(key)]),
);

/** The hour's records of a plain kind, newest first. */
export function plainRecordsInHour<R extends Described>(kind: PlainCellKind<R>, state: RecordDay, hour: number): R[] {
  return recordsInHour(kind.records(state), (r) => kind.time(r), state._selectDateString, hour);
}

/** First line with " (+N)" for further records, then the non-empty further lines. */
export function plainCellText<R extends Described>(kind: PlainCellKind<R>, records: readonly R[]): string {
  const first = records[0];
  if (!first) return '';
  const head = records.length > 1 ? `${kind.firstLine(first)} (+${records.length - 1})` : kind.firstLine(first);
  return [head, ...kind.lines(first).filter((line): line is string => !!line)].join('\n');
}
