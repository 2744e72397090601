// The record entry sheets are one frame; this table holds what differs per kind: the record class,
// its time field, the rows between the time picker and the note, the store calls and the titles.
// `commitRecordSheet` turns what the sheet holds into the record to save, or a refusal.
import { BreastSide } from '../constant/BreastSide';
import { BodyUnit } from '../constant/BodyUnit';
import { TemperatureUnitDescription } from '../constant/TemperatureUnitDescription';
import { TemperatureUnitType } from '../constant/TemperatureUnitType';
import { BreastProvider } from '../db/BreastProvider';
import { CrapProvider } from '../db/CrapProvider';
import { DiaperProvider } from '../db/DiaperProvider';
import { FoodProvider } from '../db/FoodProvider';
import { FormulaProvider } from '../db/FormulaProvider';
import { HeightProvider } from '../db/HeightProvider';
import { MedicineProvider } from '../db/MedicineProvider';
import { NutritionProvider } from '../db/NutritionProvider';
import { PumpProvider } from '../db/PumpProvider';
import { RemarkProvider } from '../db/RemarkProvider';
import { TemperatureProvider } from '../db/TemperatureProvider';
import { UrineProvider } from '../db/UrineProvider';
import { WaterProvider } from '../db/WaterProvider';
import { WeightProvider } from '../db/WeightProvider';
import { BabyHeight } from '../model/BabyHeight';
import { BabyWeight } from '../model/BabyWeight';
import { BreastRecord } from '../model/BreastRecord';
import { CrapRecord } from '../model/CrapRecord';
import { DayKey } from '../model/DayKey';
import { DiaperRecord } from '../model/DiaperRecord';
import { FoodRecord } from '../model/FoodRecord';
import { FormulaRecord } from '../model/FormulaRecord';
import { MedicineRecord } from '../model/MedicineRecord';
import { NutritionRecord } from '../model/NutritionRecord';
import { PumpRecord } from '../model/PumpRecord';
import { RemarkRecord } from '../model/RemarkRecord';
import { TemperatureRecord } from '../model/TemperatureRecord';
import { UrineRecord } from '../model/UrineRecord';
import { WaterRecord } from '../model/WaterRecord';
import { amountToSave, normaliseMeasurement, readChoiceCode, type AmountRule } from './sheetNumbers';

/** What the rows of a sheet hold, by record field: texts and choice codes (null: none chosen). */
export type SheetValues = Readonly<Record<string, string | null>>;

export interface ChoiceOption {
  readonly label: string;
  readonly code: string;
}

