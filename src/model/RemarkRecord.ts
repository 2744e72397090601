import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { leftTimeText } from './RecordTexts';

/** A free note; it has no `note` of its own. */
export class RemarkRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  remark: string | null = null;
  remarkTime: Date | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<RemarkRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<RemarkRecord> = new RecordKind(() => new RemarkRecord(), {
    className: 'RemarkRecord',
    table: 'QRRemarkRecord',
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      remark: 'text',
      remarkTime: 'time',
      hashid: 'text',
      uploaded: 'int',
    },
    time: 'remarkTime',
    json: { keys: ['name', 'dateString', 'remarkTime', 'remark', 'hashid', 'uploaded'], absentTime: '', read: true },
  });

  static readonly fromJson = (json: JsonObject): RemarkRecord => RemarkRecord.kind.fromJson(json);

  toJson(): JsonObject {
    return RemarkRecord.kind.toJson(this);
  }

  get leftTime(): string {
    return leftTimeText(this.remarkTime);
  }
}
