import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { type AllTexts, codeText, crapAmountTexts, crapColorTexts, defineTexts } from './RecordTexts';

export interface CrapRecord extends AllTexts {
  readonly crapTimeDesc: string;
}

/** A poo, with colour and amount codes. */
export class CrapRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  crapTime: Date | null = null;
  crapColor: string | null = null;
  crapAmount: string | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<CrapRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<CrapRecord> = new RecordKind(() => new CrapRecord(), {
    className: 'CrapRecord',
    table: 'QRCrapRecord',
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      crapTime: 'time',
      crapColor: 'text',
      crapAmount: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    time: 'crapTime',
    json: {
      keys: ['name', 'dateString', 'crapTime', 'crapColor', 'crapAmount', 'note', 'hashid', 'uploaded'],
      absentTime: '',
      read: true,
    },
  });

  static readonly fromJson = (json: JsonObject): CrapRecord => CrapRecord.kind.fromJson(json);

  toJson(): JsonObject {
    return CrapRecord.kind.toJson(this);
  }

  get crapColorDesc(): string {
    return codeText(crapColorTexts, this.crapColor);
  }

  get crapAmountDesc(): string {
    return codeText(crapAmountTexts, this.crapAmount);
  }
}

defineTexts(CrapRecord, {
  families: ['home', 'contentList', 'recordList', 'chartView', 'statistics'],
  timeDesc: 'crapTimeDesc',
  time: (r) => r.crapTime,
  parts: (r) => [{ text: r.crapColorDesc }, { text: r.crapAmountDesc }],
  statisticsWord: ' 大便',
});
