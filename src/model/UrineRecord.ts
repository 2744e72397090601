import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { type PeeTexts, defineTexts } from './RecordTexts';

export interface UrineRecord extends PeeTexts {
  readonly urineTimeDesc: string;
}

/** A pee. */
export class UrineRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  urineTime: Date | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<UrineRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<UrineRecord> = new RecordKind(() => new UrineRecord(), {
    className: 'UrineRecord',
    table: 'QRUrineRecord',
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      urineTime: 'time',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    time: 'urineTime',
    json: { keys: ['name', 'dateString', 'urineTime', 'note', 'hashid', 'uploaded'], absentTime: null, read: true },
  });

  static readonly fromJson = (json: JsonObject): UrineRecord => UrineRecord.kind.fromJson(json);

  toJson(): JsonObject {
    return UrineRecord.kind.toJson(this);
  }
}

defineTexts(UrineRecord, {
  families: ['contentList', 'recordList', 'chartView', 'statistics'],
  timeDesc: 'urineTimeDesc',
  time: (r) => r.urineTime,
  parts: () => [],
  statisticsWord: ' 小便',
  bareNote: true,
});
