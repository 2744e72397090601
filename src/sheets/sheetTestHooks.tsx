// What the browser tests reach of the entry sheets in a test build: every sheet by name, opened in
// the shell's dialog with given props, the stores and record classes to set up and read back, and
// a log the tests' callbacks write to.
import { createElement, type ComponentType } from 'react';
import { BreastAddType } from '../constant/BreastAddType';
import { BabyInfoProvider } from '../db/BabyInfoProvider';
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
import { SleepProvider } from '../db/SleepProvider';
import { TemperatureProvider } from '../db/TemperatureProvider';
import { UrineProvider } from '../db/UrineProvider';
import { WaterProvider } from '../db/WaterProvider';
import { WeightProvider } from '../db/WeightProvider';
import { BabyHeight } from '../model/BabyHeight';
import { BabyWeight } from '../model/BabyWeight';
import { BreastRecord } from '../model/BreastRecord';
import { CrapRecord } from '../model/CrapRecord';
import { DiaperRecord } from '../model/DiaperRecord';
import { FoodRecord } from '../model/FoodRecord';
import { FormulaRecord } from '../model/FormulaRecord';
import { MedicineRecord } from '../model/MedicineRecord';
import { NutritionRecord } from '../model/NutritionRecord';
import { PumpRecord } from '../model/PumpRecord';
import { RemarkRecord } from '../model/RemarkRecord';
import { SleepRecord } from '../model/SleepRecord';
import { TemperatureRecord } from '../model/TemperatureRecord';
import { UrineRecord } from '../model/UrineRecord';
import { WaterRecord } from '../model/WaterRecord';
import { AppPlugin } from '../services/AppPlugin';
import { BabyManager } from '../services/BabyManager';
import { BreastAddContentView } from './BreastAddContentView';
import { BreastAddEndContentView } from './BreastAddEndContentView';
import { CrapAddContentView } from './CrapAddContentView';
import { DiaperAddContentView } from './DiaperAddContentView';
import { FoodAddContentView } from './FoodAddContentView';
import { FormulaAddContentView } from './FormulaAddContentView';
import { HeightAddContentView } from './HeightAddContentView';
import { MedicineAddContentView } from './MedicineAddContentView';
import { NutritionAddContentView } from './NutritionAddContentView';
import { PumpAddContentView } from './PumpAddContentView';
import { RemainerSettingContentView } from './RemainerSettingContentView';
import { RemarkAddContentView } from './RemarkAddContentView';
import { SleepEndContentView } from './SleepEndContentView';
import { SleepModifyContentView } from './SleepModifyContentView';
import { SleepStartContentView } from './SleepStartContentView';
import { TemperatureAddContentView } from './TemperatureAddContentView';
import { UrineAddContentView } from './UrineAddContentView';
import { WaterAddContentView } from './WaterAddContentView';
import { WeightAddContentView } from './WeightAddContentView';
import { WidgetFactory } from '../widget/WidgetFactory';

/**
 * Shorthand keys make each import's name the string that `openSheet` looks up, so renaming an
 * import here also changes what a caller has to pass.
 */
const sheets = {
  WaterAddContentView,
  FormulaAddContentView,
  UrineAddContentView,
  DiaperAddContentView,
  FoodAddContentView,
  NutritionAddContentView,
  MedicineAddContentView,
  RemarkAddContentView,
  PumpAddContentView,
  CrapAddContentView,
  TemperatureAddContentView,
  HeightAddContentView,
  WeightAddContentView,
  BreastAddContentView,
  BreastAddEndContentView,
  SleepStartContentView,
  SleepEndContentView,
  SleepModifyContentView,
  RemainerSettingContentView,
};

/**
 * Follows the table's keys, so a sheet added there can be named at once. The check exists only at
 * compile time: a string from untyped code that is no key gives undefined at the lookup.
 */
export type SheetName = keyof typeof sheets;

/**
 * One array for the life of the module, and nothing here empties it. Entries hold the callback's
 * arguments by reference, so an object changed later reads changed here too. Clear it in place
 * (`length = 0`): `logCall` keeps pushing to this array even if the `sheetCalls` property is
 * pointed at another.
 */
const sheetCalls: unknown[][] = [];

/**
 * The stores and record classes are the imported ones themselves, not copies. With `didStart:
 * logCall('didStart')` in its props, the sleep start sheet first closes its dialog, then calls
 * back with the chosen Date, which leaves `['didStart', date]` in `sheetCalls`. `logCall`'s
 * callbacks return undefined, so a sheet that looks for a promise in the result finds none to
 * follow.
 */
export const sheetTestHooks = {
  stores: {
    BabyInfoProvider,
    BreastProvider,
    CrapProvider,
    DiaperProvider,
    FoodProvider,
    FormulaProvider,
    HeightProvider,
    MedicineProvider,
    NutritionProvider,
    PumpProvider,
    RemarkProvider,
    SleepProvider,
    TemperatureProvider,
    UrineProvider,
    WaterProvider,
    WeightProvider,
  },
  records: {
    BabyHeight,
    BabyWeight,
    BreastRecord,
    CrapRecord,
    DiaperRecord,
    FoodRecord,
    FormulaRecord,
    MedicineRecord,
    NutritionRecord,
    PumpRecord,
    RemarkRecord,
    SleepRecord,
    TemperatureRecord,
    UrineRecord,
    WaterRecord,
  },
  BabyManager,
  AppPlugin,
  BreastAddType,
  /** What the tests' callbacks recorded, in order. */
  sheetCalls,
  /** A callback that logs its name and arguments in `sheetCalls`. */
  logCall:
    (name: string) =>
    (...args: unknown[]) =>
      void sheetCalls.push([name, ...args]),
  /** Opens the named sheet with `props` in the shell's dialog titled `title`. */
  openSheet(name: SheetName, title: string, props: Record<string, unknown>, backgroundColor?: number): void {
    // The sheets take different props, so the cast drops their types to let one call serve them
    // all. The compiler then no longer notices a missing prop: `SleepStartContentView` without
    // `defaultTime` and `hour` would start from undefined.
    const view = sheets[name] as ComponentType<Record<string, unknown>>;
    // `createElement` only describes the sheet; its hooks run when React renders it, and nothing
    // here waits for that, so a caller has to wait for the sheet to appear. Going through the
    // dialog matters because a sheet closes itself by what `useDialog` gives it, and its close
    // does nothing when that is empty.
    WidgetFactory.showAddView(null, title, createElement(view, props), { backgroundColor });
  },
};

/**
 * Taken from the object itself, so typed callers follow every hook added or removed above, and
 * importing only the type loads none of these modules at run time.
 */
export type SheetTestHooks = typeof sheetTestHooks;
