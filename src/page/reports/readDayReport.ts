// One day of the current baby as the daily report reads it: the age on that day and the day's list
// of each kind in the report, all but the age in one database request.
import { kKindStores } from '../../db/kindStores';
import { readWithCurrentBaby } from '../../db/currentBabyInfo';
import { ReadPlan } from '../../db/ReadPlan';
import { kindOrder, type RecordOfKind, type ReportKindKey } from '../../kinds';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import { Utils } from '../../model/Utils';

/** The report's kinds in the order of its rows. */
export const kReportKinds = kindOrder<ReportKindKey>()([
  'breast',
  'formula',
  'food',
  'sleep',
  'urine',
  'crap',
  'diaper',
  'water',
  'pump',
  'nutrition',
  'medicine',
  'temperature',
]);

export type DayLists = { [K in ReportKindKey]?: RecordOfKind[K][] };

export interface DayReport {
  lists: DayLists;
  /** The baby's age on the day. */
  age: string;
}

/** The day list of a kind in the report. */
function dayListOf(key: ReportKindKey): (name: string | null, day: string) => ReadPlan<object[]> {
  const dayList = kKindStores[key].dayList;
  if (!dayList) throw new TypeError(`${key} keeps no day list`);
  return dayList;
}

const kDayLists = kReportKinds.map((key) => [key, dayListOf(key)] as const);

/** The day (a day key) of the current baby; none without a baby, and then no day list is asked for. */
export async function readDayReport(day: string): Promise<DayReport | null> {
  const { baby: babyInfo, value: read } = await readWithCurrentBaby((baby) =>
    baby ? ReadPlan.all(kDayLists.map(([, plan]) => plan(baby.name, day))) : ReadPlan.of(null),
  );
  if (!babyInfo || !read) return null;
  const age = await PlumeVxFoundation.getAgeInfo({ birthday: babyInfo.birthday, now: day });
  // Each list was read by its kind's store, so it holds records of its kind's class.
  const lists: Partial<Record<ReportKindKey, object[]>> = {};
  kDayLists.forEach(([key], i) => (lists[key] = read[i]));
  return { lists: lists as DayLists, age: Utils.convertBirthdayDescription(age) };
}
