// Chinese texts of the wheel date and time pickers; spoken labels and the selection menu stay English.
export type DatePickerDateOrder = 'ymd';
/**
 * A type of a single literal: another order has to be added here before the getter below may
 * return it.
 */
export type DatePickerDateTimeOrder = 'date_time_dayPeriod';

/**
 * A locale in parts. Only `languageCode` is required, and it is the only part that decides support
 * below.
 */
export interface AppLocale {
  languageCode: string;
  countryCode?: string | null;
  scriptCode?: string | null;
}

export class ChineseVantemoLocalizations {
  static readonly instance = new ChineseVantemoLocalizations();

  /**
   * Private, so that `instance` stays the one object of this class.
   */
  private constructor() {}

  /** An already-completed load of the one instance. */
  static load(_locale?: AppLocale): Promise<ChineseVantemoLocalizations> {
    // The locale is ignored: each call resolves to the same shared instance.
    return Promise.resolve(ChineseVantemoLocalizations.instance);
  }

  datePickerYear(year: number): string {
    // The bare number, without the suffix that months and days get.
    return `${year}`;
  }

  datePickerMonth(month: number): string {
    return `${month}月`;
  }

  datePickerDayOfMonth(day: number): string {
    return `${day}日`;
  }

  datePickerMediumDate(date: Date): string {
    // `getMonth` counts from 0, hence the + 1. The year is filled to four digits, and a one-digit
    // day gets a trailing space to keep the width: 5 March 2024 gives "2024. 3. 5 ". The parts are
    // those of local time.
    return `${String(date.getFullYear()).padStart(4, '0')}. ${date.getMonth() + 1}. ${String(date.getDate()).padEnd(2, ' ')}`;
  }

  datePickerHour(hour: number): string {
    // Not padded, unlike the minutes: 7 stays "7".
    return `${hour}`;
  }

  datePickerHourSemanticsLabel(hour: number): string {
    return `${hour} o'clock`;
  }

  datePickerMinute(minute: number): string {
    // Two digits at least: 5 gives "05".
    return String(minute).padStart(2, '0');
  }

  datePickerMinuteSemanticsLabel(minute: number): string {
    // Only 1 takes the singular; 0 gives "0 minutes".
    return minute === 1 ? '1 minute' : `${minute} minutes`;
  }

  get datePickerDateOrder(): DatePickerDateOrder {
    return 'ymd';
  }

  get datePickerDateTimeOrder(): DatePickerDateTimeOrder {
    return 'date_time_dayPeriod';
  }

  get anteMeridiemAbbreviation(): string {
    return '上午';
  }

  get postMeridiemAbbreviation(): string {
    return '下午';
  }

  get todayLabel(): string {
    return '今天';
  }

  get cutButtonLabel(): string {
    return 'Cut';
  }

  get copyButtonLabel(): string {
    return 'Copy';
  }

  get pasteButtonLabel(): string {
    return 'Paste';
  }

  get selectAllButtonLabel(): string {
    return 'Select All';
  }
}

/** Serves the texts above to any Chinese locale, whatever its country or script. */
export class _ChineseVantemoLocalizationsDelegate {
  /**
   * The one delegate, built when the module loads; the private constructor keeps others from being
   * made outside the class.
   */
  static readonly delegate = new _ChineseVantemoLocalizationsDelegate();

  private constructor() {}

  isSupported(locale: AppLocale): boolean {
    // An exact, case-sensitive match: "zh" passes with a country of "CN", "TW" or none, while "ZH"
    // does not.
    return locale.languageCode === 'zh';
  }

  load(locale: AppLocale): Promise<ChineseVantemoLocalizations> {
    return ChineseVantemoLocalizations.load(locale);
  }

  shouldReload(_old: _ChineseVantemoLocalizationsDelegate): boolean {
    // The texts are constants held by one shared instance, so a new delegate would have nothing
    // different to load.
    return false;
  }

  toString(): string {
    return 'ChineseVantemoLocalizations.delegate(en_US)';
  }
}

/** Supported locales of the app root, in order. */
export const kSupportedLocales: readonly AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
];
