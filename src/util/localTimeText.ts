// Local times written in and read from the fixed numeric patterns the records and their texts
// use. Read: each field of the pattern in its digits (the year one to four, the others one or
// two), the separators as written, nothing but white space after them, and every field in its
// range (a day within its month). Written: each field zero-padded to its width.

const kPatterns = {
  'yyyy-MM-dd': /^(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/,
  'yyyy-MM-dd HH:mm': /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})\s*$/,
  'yyyy-MM-dd HH:mm:ss': /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/,
} as const;

export type LocalTimePattern = keyof typeof kPatterns;

/** The local time `text` names in `pattern`; an invalid Date when it names none. */
export function parseLocalTime(text: string, pattern: LocalTimePattern): Date {
  const match = kPatterns[pattern].exec(text);
  if (!match) return new Date(NaN);
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((field) => Number(field ?? 0));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return new Date(NaN);
  const time = new Date(0);
  // setFullYear, unlike the Date constructor, takes years below 100 as they are; a day past the
  // month's last rolls into the next month, which is how such a day is told.
  time.setFullYear(year, month - 1, day);
  if (time.getMonth() !== month - 1) return new Date(NaN);
  time.setHours(hour, minute, second, 0);
  return time;
}

/** The patterns times are written in. */
export type TimeTextPattern =
  'yyyy-MM-dd' | 'HH:mm' | 'MM-dd HH:mm' | 'yyyy-MM-dd HH:mm' | 'yyyy-MM-dd HH:mm:ss' | 'yyyy-MM-dd HH:mm:ss.SSS';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** `time`'s local fields in `pattern`. */
export function formatLocalTime(time: Date, pattern: TimeTextPattern): string {
  if (Number.isNaN(time.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss|SSS/g, (field) => {
    switch (field) {
      case 'yyyy':
        return pad(time.getFullYear(), 4);
      case 'MM':
        return pad(time.getMonth() + 1, 2);
      case 'dd':
        return pad(time.getDate(), 2);
      case 'HH':
        return pad(time.getHours(), 2);
      case 'mm':
        return pad(time.getMinutes(), 2);
      case 'ss':
        return pad(time.getSeconds(), 2);
      default:
        return pad(time.getMilliseconds(), 3);
    }
  });
}
