// The display texts every record kind builds the same way from its own detail parts. The kinds
// differ only by the parts, the word of the statistics line and two spacing rules.
import { formatLocalTime, type TimeTextPattern } from '../util/localTimeText';
import { BreastSide } from '../constant/BreastSide';
import { CrapAmount } from '../constant/CrapAmount';
import { CrapColor } from '../constant/CrapColor';
import { PumpSide } from '../constant/PumpSide';
import { TemperatureUnitDescription } from '../constant/TemperatureUnitDescription';
import { TemperatureUnitType } from '../constant/TemperatureUnitType';
import { leftTime } from './leftTime';

export const kTimeOfDay = 'HH:mm' as const;
export const kDayAndTime = 'MM-dd HH:mm' as const;

export const breastSideTexts: Readonly<Record<string, string>> = {
  [BreastSide.left]: '左侧',
  [BreastSide.right]: '右侧',
  [BreastSide.both]: '两侧',
  [BreastSide.bottle]: '瓶喂',
};
export const pumpSideTexts: Readonly<Record<string, string>> = {
  [PumpSide.left]: '左侧',
  [PumpSide.right]: '右侧',
  [PumpSide.both]: '两侧',
};
export const crapColorTexts: Readonly<Record<string, string>> = {
  [CrapColor.darkGreen]: '墨绿色',
  [CrapColor.yellow]: '黄色',
  [CrapColor.green]: '绿色',
};
export const crapAmountTexts: Readonly<Record<string, string>> = {
  [CrapAmount.little]: '量少',
  [CrapAmount.medium]: '量中等',
  [CrapAmount.much]: '量多',
};

/** The text of a code, empty for an absent code or one outside the table. */
export function codeText(texts: Readonly<Record<string, string>>, code: string | null | undefined): string {
  return code !== null && code !== undefined && Object.hasOwn(texts, code) ? texts[code] : '';
}

/** The time by pattern, empty for no time. */
export function timeText(time: Date | null | undefined, pattern: TimeTextPattern = kTimeOfDay): string {
  return time ? formatLocalTime(time, pattern) : '';
}

export function leftTimeText(time: Date | null | undefined): string {
  return time ? leftTime(time) : '';
}

/** "90 ml", or empty for an empty amount. */
export function amountText(amount: string | null | undefined): string {
  return amount ? `${amount} ml` : '';
}

export function temperatureText(temperature: string | null | undefined, unit: string | null | undefined): string {
  if (!temperature) return '';
  const label =
    unit === null || unit === undefined || unit === TemperatureUnitType.centigrade
      ? TemperatureUnitDescription.centigrade
      : TemperatureUnitDescription.fahrenheit;
  return `${temperature} ${label}`;
}

/** Two line breaks in a row become one, in a single scan from the left. */
export function foldLineBreaks(text: string): string {
  return text.replaceAll('\n\n', '\n');
}

/** P alone when S is empty, else S, the separator and P. */
export function joinText(s: string, p: string, separator: string): string {
  return s === '' ? p : `${s}${separator}${p}`;
}

/** "(note)", or null for an absent or empty note. */
export function notePart(note: string | null | undefined): string | null {
  return note ? `(${note})` : null;
}

/** One detail of a record's description. */
export interface Part {
  text: string | null | undefined;
  /** Shown in the grid cell and the statistics line even when empty (not when absent). */
  evenEmpty?: boolean;
}

export interface TextSpec<R> {
  time(record: R): Date | null;
  parts(record: R): Part[];
  /** The kind's word on the statistics line, with its leading space. */
  statisticsWord?: string;
  /** The grid cell puts the first part right after the line break, without a space. */
  firstPartDirect?: boolean;
  /** The record list shows the note without brackets. */
  bareNote?: boolean;
}

/** The description getters, by family. */
export interface HomeText {
  readonly descriptionInHome: string;
}
export interface ContentListText {
  readonly descriptionInContentList: string;
}
export interface RecordListText {
  readonly descriptionInRecordList: string;
}
export interface ChartViewText {
  readonly descriptionInChartView: string;
}
export interface StatisticsText {
  readonly descriptionInStatistics: string;
}
export interface LeftTimeText {
  readonly leftTime: string;
}

