/** The `eventType` values of the event table, and the deletion-log kind of every event row. */
export class UserEventType {
  static readonly water = 'water';
  static readonly pump = 'pump';
  static readonly diaper = 'diaper';
  static readonly medicine = 'medicine';
  static readonly nutrition = 'nutrition';
  static readonly temperature = 'temperature';
  static readonly diary = 'diary';
  static readonly todo = 'todo';
  /** The `deleteType` written to `DeleteTemp` for a deleted event row, whatever its type. */
  static readonly delete = 'event';
}
