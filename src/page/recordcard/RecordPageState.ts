// The day grid's state apart from its screen: the shown day, the current baby, the chosen columns,
// the day lists, the running starts and the banner decision, with the loads that fill them.
// Loads are not serialised: each writes its fields as its queries complete and rebuilds at its end.
import { BreastProvider } from '../../db/BreastProvider';
import { HeightProvider } from '../../db/HeightProvider';
import { kKindStores } from '../../db/kindStores';
import { SleepProvider } from '../../db/SleepProvider';
import { WeightProvider } from '../../db/WeightProvider';
import { now } from '../../host/clock';
import {
  isGridKindKey,
  kindOfActivityName,
  kRecordChangedNames,
  kRecordKinds,
  type GridKindKey,
  type KindKey,
  type RecordOfKind,
} from '../../kinds';
import type { BabyHeight } from '../../model/BabyHeight';
import type { BabyInfo } from '../../model/BabyInfo';
import type { BabyWeight } from '../../model/BabyWeight';
import { DayKey } from '../../model/DayKey';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { BannerType } from '../../plugins/ad_views/AdViews';
import {
  defaultNotificationCenter,
  kNotificationBabySelectedChanged,
  kNotificationCloudRecordImport,
  kNotificationOptionSettingsSaved,
  type NotificationName,
} from '../../plugins/foundation/NotificationCenter';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import { Veltrane } from '../../plugins/foundation/Veltrane';
import { ReadPlan } from '../../db/ReadPlan';
import { readWithCurrentBaby } from '../../db/currentBabyInfo';
import { RecordSettingManager } from '../../services/RecordSettingManager';
import { Utils } from '../../model/Utils';
import { log } from '../../util/log';

export { RecordPageLevelType } from './RecordPageLevelType';

/** The names whose posts reload the whole day, in registration order. */
export const kRecordPageObservedNames: readonly NotificationName[] = [
  kNotificationOptionSettingsSaved,
  kNotificationBabySelectedChanged,
  kNotificationCloudRecordImport,
  ...kRecordChangedNames,
];

/** The load, baby and day that a fetch was started for. */
export interface LoadStamp {
  load: number;
  name: string | null;
  day: string;
}

/** The names of a type's fields that hold data (not its operations). */
type DataKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];

/** The fields as they stood at one rebuild: what the screen draws from. */
export type RecordDay = Readonly<Pick<RecordPageState, DataKeys<RecordPageState>>>;

// The day lists, one field per kind the grid offers (`_waterRecords`, …), are declared by `DayLists`
// and set to null by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- it adds DayLists' fields to the class, whose constructor sets each
export interface RecordPageState extends DayLists {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class RecordPageState {
  _babyInfo: BabyInfo | null = null;
  _selectDate: Date = now();
  _babyHeight: BabyHeight | null = null;
  _babyWeight: BabyWeight | null = null;
  _sleepStartDate: Date | null = null;
  _breastStartDate: Date | null = null;
  _bannerEnabled = false;
  _bannerType: BannerType | null = null;
  _ageDescription = '';
  _recordSettings: string[] | null = null;
  mounted = true;
  /** Counts the full loads; only the latest one writes. */
  private _loadGeneration = 0;
  private _latestLoad: Promise<void> = Promise.resolve();

  /** `rebuild` redraws the screen from the fields. */
  constructor(private readonly rebuild: () => void) {
    this._clearDayLists();
  }

  private _clearDayLists(): void {
    for (const key of kDayListKeys) this[dayListField(key)] = null;
  }

  get _selectDateString(): string {
    return DayKey.format(this._selectDate);
  }

  /** A copy of the fields, which later loads leave as it is. */
  snapshot(): RecordDay {
    return { ...this, _selectDateString: this._selectDateString };
  }

  private get _name(): string | null {
    return this._babyInfo?.name ?? null;
  }

  private _rebuildIfMounted(): void {
    if (this.mounted) this.rebuild();
  }

  /** Set-up: page entry, banner decision, first load, and a full reload on each observed post. */
  initState(): void {
    void AnalyticsMta.enterPage('RecordPage').catch(log);
    this._getADEnabled()
      .then(async () => {
        const channel = await PlumeVxFoundation.getChannelName();
        this._bannerType = channel === 'googleplay' ? BannerType.admob : BannerType.gdt;
        this._rebuildIfMounted();
      })
      .catch(log);
    void this._fetchData().catch(log);
    for (const name of kRecordPageObservedNames) {
      defaultNotificationCenter.addObserver(name, this, () => void this._fetchData().catch(log));
    }
  }

