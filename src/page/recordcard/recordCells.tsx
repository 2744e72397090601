// What differs per column of the day grid: the hour's records, the cell text, and the sheet that
// adds or edits one. The plain kinds share one cell; breast, memo and sleep add their own rules.
import type { ComponentType, ReactNode } from 'react';
import { BreastAddType } from '../../constant/BreastAddType';
import type { BabyInfo } from '../../model/BabyInfo';
import { BreastAddContentView } from '../../sheets/BreastAddContentView';
import { CrapAddContentView } from '../../sheets/CrapAddContentView';
import { DiaperAddContentView } from '../../sheets/DiaperAddContentView';
import { FoodAddContentView } from '../../sheets/FoodAddContentView';
import { FormulaAddContentView } from '../../sheets/FormulaAddContentView';
import { MedicineAddContentView } from '../../sheets/MedicineAddContentView';
import { NutritionAddContentView } from '../../sheets/NutritionAddContentView';
import { PumpAddContentView } from '../../sheets/PumpAddContentView';
import type { RecordSheetProps } from '../../sheets/RecordSheet';
import { TemperatureAddContentView } from '../../sheets/TemperatureAddContentView';
import { UrineAddContentView } from '../../sheets/UrineAddContentView';
import { WaterAddContentView } from '../../sheets/WaterAddContentView';
import { amountDetail, breastDetail, countDetail } from './recordTitleDetails';
import type { RecordPageState } from './RecordPageState';
import { recordsInHour } from './recordHours';

export interface Described {
  readonly descriptionInContentList: string;
}

export interface PlainCellKind<R extends Described> {
  readonly title: string;
  records(state: RecordPageState): readonly R[] | null;
  time(record: R): Date | null;
  firstLine(record: R): string;
  /** Further lines, each shown only when not empty. */
  lines(record: R): readonly (string | null | undefined)[];
  detail(state: RecordPageState): string;
  /** The kind's sheet on the record, none to add one. */
  sheet(args: { babyInfo: BabyInfo; record: R | null; defaultTime: Date; didChanged: () => void }): ReactNode;
  readonly sheetTitle: string;
}

const ml = (amount: string | null | undefined) => (amount ? `${amount} ml` : '');

function plain<R extends Described>(Sheet: ComponentType<RecordSheetProps<R>>) {
  return ({
    babyInfo,
    record,
    defaultTime,
    didChanged,
  }: {
    babyInfo: BabyInfo;
    record: R | null;
    defaultTime: Date;
    didChanged: () => void;
  }) => <Sheet babyInfo={babyInfo} record={record} defaultTime={defaultTime} didChanged={didChanged} />;
}

