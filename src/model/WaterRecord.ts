import { UserEventType } from '../constant/UserEventType';
import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { type ListTexts, amountText, defineTexts } from './RecordTexts';

export interface WaterRecord extends ListTexts {
  readonly feedTimeDesc: string;
}

/** Water drunk, an event row: ml in `value`. */
export class WaterRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  feedTime: Date | null = null;
  amount: string | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<WaterRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<WaterRecord> = new RecordKind(() => new WaterRecord(), {
    className: 'WaterRecord',
    table: 'QMUserEvent',
    eventType: UserEventType.water,
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      feedTime: 'time',
      amount: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    columns: { feedTime: 'eventTime', amount: 'value' },
    time: 'feedTime',
    json: {
      keys: ['name', 'dateString', 'feedTime', 'amount', 'note', 'hashid', 'uploaded'],
      absentTime: '',
      read: false,
    },
  });

  toJson(): JsonObject {
    return WaterRecord.kind.toJson(this);
  }
}

defineTexts(WaterRecord, {
  families: ['contentList', 'recordList'],
  timeDesc: 'feedTimeDesc',
  time: (r) => r.feedTime,
  parts: (r) => [{ text: amountText(r.amount) }],
});
