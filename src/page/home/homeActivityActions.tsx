// What the home cards and timer bars open: each kind's list page and entry sheet, and the
// sheets that start and end a timed sleep or breast-feed.
import type { ComponentType, ReactNode } from 'react';
import { ActivityName } from '../../constant/ActivityName';
import { SleepProvider } from '../../db/SleepProvider';
import { ClockEndRefused } from '../../db/runningClock';
import { now } from '../../host/clock';
import type { BabyInfo } from '../../model/BabyInfo';
import { DayKey } from '../../model/DayKey';
import { BabyManager } from '../../services/BabyManager';
import type { RecordSheetProps } from '../../sheets/RecordSheet';
import type { ScreenContext } from '../../widget/ScreenContext';
import { Toast } from '../../widget/Toast';
import { WidgetFactory } from '../../widget/WidgetFactory';
import type * as ListPages from '../recordlist/RecordListPages';
import type * as SheetViews from './homeSheetViews';
import { pushPage } from '../../navigation/Navigator';
import { homeActivityKind } from './homeActivityKinds';
import { lazyPage } from '../../navigation/lazyPage';
import { log } from '../../util/log';

export interface HomeActivityActions {
  /** A tap on the card. */
  openList(): Promise<void>;
  /** The "+" of the card, for the baby the card view has just found. */
  openAdd(context: ScreenContext, baby: BabyInfo): Promise<void>;
}

const sheetViews = () => import('./homeSheetViews');
type Views = typeof SheetViews;
const titleOf = (activityName: string) => homeActivityKind(activityName)?.sheetTitle ?? '';

/** Opens the kind's sheet for a new record, titled as the kind's card says. */
function addWith(activityName: string, sheet: (views: Views, baby: BabyInfo) => ReactNode) {
  return async (context: ScreenContext, baby: BabyInfo) => {
    const views = await sheetViews();
    WidgetFactory.showAddView(context, titleOf(activityName), sheet(views, baby));
  };
}

/** A plain entry sheet; the card reloads on the store's post, so `didChanged` does nothing. */
const addSheet = <R,>(activityName: string, pick: (views: Views) => ComponentType<RecordSheetProps<R>>) =>
  addWith(activityName, (views, baby) => {
    const Sheet = pick(views);
    return <Sheet babyInfo={baby} record={null} defaultTime={now()} didChanged={() => {}} />;
  });

/** Shows a sheet once the sheets' chunk is there. */
function showSheet(context: ScreenContext, title: string, sheet: (views: Views) => ReactNode): void {
  void sheetViews()
    .then((views) => WidgetFactory.showAddView(context, title, sheet(views)))
    .catch(log);
}

/** A refused end keeps the clock running; the sheet may already be gone, so the refusal is a toast. */
function reportRefusal(context: ScreenContext, error: unknown): void {
  if (error instanceof ClockEndRefused) Toast.showToast(context, error.message, 2);
  else log(error);
}

/** The sleep start sheet; `hour` presets today at that hour and the current minute. */
export function openSleepStart(
  context: ScreenContext,
  baby: BabyInfo | null,
  hour: number | null,
  after: () => void = () => {},
): void {
  showSheet(context, '添加睡眠记录', ({ SleepStartContentView }) => (
    <SleepStartContentView
      babyInfo={baby}
      defaultTime={now()}
      hour={hour}
      dateString={DayKey.format(now())}
      didStart={(start: Date) => SleepProvider.startSleep(start).then(after)}
    />
  ));
}

/** The sleep end sheet on a running start: end it (the record is written) or discard it. */
export function openSleepEnd(
  context: ScreenContext,
  baby: BabyInfo | null,
  start: Date,
  after: () => void = () => {},
): void {
  showSheet(context, '添加睡眠记录', ({ SleepEndContentView }) => (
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
    />
  ));
}

