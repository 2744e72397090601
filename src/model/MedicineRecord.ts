import { UserEventType } from '../constant/UserEventType';
import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { type DoseTexts, defineTexts } from './RecordTexts';

export interface MedicineRecord extends DoseTexts {
  readonly feedTimeDesc: string;
}

/** A dose of medicine, an event row: its name in `valueName`. */
export class MedicineRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  feedTime: Date | null = null;
  medicineName: string | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<MedicineRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<MedicineRecord> = new RecordKind(() => new MedicineRecord(), {
    className: 'MedicineRecord',
    table: 'QMUserEvent',
    eventType: UserEventType.medicine,
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      feedTime: 'time',
      medicineName: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    columns: { feedTime: 'eventTime', medicineName: 'valueName' },
    time: 'feedTime',
    json: {
      keys: ['name', 'dateString', 'feedTime', 'medicineName', 'note', 'hashid', 'uploaded'],
      absentTime: '',
      read: false,
    },
  });

  toJson(): JsonObject {
    return MedicineRecord.kind.toJson(this);
  }
}

defineTexts(MedicineRecord, {
  families: ['home', 'contentList', 'recordList'],
  timeDesc: 'feedTimeDesc',
  time: (r) => r.feedTime,
  parts: (r) => [{ text: r.medicineName, evenEmpty: true }],
});