  dispose(): void {
    this.mounted = false;
    void AnalyticsMta.leavePage('RecordPage').catch(log);
    defaultNotificationCenter.removeObserver({ observer: this });
  }

  /** A non-bool switch fails, which keeps the banner off for this visit. */
  async _getADEnabled(): Promise<void> {
    const adInfo = await Veltrane.getInstance().getDictionary('adInfo');
    if (!adInfo) {
      this._bannerEnabled = false;
      return;
    }
    const value = adInfo['bannerEnabled'];
    if (value === undefined || value === null) this._bannerEnabled = false;
    else if (typeof value === 'boolean') this._bannerEnabled = value;
    else throw new TypeError(`bannerEnabled is not a bool: ${String(value)}`);
  }

  /** The day chosen in the calendar: the grid shows it once its load has ended. */
  dayChanged(date: Date): void {
    this._selectDate = date;
    this._ageDescription = '';
    void this._fetchData().catch(log);
  }

  /** Back in the foreground only the running sleep and the sleeps are read again. */
  resumed(): void {
    this._fetchSleepData()
      .then(() => this._rebuildIfMounted())
      .catch(log);
  }

  /** What a load was started for; its results are kept only while all three still hold. */
  private _stamp(): LoadStamp {
    return { load: this._loadGeneration, name: this._name, day: this._selectDateString };
  }

  private _isCurrent(stamp: LoadStamp): boolean {
    return stamp.load === this._loadGeneration && stamp.name === this._name && stamp.day === this._selectDateString;
  }

  /**
   * The whole day of the current baby, with the baby, read from the database in one request. A
   * newer load, a day change or another baby makes the results of this one stale, so an
   * overtaken load writes nothing; with no baby left every day list, the age and the growth
   * values are emptied so no deleted baby stays on screen.
   */
  _fetchData(): Promise<void> {
    const load = this._loadDay();
    this._latestLoad = load.catch(() => undefined);
    return load;
  }

