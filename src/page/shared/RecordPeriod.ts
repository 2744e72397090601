// The periods a record list can show, computed from a given moment so that callers (and tests)
// decide what "now" is. Both ends of every period are inclusive.
import { addDays } from 'date-fns';
import { DayKey } from '../../model/DayKey';
import { now } from '../../host/clock';

/** The selector's chips, in their order on screen. */
export enum RecordDateSelectionType {
  today,
  yesterday,
  last7,
  all,
  custom,
}

export interface Period {
  readonly start: Date | null;
  readonly end: Date | null;
}

/** The fixed length of the all-time period past the moment it is taken: 36,500 days of 86,400 s. */
const kAllTimeAheadMs = 36_500 * 86_400 * 1000;

/** 00:00 of the local day of `time`: its day key read back as a local time. */
export function dayStart(time: Date): Date {
  return DayKey.parse(DayKey.format(time));
}

/**
 * 23:59:59 of the local day of `time`. Days are stepped on the calendar, not by 86,400 s, so that a
 * day with a daylight-saving change still ends at its own 23:59:59.
 */
export function dayEnd(time: Date): Date {
  return new Date(addDays(dayStart(time), 1).getTime() - 1000);
}

export class RecordPeriod {
  static today(at: Date): Period {
    return { start: dayStart(at), end: dayEnd(at) };
  }

  static yesterday(at: Date): Period {
    const day = addDays(dayStart(at), -1);
    return { start: day, end: dayEnd(day) };
  }

  /** Today and the seven days before it: eight calendar days. */
  static last7(at: Date): Period {
    return { start: addDays(dayStart(at), -7), end: dayEnd(at) };
  }

  /** From 1970-01-01 00:00 local time to a moment far past any record; the end is not day-aligned. */
  static all(at: Date): Period {
    return { start: DayKey.parse('1970-01-01'), end: new Date(at.getTime() + kAllTimeAheadMs) };
  }

  /** The start day's 00:00 to the end day's 23:59:59; the two days are taken as given, not ordered. */
  static custom(startDay: Date, endDay: Date): Period {
    return { start: dayStart(startDay), end: dayEnd(endDay) };
  }

  /** The period of one of the four fixed chips at the moment `at`. */
  static ofType(type: Exclude<RecordDateSelectionType, RecordDateSelectionType.custom>, at: Date): Period {
    switch (type) {
      case RecordDateSelectionType.today:
        return RecordPeriod.today(at);
      case RecordDateSelectionType.yesterday:
        return RecordPeriod.yesterday(at);
      case RecordDateSelectionType.last7:
        return RecordPeriod.last7(at);
      case RecordDateSelectionType.all:
        return RecordPeriod.all(at);
    }
  }

  /** The chip's period at this moment of the app's clock. */
  static current(type: Exclude<RecordDateSelectionType, RecordDateSelectionType.custom>): Period {
    return RecordPeriod.ofType(type, now());
  }
}
