// What differs per column of the day grid: the hour's records, the cell text, and the sheet that
// adds or edits one, from the kinds' modules. The plain kinds share one cell; breast, memo and
// sleep add their own rules.
import type { ComponentType, ReactNode } from 'react';
import { BreastAddType } from '../../constant/BreastAddType';
import { kRecordKinds, type KindModule, type RecordOfKind } from '../../kinds';
import type { GridCellDecl } from '../../kinds/KindModule';
import type { BabyInfo } from '../../model/BabyInfo';
import { BreastAddContentView } from '../../sheets/BreastAddContentView';
import type { RecordSheetProps } from '../../sheets/RecordSheet';
import { frameSheetOf } from '../../sheets/kindSheets';
import { amountDetail, breastDetail, countDetail } from './recordTitleDetails';
import type { RecordDay } from './RecordPageState';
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

function cellOf<R extends Described>(kind: KindModule<R>, grid: GridCellDecl<R>): PlainCellKind<R> {
  const frame = frameSheetOf(kind.key);
  const sheet = (kind.key === 'breast' ? breastSheet : frame ? plain(frame) : null) as PlainCellKind<R>['sheet'] | null;
  if (!sheet) throw new TypeError(`${kind.key} has a grid cell but no sheet`);
  const records = (state: RecordDay) =>
    (state as unknown as Record<string, readonly R[] | null>)[`_${kind.key}Records`] ?? null;
  const timeField = kind.store.timeField;
  const { detail } = grid;
  return {
    title: kind.activityName,
    records,
    time: (r) => (r as Record<string, unknown>)[timeField] as Date | null,
    firstLine: (r) => grid.firstLine(r),
    lines: (r) => grid.lines(r),
    detail: (s) =>
      detail === 'count'
        ? countDetail(records(s))
        : detail === 'breast'
          ? breastDetail(records(s) as unknown as Parameters<typeof breastDetail>[0])
          : amountDetail(records(s), (r) => detail.amount(r)),
    sheet,
    sheetTitle: kind.titles.add,
  };
}

/** Kinds whose cell is the plain text cell, by option name. */
export const kPlainCellKinds: Record<string, PlainCellKind<Described>> = Object.fromEntries(
  kRecordKinds.flatMap((kind) => {
    // Each kind's module and cell have the kind's record class; the table is read through the shared shape.
    const k = kind as unknown as KindModule<Described>;
    return typeof k.grid === 'object' ? [[k.activityName, cellOf(k, k.grid)]] : [];
  }),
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
