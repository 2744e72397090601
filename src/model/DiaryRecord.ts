import { UserEventType } from '../constant/UserEventType';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';

/** A diary entry, an event row: the title in `dateString`, the text in `valueName`. */
export class DiaryRecord {
  id: number | null = null;
  name: string | null = null;
  /** The entry's title. */
  dateString: string | null = null;
  valueName: string | null = null;
  eventTime: Date | null = null;
  /** The diary list is ordered by it. */
  createtime: Date | null = null;
  /** Carried unchanged. */
  value: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = 0;

  constructor(init?: RecordInit<DiaryRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<DiaryRecord> = new RecordKind(() => new DiaryRecord(), {
    className: 'DiaryRecord',
    table: 'QMUserEvent',
    eventType: UserEventType.diary,
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      valueName: 'text',
      eventTime: 'time',
      createtime: 'time',
      value: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    time: 'createtime',
  });
}
