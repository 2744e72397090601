// What the home cards and timer bars open: each kind's list page and entry sheet, and the
// sheets that start and end a timed sleep or breast-feed.
import type { ComponentType, ReactNode } from 'react';
import { ActivityName } from '../../constant/ActivityName';
import { SleepProvider } from '../../db/SleepProvider';
import { ClockEndRefused } from '../../db/runningClock';
import { now } from '../../host/clock';
import type { BabyInfo } from '../../model/BabyInfo';
import { DayKey } from '../../model/DayKey';
import { BabyManager } from '../../util/BabyManager';
import { BreastAddContentView } from '../../widget/BreastAddContentView';
import { BreastAddEndContentView } from '../../widget/BreastAddEndContentView';
import { CrapAddContentView } from '../../widget/CrapAddContentView';
import { DiaperAddContentView } from '../../widget/DiaperAddContentView';
import { FoodAddContentView } from '../../widget/FoodAddContentView';
import { FormulaAddContentView } from '../../widget/FormulaAddContentView';
import { HeightAddContentView } from '../../widget/HeightAddContentView';
import { MedicineAddContentView } from '../../widget/MedicineAddContentView';
import { NutritionAddContentView } from '../../widget/NutritionAddContentView';
import { PumpAddContentView } from '../../widget/PumpAddContentView';
import { RemarkAddContentView } from '../../widget/RemarkAddContentView';
import type { RecordSheetProps } from '../../widget/RecordSheet';
import type { ScreenContext } from '../../widget/ScreenContext';
import { SleepEndContentView } from '../../widget/SleepEndContentView';
import { SleepStartContentView } from '../../widget/SleepStartContentView';
import { TemperatureAddContentView } from '../../widget/TemperatureAddContentView';
import { Toast } from '../../widget/Toast';
import { UrineAddContentView } from '../../widget/UrineAddContentView';
import { WaterAddContentView } from '../../widget/WaterAddContentView';
import { WeightAddContentView } from '../../widget/WeightAddContentView';
import { WidgetFactory } from '../../widget/WidgetFactory';
import {
  BreastListPage,
  DiaperListPage,
  FoodListPage,
  FormulaListPage,
  HeightListPage,
  MedicineListPage,
  NutritionListPage,
  PeeListPage,
  PooListPage,
  PumpListPage,
  RemarkListPage,
  SleepListPage,
  TemperatureListPage,
  WaterListPage,
  WeightListPage,
} from '../lazyPages';
import { pushPage } from '../tabbar/Navigator';
import { homeActivityKind } from './homeActivityKinds';

export interface HomeActivityActions {
  /** A tap on the card. */
  openList(): Promise<void>;
  /** The "+" of the card, for the baby the card view has just found. */
  openAdd(context: ScreenContext, baby: BabyInfo): Promise<void>;
}

const log = (e: unknown) => console.log(String(e));
const titleOf = (activityName: string) => homeActivityKind(activityName)?.sheetTitle ?? '';

/** Opens the kind's sheet for a new record, titled as the kind's card says. */
function addWith(activityName: string, sheet: (baby: BabyInfo) => ReactNode) {
  return async (context: ScreenContext, baby: BabyInfo) => {
    WidgetFactory.showAddView(context, titleOf(activityName), sheet(baby));
  };
}

/** A plain entry sheet; the card reloads on the store's post, so `didChanged` does nothing. */
const addSheet = <R,>(activityName: string, Sheet: ComponentType<RecordSheetProps<R>>) =>
  addWith(activityName, (baby) => <Sheet babyInfo={baby} record={null} defaultTime={now()} didChanged={() => {}} />);

/** A refused end keeps the clock running; the sheet may already be gone, so the refusal is a toast. */
function reportRefusal(context: ScreenContext, error: unknown): void {
  if (error instanceof ClockEndRefused) Toast.showToast(context, error.message, 2);
  else log(error);
}

/** The sleep start sheet; `hour` presets today at that hour and the current minute. */
export function openSleepStart(context: ScreenContext, baby: BabyInfo | null, hour: number | null, after: () => void = () => {}): void {
  WidgetFactory.showAddView(
    context,
    '添加睡眠记录',
    <SleepStartContentView
      babyInfo={baby}
      defaultTime={now()}
      hour={hour}
      dateString={DayKey.format(now())}
      didStart={(start: Date) => SleepProvider.startSleep(start).then(after)}
    />,
  );
}