export function openBreastEnd(
  context: ScreenContext,
  baby: BabyInfo | null,
  side: number | null,
  start: Date,
  after: () => void = () => {},
): void {
  showSheet(context, '添加母乳记录', ({ BreastAddEndContentView }) => (
    <BreastAddEndContentView babyInfo={baby} side={side} startTime={start} didChanged={after} />
  ));
}

/** The sleep card's "+": the start sheet, or the end sheet while a sleep runs. */
async function openSleepAdd(context: ScreenContext, baby: BabyInfo): Promise<void> {
  const start = await SleepProvider.getSleepStartDate();
  if (start) openSleepEnd(context, baby, start);
  else openSleepStart(context, baby, now().getHours());
}

const listPages = () => import('../recordlist/RecordListPages');

/** A tap on a card pushes the kind's list page, fetched with its first push. */
const page = (name: keyof typeof ListPages & `${string}ListPage`) => {
  const Page = lazyPage(listPages, name);
  return () => pushPage(Page, {});
};

const kActions: Readonly<Record<string, HomeActivityActions>> = {
  [ActivityName.breast]: {
    openList: page('BreastListPage'),
    // No add type: the sheet first asks for timing or manual entry.
    openAdd: addWith(ActivityName.breast, ({ BreastAddContentView }, baby) => (
      <BreastAddContentView babyInfo={baby} record={null} defaultTime={now()} addType={null} didChanged={() => {}} />
    )),
  },
  [ActivityName.formula]: {
    openList: page('FormulaListPage'),
    openAdd: addSheet(ActivityName.formula, (v) => v.FormulaAddContentView),
  },
  [ActivityName.sleep]: { openList: page('SleepListPage'), openAdd: openSleepAdd },
  [ActivityName.urine]: {
    openList: page('PeeListPage'),
    openAdd: addSheet(ActivityName.urine, (v) => v.UrineAddContentView),
  },
  [ActivityName.crap]: {
    openList: page('PooListPage'),
    openAdd: addSheet(ActivityName.crap, (v) => v.CrapAddContentView),
  },
  [ActivityName.diaper]: {
    openList: page('DiaperListPage'),
    openAdd: addSheet(ActivityName.diaper, (v) => v.DiaperAddContentView),
  },
  [ActivityName.pump]: {
    openList: page('PumpListPage'),
    openAdd: addSheet(ActivityName.pump, (v) => v.PumpAddContentView),
  },
  [ActivityName.temperature]: {
    openList: page('TemperatureListPage'),
    openAdd: addSheet(ActivityName.temperature, (v) => v.TemperatureAddContentView),
  },
  [ActivityName.height]: {
    openList: page('HeightListPage'),
    openAdd: addSheet(ActivityName.height, (v) => v.HeightAddContentView),
  },
  [ActivityName.weight]: {
    openList: page('WeightListPage'),
    openAdd: addSheet(ActivityName.weight, (v) => v.WeightAddContentView),
  },
  [ActivityName.food]: {
    openList: page('FoodListPage'),
    openAdd: addSheet(ActivityName.food, (v) => v.FoodAddContentView),
  },
  [ActivityName.water]: {
    openList: page('WaterListPage'),
    openAdd: addSheet(ActivityName.water, (v) => v.WaterAddContentView),
  },
  [ActivityName.nutrition]: {
    openList: page('NutritionListPage'),
    openAdd: addSheet(ActivityName.nutrition, (v) => v.NutritionAddContentView),
  },
  [ActivityName.medicine]: {
    openList: page('MedicineListPage'),
    openAdd: addSheet(ActivityName.medicine, (v) => v.MedicineAddContentView),
  },
  [ActivityName.remark]: {
    openList: page('RemarkListPage'),
    openAdd: addSheet(ActivityName.remark, (v) => v.RemarkAddContentView),
  },
};

export function homeActivityActions(activityName: string): HomeActivityActions | null {
  return kActions[activityName] ?? null;
}
