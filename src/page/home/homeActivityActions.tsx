// What the home cards and timer bars open: each kind's list page and entry sheet, and the
// sheets that start and end a timed sleep or breast-feed.
import type { ComponentType, ReactNode } from 'react';
import { ActivityName } from '../../constant/ActivityName';
import { SleepProvider } from '../../db/SleepProvider';
import { ClockEndRefused } from '../../db/runningClock';
import { now } from '../../host/clock';
import { kKindKeys, kKinds, type FrameSheetKey, type KindKey, type OwnSheetKey } from '../../kinds';
import type { BabyInfo } from '../../model/BabyInfo';
import { DayKey } from '../../model/DayKey';
import { BabyManager } from '../../services/BabyManager';
import type { RecordSheetProps } from '../../sheets/RecordSheet';
import type { ScreenContext } from '../../widget/ScreenContext';
import { Toast } from '../../widget/Toast';
import { WidgetFactory } from '../../widget/WidgetFactory';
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

const listPages = () => import('../recordlist/RecordListPages').then((module) => module.recordListPages);

/** A tap on a card pushes the kind's list page, fetched with its first push. */
const page = (key: KindKey) => {
  const Page = lazyPage(listPages, key);
  return () => pushPage(Page, {});
};

/** The "+" of the kinds whose sheets are their own. */
const kOwnAdds: { [K in OwnSheetKey]: HomeActivityActions['openAdd'] } = {
  // No add type: the sheet first asks for timing or manual entry.
  breast: addWith(ActivityName.breast, ({ BreastAddContentView }, baby) => (
    <BreastAddContentView babyInfo={baby} record={null} defaultTime={now()} addType={null} didChanged={() => {}} />
  )),
  sleep: openSleepAdd,
};

const isOwnSheet = (key: KindKey): key is OwnSheetKey => kKinds[key].ownSheet === true;

/** The "+" of a kind whose sheet is the shared frame's. */
const frameAdd = <K extends FrameSheetKey>(key: K) =>
  addSheet(kKinds[key].activityName, (views) => views.kKindSheets[key]);

/** Each card's list page, and its kind's entry sheet. */
const kActions = new Map<string, HomeActivityActions>(
  kKindKeys.map((key) => [
    kKinds[key].activityName,
    { openList: page(key), openAdd: isOwnSheet(key) ? kOwnAdds[key] : frameAdd(key) },
  ]),
);

export function homeActivityActions(activityName: string): HomeActivityActions | null {
  return kActions.get(activityName) ?? null;
}
