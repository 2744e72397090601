// The home cards, one of each record kind: what each loads from its kind's store, and from the
// kind's module how it words its last record, its title, icon and sheet title. The card component
// and its sheets read this table; nothing here draws.
import { kKindStores } from '../../db/kindStores';
import { nowMs } from '../../host/clock';
import { kKindKeys, kKinds, type KindKey, type KindModule } from '../../kinds';
import type { BabyInfo } from '../../model/BabyInfo';
import type { RecordChangedName } from '../../plugins/foundation/NotificationCenter';
import type { IconName } from '../../r';
import { DayKey } from '../../model/DayKey';
import { BabyManager } from '../../services/BabyManager';
import { ReadPlan } from '../../db/ReadPlan';
import type { KindStore } from '../../db/kindStores';
import { countsChangeAt } from '../../util/countsChangeAt';

/** The texts of a card's last record, worked out when the card is drawn (time moves on). */
export interface LastRecordTexts {
  time(): string;
  details(): string;
}

/** What one load of a card found; a card commits it whole or not at all. */
export interface HomeCardData {
  baby: BabyInfo | null;
  last: LastRecordTexts | null;
  /** Counted cards only; null when there is no baby. */
  countDay: number | null;
  count24Hours: number | null;
  /** Counted cards: when the counts change by the clock alone (epoch ms); null otherwise. */
  countsChangeAt: number | null;
}

export interface HomeActivityKind {
  /** The key in the home-card settings. */
  activityName: string;
  /** The title under the icon. */
  title: string;
  icon: IconName;
  hintColor: number;
  counted: boolean;
  /** The record-changed name the card reloads on. */
  notification: RecordChangedName;
  sheetTitle: string;
  /** Loads for `current` (the current baby, read once per refresh); reads it itself when not given. */
  load(current?: BabyInfo | null): Promise<HomeCardData>;
  /** The load for `baby` as a plan, to be sent with the other cards' in one request. */
  plan(baby: BabyInfo | null): ReadPlan<HomeCardData>;
}

function defineKind<Rec extends object>(kind: KindModule<Rec>, store: KindStore<Rec>): HomeActivityKind {
  const spec = kind.home;
  const counted = spec.counted && store.dayList !== undefined && store.list24Hours !== undefined;
  const textsOf = (record: Rec): LastRecordTexts => ({
    time: () => spec.time(record),
    details: () => spec.details(record),
  });
  const plan = (baby: BabyInfo | null): ReadPlan<HomeCardData> => {
    if (!baby) return ReadPlan.of({ baby: null, last: null, countDay: null, count24Hours: null, countsChangeAt: null });
    const newest = store.lastRecord(baby.name);
    if (!counted)
      return newest.map((record) => ({
        baby,
        last: record !== null ? textsOf(record) : null,
        countDay: null,
        count24Hours: null,
        countsChangeAt: null,
      }));
    // The day goes by the day key of today; the 24 hours by the records' times.
    const now = nowMs();
    const today = DayKey.format(new Date(now));
    return ReadPlan.all([newest, store.dayList!(baby.name, today), store.list24Hours!(baby.name)]).map(
      ([record, day, in24Hours]) => ({
        baby,
        last: record !== null ? textsOf(record) : null,
        countDay: day.length,
        count24Hours: in24Hours.length,
        countsChangeAt: countsChangeAt(
          now,
          in24Hours.map((r) => spec.leaves24Hours?.(r) ?? null),
        ),
      }),
    );
  };
  return {
    activityName: kind.activityName,
    title: spec.title,
    icon: spec.icon,
    hintColor: spec.hintColor,
    counted,
    notification: kind.notification,
    sheetTitle: spec.sheetTitle ?? kind.titles.add,
    async load(current?: BabyInfo | null): Promise<HomeCardData> {
      const baby = current === undefined ? await BabyManager.instance.getCurrentBabyInfo() : current;
      return plan(baby).run();
    },
    plan,
  };
}

/** Each kind's module is read with its own store. */
const cardOf = <K extends KindKey>(key: K) => defineKind(kKinds[key], kKindStores[key]);

/** The cards in the order of the full list of activity names. */
export const homeActivityKinds: readonly HomeActivityKind[] = kKindKeys.map(cardOf);

const kByName = new Map(homeActivityKinds.map((k) => [k.activityName, k]));

/** The card kind of an activity name (exact match), or null for any other text. */
export function homeActivityKind(activityName: string): HomeActivityKind | null {
  return kByName.get(activityName) ?? null;
}

/** What the card view is given for one load's data. */
export interface HomeCardTexts {
  hasNoData: boolean;
  timeDescription: string;
  description: string;
  /** Empty on uncounted cards and when there is no baby. */
  countDayDescription: string;
  count24HoursDescription: string;
}

const countText = (count: number | null, baby: BabyInfo | null) =>
  count === null || baby === null ? '' : `${count}次`;

export function homeCardTexts(kind: HomeActivityKind, data: HomeCardData): HomeCardTexts {
  const hasNoData = data.baby === null || data.last === null;
  return {
    hasNoData,
    timeDescription: hasNoData || !data.last ? '' : data.last.time(),
    description: hasNoData || !data.last ? '' : data.last.details(),
    countDayDescription: kind.counted ? countText(data.countDay, data.baby) : '',
    count24HoursDescription: kind.counted ? countText(data.count24Hours, data.baby) : '',
  };
}
