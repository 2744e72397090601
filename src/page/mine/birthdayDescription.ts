// A baby's age text on the mine tab: the age of the foundation's age map from one year on, and
// below a year the count of days since birth, the day of birth being day 1.
import type { JsonMap } from '../../plugins/replyTypes';
import { DayKey } from '../../model/DayKey';
import { Utils } from '../../model/Utils';

const kDayMs = 86_400_000;

/** Calendar days from `from` to `to`, both local midnights, counted on the calendar so that a
 * day made short or long by a clock change still counts as one. */
function calendarDays(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((utc(to) - utc(from)) / kDayMs);
}

/** `age` is the foundation's map for `birthday` at `today` (both "yyyy-MM-dd"). */
export function birthdayDescription(age: JsonMap | null, birthday: string, today: string): string {
  const year = age?.['year'];
  if (year !== null && year !== undefined && year !== 0) return Utils.convertBirthdayDescription(age);
  return `${calendarDays(DayKey.parse(birthday), DayKey.parse(today)) + 1}天`;
}
