import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { type AllTexts, amountText, defineTexts } from './RecordTexts';

export interface FormulaRecord extends AllTexts {
  readonly formulaFedTimeDesc: string;
}

/** A formula feed, amount in ml. */
export class FormulaRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  formulaFedTime: Date | null = null;
  formulaFedAmount: string | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<FormulaRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<FormulaRecord> = new RecordKind(() => new FormulaRecord(), {
    className: 'FormulaRecord',
    table: 'QRFormulaRecord',
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      formulaFedTime: 'time',
      formulaFedAmount: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    time: 'formulaFedTime',
    json: {
      keys: ['name', 'dateString', 'formulaFedTime', 'formulaFedAmount', 'note', 'hashid', 'uploaded'],
      absentTime: '',
      read: true,
    },
  });

  static readonly fromJson = (json: JsonObject): FormulaRecord => FormulaRecord.kind.fromJson(json);

  toJson(): JsonObject {
    return FormulaRecord.kind.toJson(this);
  }
}

defineTexts(FormulaRecord, {
  families: ['home', 'contentList', 'recordList', 'chartView', 'statistics'],
  timeDesc: 'formulaFedTimeDesc',
  time: (r) => r.formulaFedTime,
  parts: (r) => [{ text: amountText(r.formulaFedAmount) }],
  statisticsWord: ' 配方奶',
  firstPartDirect: true,
});
