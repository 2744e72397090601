// The daily summary under each column title of the grid: a count, then the day's totals, each
// total after a plain comma; a part that is empty or zero is left out with its comma.
import { DayKey } from '../../model/DayKey';

/** A whole number with an optional sign; anything else (empty, decimals, letters) is null. */
function wholeNumber(text: string | null | undefined): number | null {
  if (text == null || !/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

function join(count: number, totals: readonly string[]): string {
  return [count < 1 ? '' : `${count}次`, ...totals].filter((part) => part !== '').join(',');
}

export function countDetail(list: readonly unknown[] | null | undefined): string {
  return list && list.length > 0 ? `${list.length}次` : '';
}

/** Count and millilitres of the formula, water and pump columns. */
export function amountDetail<R>(
  list: readonly R[] | null | undefined,
  amount: (record: R) => string | null | undefined,
): string {
  if (!list) return '';
  let total = 0;
  for (const record of list) total += wholeNumber(amount(record)) ?? 0;
  return join(list.length, total < 1 ? [] : [`${total} ml`]);
}

interface BreastFields {
  breastSide: string | null;
  breastFedDuration: string | null;
}

/** Minutes of the breast sides, millilitres of the bottle ("3"); another side only counts. */
export function breastDetail(list: readonly BreastFields[] | null | undefined): string {
  if (!list) return '';
  let minutes = 0;
  let bottle = 0;
  for (const record of list) {
    const value = wholeNumber(record.breastFedDuration) ?? 0;
    if (record.breastSide === '0' || record.breastSide === '1' || record.breastSide === '2') minutes += value;
    else if (record.breastSide === '3') bottle += value;
  }
  return join(list.length, [minutes > 0 ? `${minutes}分钟` : '', bottle > 0 ? `瓶喂${bottle} ml` : '']);
}

interface SleepFields {
  starttime: Date | null;
  endtime: Date | null;
}

/** The sleeps' count and their time within the shown day, in whole hours and minutes. */
export function sleepDetail(list: readonly SleepFields[] | null | undefined, day: string): string {
  if (!list) return '';
  const dayStart = DayKey.parse(day).getTime();
  const dayEnd = dayStart + 24 * 3600 * 1000;
  let seconds = 0;
  for (const sleep of list) {
    if (!sleep.starttime || !sleep.endtime) continue;
    const overlap = Math.min(sleep.endtime.getTime(), dayEnd) - Math.max(sleep.starttime.getTime(), dayStart);
    seconds += Math.trunc(overlap / 1000);
  }
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const time =
    hours > 0 || minutes > 0 ? `${hours > 0 ? `${hours}小时` : ''}${minutes > 0 ? `${minutes}分钟` : ''}` : '';
  return join(list.length, [time]);
}
