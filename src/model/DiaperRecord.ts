import { UserEventType } from '../constant/UserEventType';
import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { type ListTexts, defineTexts } from './RecordTexts';

export interface DiaperRecord extends ListTexts {
  readonly diaperTimeDesc: string;
}

/** A diaper change, an event row. */
export class DiaperRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  diaperTime: Date | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<DiaperRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<DiaperRecord> = new RecordKind(() => new DiaperRecord(), {
    className: 'DiaperRecord',
    table: 'QMUserEvent',
    eventType: UserEventType.diaper,
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      diaperTime: 'time',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    columns: { diaperTime: 'eventTime' },
    time: 'diaperTime',
    json: { keys: ['name', 'dateString', 'diaperTime', 'note', 'hashid', 'uploaded'], absentTime: '', read: false },
  });

  toJson(): JsonObject {
    return DiaperRecord.kind.toJson(this);
  }
}

defineTexts(DiaperRecord, {
  families: ['contentList', 'recordList'],
  timeDesc: 'diaperTimeDesc',
  time: (r) => r.diaperTime,
  parts: () => [],
  bareNote: true,
});
