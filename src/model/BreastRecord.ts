import { BreastSide } from '../constant/BreastSide';
import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { breastSideTexts, codeText, defineTexts, type AllTexts } from './RecordTexts';

export interface BreastRecord extends AllTexts {
  readonly breastFedTimeDesc: string;
}

/** A breast-feed, or a bottle feed (side "3", the duration then in ml). */
export class BreastRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  breastFedTime: Date | null = null;
  breastFedDuration: string | null = null;
  breastSide: string | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<BreastRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<BreastRecord> = new RecordKind(() => new BreastRecord(), {
    className: 'BreastRecord',
    table: 'QRBreastRecord',
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      breastFedTime: 'time',
      breastFedDuration: 'text',
      breastSide: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    time: 'breastFedTime',
    json: {
      keys: ['name', 'dateString', 'breastFedTime', 'breastFedDuration', 'breastSide', 'note', 'hashid', 'uploaded'],
      absentTime: '',
      read: true,
    },
  });

  static readonly fromJson = (json: JsonObject): BreastRecord => BreastRecord.kind.fromJson(json);

  toJson(): JsonObject {
    return BreastRecord.kind.toJson(this);
  }

  get breastSideDesc(): string {
    return codeText(breastSideTexts, this.breastSide);
  }

  /** Minutes, or ml for a bottle feed; empty without a duration. */
  get breastFedDurationDesc(): string {
    if (!this.breastFedDuration) return '';
    return `${this.breastFedDuration}${this.breastSide === BreastSide.bottle ? ' ml' : ' 分钟'}`;
  }
}

defineTexts(BreastRecord, {
  families: ['home', 'contentList', 'recordList', 'chartView', 'statistics'],
  timeDesc: 'breastFedTimeDesc',
  time: (r) => r.breastFedTime,
  parts: (r) => [{ text: r.breastSideDesc }, { text: r.breastFedDurationDesc }],
  statisticsWord: ' 母乳',
  firstPartDirect: true,
});