  /**
   * Resolves once no full load runs: the latest one, and any started meanwhile, have ended. A baby
   * added a moment ago reaches the screen only through such a load.
   */
  async settled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this._latestLoad;
      await seen;
    } while (seen !== this._latestLoad);
  }

  private async _loadDay(): Promise<void> {
    const load = ++this._loadGeneration;
    const settings = await RecordSettingManager.getSelectedRecordSettings();
    if (load !== this._loadGeneration) return;
    this._recordSettings = settings;
    const day = this._selectDateString;
    const options = settings.flatMap((option) => this._option(option) ?? []);
    const { baby, value: commits } = await readWithCurrentBaby((b): ReadPlan<(() => void)[]> =>
      b
        ? ReadPlan.all<(() => void)[]>([
            this._heightRead(b.name, day),
            this._weightRead(b.name, day),
            ...options.map((o) => o.read(b.name, day)),
          ])
        : ReadPlan.of([]),
    );
    if (load !== this._loadGeneration) return;
    if (baby?.name !== this._name) this._clearBabyData();
    this._babyInfo = baby;
    if (!baby) {
      this._rebuildIfMounted();
      return;
    }
    const stamp = this._stamp();
    const age = await PlumeVxFoundation.getAgeInfo({ birthday: baby.birthday, now: stamp.day });
    // The running clocks are kept apart from the database.
    const starts = await Promise.all(options.map((o) => o.start?.(baby.name) ?? null));
    if (!this._isCurrent(stamp)) return;
    this._ageDescription = Utils.convertBirthdayDescription(age);
    for (const commit of [...commits, ...starts]) commit?.();
    this._rebuildIfMounted();
  }

  /** Everything that belongs to one baby. */
  private _clearBabyData(): void {
    this._clearDayLists();
    this._babyHeight = null;
    this._babyWeight = null;
    this._sleepStartDate = null;
    this._breastStartDate = null;
    this._ageDescription = '';
  }

  /**
   * An option's day list as a read whose value stores it, and (breast feeds, sleeps) the read of
   * its running clock; none for a name of no kind the grid offers.
   */
  private _option(option: string): DayOption | null {
    const key = kindOfActivityName(option)?.key;
    return key && isDayListKey(key) ? this._dayOption(key) : null;
  }

  private _dayOption<K extends DayListKey>(key: K): DayOption | null {
    const { dayList } = kKindStores[key];
    if (!dayList) return null;
    const field = dayListField(key);
    const running = kRunningClocks[key];
    // The store of the field's kind read the list: it holds records of that kind's class.
    const keep = (value: object[]) => () => ((this as Record<DayListField, object[] | null>)[field] = value);
    return {
      read: (name, day) => dayList(name, day).map(keep),
      start: running
        ? async (name) => {
            const start = await running.read(name);
            return () => (this[running.field] = start);
          }
        : undefined,
    };
  }

  /** Reads one option alone (after an edit) and keeps it while the stamp still holds. */
  private async _fetchOption(option: DayOption, stamp: LoadStamp): Promise<void> {
    const [commit, start] = await Promise.all([
      option.read(stamp.name, stamp.day).run(),
      option.start?.(stamp.name) ?? null,
    ]);
    if (!this._isCurrent(stamp)) return;
    commit();
    start?.();
  }

  /**
   * The fetch of an option's day list, for the baby and day shown when it runs (or those of the
   * load that passes its stamp); none for a name of no kind the grid offers.
   */
  fetchOf(option: string): ((stamp?: LoadStamp) => Promise<void>) | null {
    const found = this._option(option);
    return found ? (stamp = this._stamp()) => this._fetchOption(found, stamp) : null;
  }

  async _fetchSleepData(stamp: LoadStamp = this._stamp()): Promise<void> {
    await this.fetchOf('睡眠')!(stamp);
  }

  private _heightRead(name: string | null, day: string): ReadPlan<() => void> {
    return HeightProvider.plans.ofDay(name, day).map((height) => () => (this._babyHeight = height));
  }

  private _weightRead(name: string | null, day: string): ReadPlan<() => void> {
    return WeightProvider.plans.ofDay(name, day).map((weight) => () => (this._babyWeight = weight));
  }

  async _fetchHeightData(stamp: LoadStamp = this._stamp()): Promise<void> {
    const commit = await this._heightRead(stamp.name, stamp.day).run();
    if (this._isCurrent(stamp)) commit();
  }

  async _fetchWeightData(stamp: LoadStamp = this._stamp()): Promise<void> {
    const commit = await this._weightRead(stamp.name, stamp.day).run();
    if (this._isCurrent(stamp)) commit();
  }
}

/** One option of the grid: its day list as a read whose value stores it, and its running clock's read. */
interface DayOption {
  read(name: string | null, day: string): ReadPlan<() => void>;
  /** Reads the running clock of the baby of that name (the current one). */
  start?: (babyName: string | null) => Promise<() => void>;
}

/** The kinds whose day list the grid keeps: those it offers a column of. */
type DayListKey = GridKindKey;
type DayListField = `_${DayListKey}Records`;
/** The grid's day lists, one field per kind: `_waterRecords` holds the water records. */
export type DayLists = { [K in DayListKey as `_${K}Records`]: RecordOfKind[K][] | null };

const isDayListKey = isGridKindKey;

/** The day list of a kind the grid offers, as the grid was last drawn from. */
export function dayListOf<K extends DayListKey>(day: RecordDay, key: K): readonly RecordOfKind[K][] | null {
  const lists: { readonly [F in DayListField]: readonly object[] | null } = day;
  // Each field holds the list its kind's store read.
  return lists[dayListField(key)] as readonly RecordOfKind[K][] | null;
}
const dayListField = (key: DayListKey): DayListField => `_${key}Records`;
const kDayListKeys: readonly DayListKey[] = kRecordKinds.map((k) => k.key).filter(isDayListKey);

/** The kinds with a running clock, and the field that keeps its start. */
const kRunningClocks: Partial<
  Record<KindKey, { read(name: string | null): Promise<Date | null>; field: '_breastStartDate' | '_sleepStartDate' }>
> = {
  breast: { read: (name) => BreastProvider.getBreastStartDate(name), field: '_breastStartDate' },
  sleep: { read: (name) => SleepProvider.getSleepStartDate(name), field: '_sleepStartDate' },
};
