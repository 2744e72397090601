import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { type AllTexts, defineTexts } from './RecordTexts';

export interface FoodRecord extends AllTexts {
  readonly feedTimeDesc: string;
}

/** A meal of complementary food. */
export class FoodRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  fedTime: Date | null = null;
  foodName: string | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<FoodRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<FoodRecord> = new RecordKind(() => new FoodRecord(), {
    className: 'FoodRecord',
    table: 'QMComplementaryRecord',
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      fedTime: 'time',
      foodName: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    time: 'fedTime',
    json: {
      keys: ['name', 'dateString', 'fedTime', 'foodName', 'note', 'hashid', 'uploaded'],
      absentTime: '',
      read: true,
    },
  });

  static readonly fromJson = (json: JsonObject): FoodRecord => FoodRecord.kind.fromJson(json);

  toJson(): JsonObject {
    return FoodRecord.kind.toJson(this);
  }
}

defineTexts(FoodRecord, {
  families: ['home', 'contentList', 'recordList', 'chartView', 'statistics'],
  timeDesc: 'feedTimeDesc',
  time: (r) => r.fedTime,
  parts: (r) => [{ text: r.foodName, evenEmpty: true }],
  statisticsWord: ' 辅食',
});
