import { UserEventType } from '../constant/UserEventType';
import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { type AllTexts, amountText, codeText, defineTexts, pumpSideTexts } from './RecordTexts';

export interface PumpRecord extends AllTexts {
  readonly pumpTimeDesc: string;
}

/** Pumped milk, an event row: the side in `valueName`, ml in `value`. */
export class PumpRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  pumpTime: Date | null = null;
  pumpSide: string | null = null;
  amount: string | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<PumpRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<PumpRecord> = new RecordKind(() => new PumpRecord(), {
    className: 'PumpRecord',
    table: 'QMUserEvent',
    eventType: UserEventType.pump,
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      pumpTime: 'time',
      pumpSide: 'text',
      amount: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    columns: { pumpTime: 'eventTime', pumpSide: 'valueName', amount: 'value' },
    time: 'pumpTime',
    json: {
      keys: ['name', 'dateString', 'pumpSide', 'pumpTime', 'amount', 'note', 'hashid', 'uploaded'],
      absentTime: '',
      read: false,
    },
  });

  toJson(): JsonObject {
    return PumpRecord.kind.toJson(this);
  }

  get pumpSideDesc(): string {
    return codeText(pumpSideTexts, this.pumpSide);
  }
}

defineTexts(PumpRecord, {
  families: ['home', 'contentList', 'recordList', 'chartView', 'statistics'],
  timeDesc: 'pumpTimeDesc',
  time: (r) => r.pumpTime,
  parts: (r) => [{ text: r.pumpSideDesc }, { text: amountText(r.amount) }],
  statisticsWord: ' 挤奶',
});
