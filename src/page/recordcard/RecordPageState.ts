// The day grid's state apart from its screen: the shown day, the current baby, the chosen columns,
// the day lists, the running starts and the banner decision, with the loads that fill them.
// Loads are not serialised: each writes its fields as its queries complete and rebuilds at its end.
import { BreastProvider } from '../../db/BreastProvider';
import { CrapProvider } from '../../db/CrapProvider';
import { DiaperProvider } from '../../db/DiaperProvider';
import { FoodProvider } from '../../db/FoodProvider';
import { FormulaProvider } from '../../db/FormulaProvider';
import { HeightProvider } from '../../db/HeightProvider';
import { MedicineProvider } from '../../db/MedicineProvider';
import { NutritionProvider } from '../../db/NutritionProvider';
import { PumpProvider } from '../../db/PumpProvider';
import { RemarkProvider } from '../../db/RemarkProvider';
import { SleepProvider } from '../../db/SleepProvider';
import { TemperatureProvider } from '../../db/TemperatureProvider';
import { UrineProvider } from '../../db/UrineProvider';
import { WaterProvider } from '../../db/WaterProvider';
import { WeightProvider } from '../../db/WeightProvider';
import { now } from '../../host/clock';
import type { BabyHeight } from '../../model/BabyHeight';
import type { BabyInfo } from '../../model/BabyInfo';
import type { BabyWeight } from '../../model/BabyWeight';
import type { BreastRecord } from '../../model/BreastRecord';
import type { CrapRecord } from '../../model/CrapRecord';
import { DayKey } from '../../model/DayKey';
import type { DiaperRecord } from '../../model/DiaperRecord';
import type { FoodRecord } from '../../model/FoodRecord';
import type { FormulaRecord } from '../../model/FormulaRecord';
import type { MedicineRecord } from '../../model/MedicineRecord';
import type { NutritionRecord } from '../../model/NutritionRecord';
import type { PumpRecord } from '../../model/PumpRecord';
import type { RemarkRecord } from '../../model/RemarkRecord';
import type { SleepRecord } from '../../model/SleepRecord';
import type { TemperatureRecord } from '../../model/TemperatureRecord';
import type { UrineRecord } from '../../model/UrineRecord';
import type { WaterRecord } from '../../model/WaterRecord';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { BannerType } from '../../plugins/ad_views/AdViews';
import {
  defaultNotificationCenter,
  kNotificationBabySelectedChanged,
  kNotificationBreastRecordChanged,
  kNotificationCloudRecordImport,
  kNotificationDiaperRecordChanged,
  kNotificationFoodRecordChanged,
  kNotificationFormulaRecordChanged,
  kNotificationHeightRecordChanged,
  kNotificationMedicineRecordChanged,
  kNotificationNoteRecordChanged,
  kNotificationNutritionRecordChanged,
  kNotificationOptionSettingsSaved,
  kNotificationPeeRecordChanged,
  kNotificationPooRecordChanged,
  kNotificationPumpRecordChanged,
  kNotificationSleepRecordChanged,
  kNotificationTemperatureRecordChanged,
  kNotificationWaterRecordChanged,
  kNotificationWeightRecordChanged,
} from '../../plugins/foundation/NotificationCenter';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import { Veltrane } from '../../plugins/foundation/Veltrane';
import { BabyManager } from '../../util/BabyManager';
import { RecordSettingManager } from '../../util/RecordSettingManager';
import { Utils } from '../../util/Utils';

export enum RecordPageLevelType {
  otherLevel = 'otherLevel',
}

/** The names whose posts reload the whole day, in registration order. */
export const kRecordPageObservedNames: readonly string[] = [
  kNotificationOptionSettingsSaved,
  kNotificationBabySelectedChanged,
  kNotificationCloudRecordImport,
  kNotificationBreastRecordChanged,
  kNotificationFormulaRecordChanged,
  kNotificationFoodRecordChanged,
  kNotificationPeeRecordChanged,
  kNotificationPooRecordChanged,
  kNotificationNoteRecordChanged,
  kNotificationSleepRecordChanged,
  kNotificationWaterRecordChanged,
  kNotificationPumpRecordChanged,
  kNotificationDiaperRecordChanged,
  kNotificationNutritionRecordChanged,
  kNotificationMedicineRecordChanged,
  kNotificationTemperatureRecordChanged,
  kNotificationWeightRecordChanged,
  kNotificationHeightRecordChanged,
];