/** All five families with `leftTime`. */
export interface AllTexts
  extends HomeText, ContentListText, RecordListText, ChartViewText, StatisticsText, LeftTimeText {}
/** The pee's four families (no home card text) with `leftTime`. */
export interface PeeTexts extends ContentListText, RecordListText, ChartViewText, StatisticsText, LeftTimeText {}
/** Medicine and nutrition: the home card, the grid cell and the record list with `leftTime`. */
export interface DoseTexts extends HomeText, ContentListText, RecordListText, LeftTimeText {}
/** The grid cell and the record list with `leftTime`. */
export interface ListTexts extends ContentListText, RecordListText, LeftTimeText {}

const GETTERS = {
  home: 'descriptionInHome',
  contentList: 'descriptionInContentList',
  recordList: 'descriptionInRecordList',
  chartView: 'descriptionInChartView',
  statistics: 'descriptionInStatistics',
} as const;
export type Family = keyof typeof GETTERS;
export type Getter<F extends Family> = (typeof GETTERS)[F];

/** Refuses a class that declares a description getter its families do not give. */
type GettersMatch<R, F extends Family> = [Exclude<Extract<keyof R, Getter<Family>>, Getter<F>>] extends [never]
  ? unknown
  : { declaredWithoutFamily: Exclude<Extract<keyof R, Getter<Family>>, Getter<F>> };

export interface TextKind<R, F extends Family, T extends string> extends TextSpec<R> {
  families: readonly F[];
  /** The name of the kind's time text, such as `breastFedTimeDesc`. */
  timeDesc: T;
}

const shows = (part: Part, evenEmpty: boolean): part is { text: string } =>
  part.text !== null && part.text !== undefined && (part.text !== '' || (evenEmpty && part.evenEmpty === true));

function familyTexts<R extends { note: string | null }>(spec: TextSpec<R>): Record<Family, (record: R) => string> {
  const details = (record: R) =>
    spec.parts(record).reduce((s, p) => (shows(p, false) ? joinText(s, p.text, ' ') : s), '');
  const recordList = (record: R) => {
    const note = spec.bareNote ? record.note : notePart(record.note);
    return foldLineBreaks(note ? joinText(details(record), note, '\n') : details(record));
  };
  return {
    home: (record) => foldLineBreaks(details(record)),
    recordList,
    chartView: recordList,
    contentList(record) {
      let text = `${timeText(spec.time(record))}\n`;
      spec.parts(record).forEach((p, i) => {
        if (shows(p, true)) text += (i === 0 && spec.firstPartDirect ? '' : ' ') + p.text;
      });
      const note = notePart(record.note);
      if (note) text += `\n${note}`;
      return foldLineBreaks(text);
    },
    statistics(record) {
      let text = timeText(spec.time(record), kDayAndTime) + (spec.statisticsWord ?? '');
      for (const p of spec.parts(record)) if (shows(p, true)) text += ` ${p.text}`;
      return foldLineBreaks(text);
    },
  };
}

/**
 * Gives a record class the description getters of its families, its time text and `leftTime`,
 * all built from the kind's parts. The class declares them (read-only) in an interface of its name.
 */
export function defineTexts<
  R extends { note: string | null } & Record<Getter<F> | T, string> & LeftTimeText,
  F extends Family,
  T extends string,
>(cls: { prototype: R }, kind: TextKind<R, F, T> & GettersMatch<R, F>): void {
  const families = familyTexts(kind);
  const getters: Record<string, (record: R) => string> = {
    [kind.timeDesc]: (record) => timeText(kind.time(record)),
    leftTime: (record) => leftTimeText(kind.time(record)),
  };
  for (const f of kind.families) getters[GETTERS[f]] = families[f];
  for (const [name, text] of Object.entries(getters)) {
    Object.defineProperty(cls.prototype, name, {
      get(this: R) {
        return text(this);
      },
      configurable: true,
    });
  }
}
