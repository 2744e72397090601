import { UserEventType } from '../constant/UserEventType';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';

/** A to-do, an event row: the title in `dateString`, the detail in `valueName`, the status in `value`. */
export class ToDo {
  id: number | null = null;
  name: string | null = null;
  /** The to-do's title. */
  dateString: string | null = null;
  valueName: string | null = null;
  /** The reminder time; null for none. */
  alertTime: Date | null = null;
  /** The to-do list is ordered by it. */
  createtime: Date | null = null;
  /** "0" open, "1" finished. */
  status: string | null = '0';
  hashid: string | null = null;
  uploaded: number | null = 0;

  constructor(init?: RecordInit<ToDo>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<ToDo> = new RecordKind(() => new ToDo(), {
    className: 'ToDo',
    table: 'QMUserEvent',
    eventType: UserEventType.todo,
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      valueName: 'text',
      alertTime: 'time',
      createtime: 'time',
      status: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    columns: { alertTime: 'eventTime', status: 'value' },
    time: 'createtime',
  });

  get finished(): boolean {
    return this.status === '1';
  }
}
