// The row texts of the daily report: a count, then the day's totals, each after a full-width comma.
import type { BreastRecord } from '../../model/BreastRecord';
import type { SleepRecord } from '../../model/SleepRecord';
import { Utils } from '../../model/Utils';
import { kKinds, type OwnReportKey, type RecordOfKind, type ReportKindKey } from '../../kinds';
import { kReportKinds, type DayLists, type DayReport } from './readDayReport';

/** Whole decimal numbers only; empty text, fractions and letters add nothing. */
function wholeNumber(text: string | null | undefined): number {
  return text != null && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function join(list: readonly unknown[] | null | undefined, parts: readonly string[] = []): string {
  if (!list || list.length === 0) return '';
  return [`${list.length}次`, ...parts.filter((p) => p !== '')].join('，');
}

export function countText(list: readonly unknown[] | null | undefined): string {
  return join(list);
}

/** Formula, water and pump: the ml total when at least 1. */
export function amountText<R>(
  list: readonly R[] | null | undefined,
  amount: (record: R) => string | null | undefined,
): string {
  const total = (list ?? []).reduce((sum, r) => sum + wholeNumber(amount(r)), 0);
  return join(list, [total >= 1 ? `${total} ml` : '']);
}

/** Minutes of sides "0" to "2", bottle ml of side "3"; any other side only counts. */
export function breastText(
  list: readonly Pick<BreastRecord, 'breastSide' | 'breastFedDuration'>[] | null | undefined,
): string {
  let minutes = 0;
  let bottle = 0;
  for (const r of list ?? []) {
    if (r.breastSide === '0' || r.breastSide === '1' || r.breastSide === '2')
      minutes += wholeNumber(r.breastFedDuration);
    else if (r.breastSide === '3') bottle += wholeNumber(r.breastFedDuration);
  }
  return join(list, [minutes >= 1 ? `${minutes}分钟` : '', bottle >= 1 ? `瓶喂${bottle} ml` : '']);
}

/** The sleep within the day in hours and minutes, when at least a minute. */
export function sleepText(list: readonly SleepRecord[] | null | undefined, day: string): string {
  const s = Utils.getSleepTime(day, list);
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const time = s >= 60 ? `${h >= 1 ? `${h}小时` : ''}${m >= 1 ? `${m}分钟` : ''}` : '';
  return join(list, [time]);
}

type OwnTotals<Keys extends OwnReportKey = OwnReportKey> = {
  [K in Keys]: (list: RecordOfKind[K][], day: string) => string;
};

/** The totals the report words in its own way. */
const kOwnTotals: OwnTotals = { breast: breastText, sleep: sleepText };

const isOwnTotal = (key: ReportKindKey): key is OwnReportKey => key in kOwnTotals;

function ownTotal<K extends OwnReportKey>(key: K, lists: DayLists, day: string): string {
  const own: OwnTotals<K>[K] = kOwnTotals[key];
  const list = lists[key];
  return list ? own(list, day) : '';
}

/** A kind's row: its label, and its total of the day's list (empty while none is read). */
function rowOf<K extends ReportKindKey>(key: K, lists: DayLists, day: string): [string, string] {
  const { report } = kKinds[key];
  // The report's kinds are those whose module has a row.
  if (report === 'none') throw new TypeError(`${key} is not in the report`);
  if (isOwnTotal(key)) return [report.label, ownTotal(key, lists, day)];
  const list = lists[key];
  const { total } = report;
  return [report.label, total === 'count' || total === 'own' ? countText(list) : amountText(list, total.amount)];
}

/** The report's rows in the order shown, each from the lists of the shown day; none read yet gives only empty texts. */
export function reportRows(report: DayReport | null, day: string): [string, string][] {
  const lists = report?.lists ?? {};
  return [['年龄：', report?.age ?? ''], ...kReportKinds.map((key) => rowOf(key, lists, day))];
}