/** The sleep end sheet on a running start: end it (the record is written) or discard it. */
export function openSleepEnd(context: ScreenContext, baby: BabyInfo | null, start: Date, after: () => void = () => {}): void {
  WidgetFactory.showAddView(
    context,
    '添加睡眠记录',
    <SleepEndContentView
      babyInfo={baby}
      startTime={start}
      endTime={now()}
      didEnd={async (from: Date, to: Date, note: string | null) => {
        try {
          // The baby of this moment: the sleep belongs to whoever's clock the store ends.
          const current = await BabyManager.instance.getCurrentBabyInfo();
          if (!current) return;
          await SleepProvider.endSleep(current.name, from, to, note);
        } catch (error) {
          reportRefusal(context, error);
        } finally {
          after();
        }
      }}
      didDelete={async () => {
        try {
          await SleepProvider.cancelSleep();
        } finally {
          after();
        }
      }}
    />,
  );
}

export function openBreastEnd(context: ScreenContext, baby: BabyInfo | null, side: number | null, start: Date, after: () => void = () => {}): void {
  WidgetFactory.showAddView(context, '添加母乳记录', <BreastAddEndContentView babyInfo={baby} side={side} startTime={start} didChanged={after} />);
}

/** The sleep card's "+": the start sheet, or the end sheet while a sleep runs. */
async function openSleepAdd(context: ScreenContext, baby: BabyInfo): Promise<void> {
  const start = await SleepProvider.getSleepStartDate();
  if (start) openSleepEnd(context, baby, start);
  else openSleepStart(context, baby, now().getHours());
}

const page = (Page: ComponentType<object>) => () => pushPage(Page, {});

const kActions: Readonly<Record<string, HomeActivityActions>> = {
  [ActivityName.breast]: {
    openList: page(BreastListPage),
    // No add type: the sheet first asks for timing or manual entry.
    openAdd: addWith(ActivityName.breast, (baby) => (
      <BreastAddContentView babyInfo={baby} record={null} defaultTime={now()} addType={null} didChanged={() => {}} />
    )),
  },
  [ActivityName.formula]: { openList: page(FormulaListPage), openAdd: addSheet(ActivityName.formula, FormulaAddContentView) },
  [ActivityName.sleep]: { openList: page(SleepListPage), openAdd: openSleepAdd },
  [ActivityName.urine]: { openList: page(PeeListPage), openAdd: addSheet(ActivityName.urine, UrineAddContentView) },
  [ActivityName.crap]: { openList: page(PooListPage), openAdd: addSheet(ActivityName.crap, CrapAddContentView) },
  [ActivityName.diaper]: { openList: page(DiaperListPage), openAdd: addSheet(ActivityName.diaper, DiaperAddContentView) },
  [ActivityName.pump]: { openList: page(PumpListPage), openAdd: addSheet(ActivityName.pump, PumpAddContentView) },
  [ActivityName.temperature]: { openList: page(TemperatureListPage), openAdd: addSheet(ActivityName.temperature, TemperatureAddContentView) },
  [ActivityName.height]: { openList: page(HeightListPage), openAdd: addSheet(ActivityName.height, HeightAddContentView) },
  [ActivityName.weight]: { openList: page(WeightListPage), openAdd: addSheet(ActivityName.weight, WeightAddContentView) },
  [ActivityName.food]: { openList: page(FoodListPage), openAdd: addSheet(ActivityName.food, FoodAddContentView) },
  [ActivityName.water]: { openList: page(WaterListPage), openAdd: addSheet(ActivityName.water, WaterAddContentView) },
  [ActivityName.nutrition]: { openList: page(NutritionListPage), openAdd: addSheet(ActivityName.nutrition, NutritionAddContentView) },
  [ActivityName.medicine]: { openList: page(MedicineListPage), openAdd: addSheet(ActivityName.medicine, MedicineAddContentView) },
  [ActivityName.remark]: { openList: page(RemarkListPage), openAdd: addSheet(ActivityName.remark, RemarkAddContentView) },
};

export function homeActivityActions(activityName: string): HomeActivityActions | null {
  return kActions[activityName] ?? null;
}
