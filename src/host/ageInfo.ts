// Age in whole years, further whole months and further days, as the foundation host answers it.

export interface CalendarDay {
  year: number;
  month: number; // 1…12
  day: number;
}

export interface AgeInfo {
  year: number;
  month: number;
  day: number;
}

/** Reads a strict "yyyy-MM-dd" day; null for any other text or a day that does not exist. */
export function parseCalendarDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The local calendar day of a moment. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

// Days are counted on UTC dates so that a daylight-saving change cannot shorten a day.
function dayNumber({ year, month, day }: CalendarDay): number {
  return Date.UTC(year, month - 1, day) / 86_400_000;
}

/** The day `months` months after `from`; a day past the target month's end falls on its last day. */
function addMonths(from: CalendarDay, months: number): CalendarDay {
  const index = from.year * 12 + (from.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(from.day, daysInMonth(year, month)) };
}

/**
 * Age on `today` of a baby born on `birthday`. Whole months are counted first (a missing day at
 * a month's end borrows that month's last day: born on 31 January, one month old on 28 February),
 * the remaining days after them. A birthday after `today` gives 0 years, 0 months and 0 days: the
 * age of a baby not yet born is none, and negative parts would break every reader of the age.
 */
export function ageBetween(birthday: CalendarDay, today: CalendarDay): AgeInfo {
  if (dayNumber(birthday) >= dayNumber(today)) return { year: 0, month: 0, day: 0 };
  let months = (today.year - birthday.year) * 12 + (today.month - birthday.month);
  if (dayNumber(addMonths(birthday, months)) > dayNumber(today)) months -= 1;
  const day = dayNumber(today) - dayNumber(addMonths(birthday, months));
  return { year: Math.floor(months / 12), month: months % 12, day };
}