export type SheetRow =
  /** A counter with plus and minus buttons around the field. */
  | {
      type: 'amount';
      field: string;
      label: (v: SheetValues) => string;
      rule: AmountRule;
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

export interface RecordSheetKind<R extends object> {
  readonly create: () => R;
  /** The record's time field, or "day" for the kinds that keep only a day. */
  readonly time: string | 'day';
  /** Whether the label "时间" stands over the picker. */
  readonly timeLabel: boolean;
  readonly rows: readonly SheetRow[];
  readonly note: boolean;
  /** "frame": the shared action row; "solid": opaque add/modify and delete, translucent black cancel. */
  readonly actions: 'frame' | 'solid';
  readonly add: (record: R) => Promise<unknown>;
  readonly remove: (record: R) => Promise<unknown>;
  readonly titles: { readonly add: string; readonly modify: string };
}

type Bag = Record<string, unknown>;
const bag = (record: object) => record as Bag;

const fixed = (text: string) => () => text;
const mlAmount = (field: string, label: string): SheetRow => ({
  type: 'amount',
  field,
  label: fixed(label),
  rule: 'whole',
  message: fixed('量须为整数'),
});

/** Left, right and both: the pump sides, and the first three breast sides. */
export const kSideOptions: readonly ChoiceOption[] = [
  { label: '左侧', code: '0' },
  { label: '右侧', code: '1' },
  { label: '两侧', code: '2' },
];

const isBottle = (v: SheetValues) => v.breastSide === BreastSide.bottle;

function kind<R extends object>(spec: RecordSheetKind<R>): RecordSheetKind<R> {
  return spec;
}

export const waterSheet = kind<WaterRecord>({
  create: () => new WaterRecord(),
  time: 'feedTime',
  timeLabel: true,
  rows: [mlAmount('amount', '量（ml）')],
  note: true,
  actions: 'frame',
  add: WaterProvider.addWaterRecord,
  remove: WaterProvider.deleteWaterRecord,
  titles: { add: '添加喝水记录', modify: '修改喝水记录' },
});

export const formulaSheet = kind<FormulaRecord>({
  create: () => new FormulaRecord(),
  time: 'formulaFedTime',
  timeLabel: true,
  rows: [mlAmount('formulaFedAmount', '奶量（ml）')],
  note: true,
  actions: 'frame',
  add: FormulaProvider.addFormulaRecord,
  remove: FormulaProvider.deleteFormulaRecord,
  titles: { add: '添加配方奶记录', modify: '修改配方奶记录' },
});

export const urineSheet = kind<UrineRecord>({
  create: () => new UrineRecord(),
  time: 'urineTime',
  timeLabel: true,
  rows: [],
  note: true,
  actions: 'frame',
  add: UrineProvider.addUrineRecord,
  remove: UrineProvider.deleteUrineRecord,
  titles: { add: '添加小便记录', modify: '修改小便记录' },
});

export const diaperSheet = kind<DiaperRecord>({
  create: () => new DiaperRecord(),
  time: 'diaperTime',
  timeLabel: true,
  rows: [],
  note: true,
  actions: 'frame',
  add: DiaperProvider.addDiaperRecord,
  remove: DiaperProvider.deleteDiaperRecord,
  titles: { add: '添加换尿布记录', modify: '修改换尿布记录' },
});

export const foodSheet = kind<FoodRecord>({
  create: () => new FoodRecord(),
  time: 'fedTime',
  timeLabel: true,
  rows: [{ type: 'name', field: 'foodName', label: '辅食名称' }],
  note: true,
  actions: 'frame',
  add: FoodProvider.addFoodRecord,
  remove: FoodProvider.deleteFoodRecord,
  titles: { add: '添加辅食记录', modify: '修改辅食记录' },
});

export const nutritionSheet = kind<NutritionRecord>({
  create: () => new NutritionRecord(),
  time: 'feedTime',
  timeLabel: true,
  rows: [{ type: 'name', field: 'nutritionName', label: '名称' }],
  note: true,
  actions: 'frame',
  add: NutritionProvider.addNutritionRecord,
  remove: NutritionProvider.deleteNutritionRecord,
  titles: { add: '添加营养品记录', modify: '修改营养品记录' },
});

export const medicineSheet = kind<MedicineRecord>({
  create: () => new MedicineRecord(),
  time: 'feedTime',
  timeLabel: true,
  rows: [{ type: 'name', field: 'medicineName', label: '名称' }],
  note: true,
  actions: 'frame',
  add: MedicineProvider.addMedicineRecord,
  remove: MedicineProvider.deleteMedicineRecord,
  titles: { add: '添加用药记录', modify: '修改用药记录' },
});

export const remarkSheet = kind<RemarkRecord>({
  create: () => new RemarkRecord(),
  time: 'remarkTime',
  timeLabel: false,
  rows: [{ type: 'memo', field: 'remark' }],
  note: false,
  actions: 'solid',
  add: RemarkProvider.addRemarkRecord,
  remove: RemarkProvider.deleteRemarkRecord,
  titles: { add: '添加备忘录', modify: '修改备忘录' },
});

export const pumpSheet = kind<PumpRecord>({
  create: () => new PumpRecord(),
  time: 'pumpTime',
  timeLabel: true,
  rows: [
    { type: 'choice', field: 'pumpSide', label: '选项', options: kSideOptions, read: 'code' },
    mlAmount('amount', '量（ml）'),
  ],
  note: true,
  actions: 'frame',
  add: PumpProvider.addPumpRecord,
  remove: PumpProvider.deletePumpRecord,
  titles: { add: '添加挤奶记录', modify: '修改挤奶记录' },
});

export const crapSheet = kind<CrapRecord>({
  create: () => new CrapRecord(),
  time: 'crapTime',
  timeLabel: true,
  rows: [
    {
      type: 'choice',
      field: 'crapColor',
      label: '大便颜色',
      options: [
        { label: '墨绿', code: '1' },
        { label: '黄', code: '2' },
        { label: '绿', code: '3' },
      ],
      read: 'code',
    },
    {
      type: 'choice',
      field: 'crapAmount',
      label: '大便量',
      options: [
        { label: '少', code: '1' },
        { label: '中等', code: '2' },
        { label: '多', code: '3' },
      ],
      read: 'code',
    },
  ],
  note: true,
  actions: 'frame',
  add: CrapProvider.addCrapRecord,
  remove: CrapProvider.deleteCrapRecord,
  titles: { add: '添加大便记录', modify: '修改大便记录' },
});

export const temperatureSheet = kind<TemperatureRecord>({
  create: () => new TemperatureRecord(),
  time: 'takeTime',
  timeLabel: false,
  rows: [
    {
      type: 'choice',
      field: 'unit',
      label: '单位',
      options: [
        { label: TemperatureUnitDescription.centigrade, code: TemperatureUnitType.centigrade },
        { label: TemperatureUnitDescription.fahrenheit, code: TemperatureUnitType.fahrenheit },
      ],
      read: 'exact',
      initial: TemperatureUnitType.centigrade,
    },
    { type: 'measure', field: 'temperature', label: '温度', message: '请输入正确的温度' },
  ],
  note: true,
  actions: 'solid',
  add: TemperatureProvider.addTemperatureRecord,
  remove: TemperatureProvider.deleteTemperatureRecord,
  titles: { add: '添加体温测量记录', modify: '修改体温记录' },
});

// A new height gets its class's unit "cm"; an edited one keeps the stored unit.
export const heightSheet = kind<BabyHeight>({
  create: () => new BabyHeight({ unit: BodyUnit.centimetre }),
  time: 'day',
  timeLabel: false,
  rows: [{ type: 'measure', field: 'height', label: '身高(cm)', message: '请输入正确的身高' }],
  note: false,
  actions: 'solid',
  add: HeightProvider.addHeightRecord,
  remove: HeightProvider.deleteHeightRecord,
  titles: { add: '添加身高记录', modify: '修改身高记录' },
});

export const weightSheet = kind<BabyWeight>({
  create: () => new BabyWeight(),
  time: 'day',
  timeLabel: false,
  rows: [
    { type: 'measure', field: 'weight', label: '体重', message: '请输入正确的体重' },
    {
      type: 'choice',
      field: 'unit',
      label: '单位',
      options: [
        { label: BodyUnit.gram, code: BodyUnit.gram },
        { label: BodyUnit.kilogram, code: BodyUnit.kilogram },
      ],
      read: 'exact',
      initial: BodyUnit.gram,
    },
  ],
  note: false,
  actions: 'solid',
  add: WeightProvider.addWeightRecord,
  remove: WeightProvider.deleteWeightRecord,
  titles: { add: '添加体重记录', modify: '修改体重记录' },
});

export const breastManualSheet = kind<BreastRecord>({
  create: () => new BreastRecord(),
  time: 'breastFedTime',
  timeLabel: true,
  rows: [
    {
      type: 'choice',
      field: 'breastSide',
      label: '喂养选项',
      options: [...kSideOptions, { label: '瓶喂', code: BreastSide.bottle }],
      read: 'code',
    },
    {
      type: 'amount',
      field: 'breastFedDuration',
      label: (v) => (isBottle(v) ? '奶量（ml）' : '持续时间（分钟）'),
      rule: 'positive',
      message: (v) => (isBottle(v) ? '奶量须为大于0的数' : '持续时间须为大于0的数'),
    },
  ],
  note: true,
  actions: 'frame',
  add: BreastProvider.addBreastRecord,
  remove: BreastProvider.deleteBreastRecord,
  titles: { add: '添加母乳记录', modify: '修改母乳记录' },
});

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
