// The arithmetic of the reminder wheel: a local date and time with a 12-hour clock and a
// morning/afternoon wheel, kept between its earliest and latest values.

/** 2015-01-01 00:00 and 2039-01-09 00:00, local time. */
export const kReminderEarliest = new Date(2015, 0, 1);
export const kReminderLatest = new Date(2039, 0, 9);

export interface ReminderWheelParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 1 to 12 on the clock face. */
  hour12: number;
  minute: number;
  /** 0 morning, 1 afternoon. */
  period: 0 | 1;
}

/** Days of a month counted 1 to 12. */
export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

export function reminderParts(date: Date): ReminderWheelParts {
  const h = date.getHours();
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour12: h % 12 === 0 ? 12 : h % 12,
    minute: date.getMinutes(),
    period: h < 12 ? 0 : 1,
  };
}

/** The date of the wheels, the day cut to the month's length and the whole kept in bounds. */
export function reminderFromParts(parts: ReminderWheelParts): Date {
  const day = Math.min(parts.day, daysInMonth(parts.year, parts.month));
  const hour = (parts.hour12 % 12) + (parts.period === 1 ? 12 : 0);
  const date = new Date(parts.year, parts.month - 1, day, hour, parts.minute);
  if (date.getTime() < kReminderEarliest.getTime()) return new Date(kReminderEarliest.getTime());
  if (date.getTime() > kReminderLatest.getTime()) return new Date(kReminderLatest.getTime());
  return date;
}