/** Kinds whose cell is the plain text cell, by option name. */
// Each entry is checked against its own record class; the table is read through the shared shape.
export const kPlainCellKinds: Record<string, PlainCellKind<Described>> = {
  母乳喂养: {
    title: '母乳喂养',
    records: (s) => s._breastRecords,
    time: (r) => r.breastFedTime,
    firstLine: (r) => r.breastFedTimeDesc,
    lines: (r) => [r.breastSideDesc, r.breastFedDurationDesc],
    detail: (s) => breastDetail(s._breastRecords),
    sheet: ({ babyInfo, record, defaultTime, didChanged }) => (
      <BreastAddContentView
        babyInfo={babyInfo}
        record={record}
        defaultTime={defaultTime}
        didChanged={didChanged}
        addType={record ? BreastAddType.manual : BreastAddType.selecting}
      />
    ),
    sheetTitle: '添加母乳记录',
  } satisfies PlainCellKind<import('../../model/BreastRecord').BreastRecord>,
  配方奶: {
    title: '配方奶',
    records: (s) => s._formulaRecords,
    time: (r) => r.formulaFedTime,
    firstLine: (r) => r.formulaFedTimeDesc,
    lines: (r) => [ml(r.formulaFedAmount)],
    detail: (s) => amountDetail(s._formulaRecords, (r) => r.formulaFedAmount),
    sheet: plain(FormulaAddContentView),
    sheetTitle: '添加配方奶记录',
  } satisfies PlainCellKind<import('../../model/FormulaRecord').FormulaRecord>,
  辅食: {
    title: '辅食',
    records: (s) => s._foodRecords,
    time: (r) => r.fedTime,
    firstLine: (r) => r.feedTimeDesc,
    lines: (r) => [r.foodName],
    detail: (s) => countDetail(s._foodRecords),
    sheet: plain(FoodAddContentView),
    sheetTitle: '添加辅食记录',
  } satisfies PlainCellKind<import('../../model/FoodRecord').FoodRecord>,
  小便: {
    title: '小便',
    records: (s) => s._urineRecords,
    time: (r) => r.urineTime,
    firstLine: (r) => r.urineTimeDesc,
    lines: () => [],
    detail: (s) => countDetail(s._urineRecords),
    sheet: plain(UrineAddContentView),
    sheetTitle: '添加小便记录',
  } satisfies PlainCellKind<import('../../model/UrineRecord').UrineRecord>,
  大便: {
    title: '大便',
    records: (s) => s._crapRecords,
    time: (r) => r.crapTime,
    firstLine: (r) => r.crapTimeDesc,
    lines: (r) => [r.crapColorDesc, r.crapAmountDesc],
    detail: (s) => countDetail(s._crapRecords),
    sheet: plain(CrapAddContentView),
    sheetTitle: '添加大便记录',
  } satisfies PlainCellKind<import('../../model/CrapRecord').CrapRecord>,
  喝水: {
    title: '喝水',
    records: (s) => s._waterRecords,
    time: (r) => r.feedTime,
    firstLine: (r) => r.feedTimeDesc,
    lines: (r) => [ml(r.amount)],
    detail: (s) => amountDetail(s._waterRecords, (r) => r.amount),
    sheet: plain(WaterAddContentView),
    sheetTitle: '添加喝水记录',
  } satisfies PlainCellKind<import('../../model/WaterRecord').WaterRecord>,
  挤奶: {
    title: '挤奶',
    records: (s) => s._pumpRecords,
    time: (r) => r.pumpTime,
    firstLine: (r) => r.pumpTimeDesc,
    lines: (r) => [r.pumpSideDesc, ml(r.amount)],
    detail: (s) => amountDetail(s._pumpRecords, (r) => r.amount),
    sheet: plain(PumpAddContentView),
    sheetTitle: '添加挤奶记录',
  } satisfies PlainCellKind<import('../../model/PumpRecord').PumpRecord>,
  换尿布: {
    title: '换尿布',
    records: (s) => s._diaperRecords,
    time: (r) => r.diaperTime,
    firstLine: (r) => r.diaperTimeDesc,
    lines: () => [],
    detail: (s) => countDetail(s._diaperRecords),
    sheet: plain(DiaperAddContentView),
    sheetTitle: '添加换尿布记录',
  } satisfies PlainCellKind<import('../../model/DiaperRecord').DiaperRecord>,
  营养品: {
    title: '营养品',
    records: (s) => s._nutritionRecords,
    time: (r) => r.feedTime,
    firstLine: (r) => r.feedTimeDesc,
    lines: (r) => [r.nutritionName],
    detail: (s) => countDetail(s._nutritionRecords),
    sheet: plain(NutritionAddContentView),
    sheetTitle: '添加营养品记录',
  } satisfies PlainCellKind<import('../../model/NutritionRecord').NutritionRecord>,
  用药: {
    title: '用药',
    records: (s) => s._medicineRecords,
    time: (r) => r.feedTime,
    firstLine: (r) => r.feedTimeDesc,
    lines: (r) => [r.medicineName],
    detail: (s) => countDetail(s._medicineRecords),
    sheet: plain(MedicineAddContentView),
    sheetTitle: '添加用药记录',
  } satisfies PlainCellKind<import('../../model/MedicineRecord').MedicineRecord>,
  体温: {
    title: '体温',
    records: (s) => s._temperatureRecords,
    time: (r) => r.takeTime,
    firstLine: (r) => r.takeTimeDesc,
    lines: (r) => [r.temperatureDesc],
    detail: (s) => countDetail(s._temperatureRecords),
    sheet: plain(TemperatureAddContentView),
    sheetTitle: '添加体温测量记录',
  } satisfies PlainCellKind<import('../../model/TemperatureRecord').TemperatureRecord>,
} as unknown as Record<string, PlainCellKind<Described>>;

/** The hour's records of a plain kind, newest first. */
export function plainRecordsInHour<R extends Described>(
  kind: PlainCellKind<R>,
  state: RecordPageState,
  hour: number,
): R[] {
  return recordsInHour(kind.records(state), (r) => kind.time(r), state._selectDateString, hour);
}

/** First line with " (+N)" for further records, then the non-empty further lines. */
export function plainCellText<R extends Described>(kind: PlainCellKind<R>, records: readonly R[]): string {
  const first = records[0];
  if (!first) return '';
  const head = records.length > 1 ? `${kind.firstLine(first)} (+${records.length - 1})` : kind.firstLine(first);
  return [head, ...kind.lines(first).filter((line): line is string => !!line)].join('\n');
}
