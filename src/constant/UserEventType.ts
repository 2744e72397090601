/** The `eventType` values of the event table, and the deletion-log kind of every event row. */
export class UserEventType {
  static readonly water = 'water' as const;
  static readonly pump = 'pump' as const;
  static readonly diaper = 'diaper' as const;
  static readonly medicine = 'medicine' as const;
  static readonly nutrition = 'nutrition' as const;
  static readonly temperature = 'temperature' as const;
  static readonly diary = 'diary' as const;
  static readonly todo = 'todo' as const;
  /** The `deleteType` written to `DeleteTemp` for a deleted event row, whatever its type. */
  static readonly delete = 'event' as const;
}

/** A row type of the event table; a record class of the event table names one of these. */
export type EventType = Exclude<(typeof UserEventType)[Exclude<keyof typeof UserEventType, 'prototype'>], 'event'>;