const log = (e: unknown) => console.log(String(e));

export class RecordPageState {
  _babyInfo: BabyInfo | null = null;
  _selectDate: Date = now();
  _breastRecords: BreastRecord[] | null = null;
  _formulaRecords: FormulaRecord[] | null = null;
  _foodRecords: FoodRecord[] | null = null;
  _urineRecords: UrineRecord[] | null = null;
  _crapRecords: CrapRecord[] | null = null;
  _remarkRecords: RemarkRecord[] | null = null;
  _sleepRecords: SleepRecord[] | null = null;
  _waterRecords: WaterRecord[] | null = null;
  _pumpRecords: PumpRecord[] | null = null;
  _diaperRecords: DiaperRecord[] | null = null;
  _nutritionRecords: NutritionRecord[] | null = null;
  _medicineRecords: MedicineRecord[] | null = null;
  _temperatureRecords: TemperatureRecord[] | null = null;
  _babyHeight: BabyHeight | null = null;
  _babyWeight: BabyWeight | null = null;
  _sleepStartDate: Date | null = null;
  _breastStartDate: Date | null = null;
  _bannerEnabled = false;
  _bannerType: BannerType | null = null;
  _ageDescription = '';
  _recordSettings: string[] | null = null;
  mounted = true;

  /** `rebuild` redraws the screen from the fields. */
  constructor(private readonly rebuild: () => void) {}

  get _selectDateString(): string {
    return DayKey.format(this._selectDate);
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

  async _fetchData(): Promise<void> {
    this._recordSettings = await RecordSettingManager.getSelectedRecordSettings();
    this._babyInfo = await BabyManager.instance.getCurrentBabyInfo();
    if (!this._babyInfo) return;
    const age = await PlumeVxFoundation.getAgeInfo({ birthday: this._babyInfo.birthday, now: this._selectDateString });
    this._ageDescription = Utils.convertBirthdayDescription(age);
    await this._fetchHeightData();
    await this._fetchWeightData();
    for (const option of this._recordSettings) await this.fetchOf(option)?.();
    this._rebuildIfMounted();
  }

  /** The fetch of an option's day list; none for a name outside the thirteen. */
  fetchOf(option: string): (() => Promise<void>) | null {
    const day = this._selectDateString;
    const name = this._name;
    const fetches: Record<string, () => Promise<void>> = {
      母乳喂养: async () => {
        this._breastRecords = await BreastProvider.getBreastRecordList(name, day);
        this._breastStartDate = await BreastProvider.getBreastStartDate();
      },
      配方奶: async () => void (this._formulaRecords = await FormulaProvider.getFormulaRecordList(name, day)),
      辅食: async () => void (this._foodRecords = await FoodProvider.getFoodRecordList(name, day)),
      小便: async () => void (this._urineRecords = await UrineProvider.getUrineRecordList(name, day)),
      大便: async () => void (this._crapRecords = await CrapProvider.getCrapRecordList(name, day)),
      备忘录: async () => void (this._remarkRecords = await RemarkProvider.getRemarkRecordList(name, day)),
      睡眠: () => this._fetchSleepData(),
      喝水: async () => void (this._waterRecords = await WaterProvider.getWaterRecordList(name, day)),
      挤奶: async () => void (this._pumpRecords = await PumpProvider.getPumpRecordList(name, day)),
      换尿布: async () => void (this._diaperRecords = await DiaperProvider.getDiaperRecordList(name, day)),
      营养品: async () => void (this._nutritionRecords = await NutritionProvider.getNutritionRecordList(name, day)),
      用药: async () => void (this._medicineRecords = await MedicineProvider.getMedicineRecordList(name, day)),
      体温: async () => void (this._temperatureRecords = await TemperatureProvider.getTemperatureRecordList(name, day)),
    };
    return Object.prototype.hasOwnProperty.call(fetches, option) ? fetches[option]! : null;
  }

  async _fetchSleepData(): Promise<void> {
    this._sleepStartDate = await SleepProvider.getSleepStartDate();
    this._sleepRecords = await SleepProvider.getSleepRecordList(this._name, this._selectDateString);
  }

  async _fetchHeightData(): Promise<void> {
    this._babyHeight = await HeightProvider.getHeightRecord(this._name, this._selectDateString);
  }

  async _fetchWeightData(): Promise<void> {
    this._babyWeight = await WeightProvider.getWeightRecord(this._name, this._selectDateString);
  }
}
