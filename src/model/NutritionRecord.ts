import { UserEventType } from '../constant/UserEventType';
import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { type DoseTexts, defineTexts } from './RecordTexts';

export interface NutritionRecord extends DoseTexts {
  readonly feedTimeDesc: string;
}

/** A nutrition supplement, an event row: its name in `valueName`. */
export class NutritionRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  feedTime: Date | null = null;
  nutritionName: string | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<NutritionRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<NutritionRecord> = new RecordKind(() => new NutritionRecord(), {
    className: 'NutritionRecord',
    table: 'QMUserEvent',
    eventType: UserEventType.nutrition,
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      feedTime: 'time',
      nutritionName: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    columns: { feedTime: 'eventTime', nutritionName: 'valueName' },
    time: 'feedTime',
    json: {
      keys: ['name', 'dateString', 'feedTime', 'nutritionName', 'note', 'hashid', 'uploaded'],
      absentTime: '',
      read: false,
    },
  });

  toJson(): JsonObject {
    return NutritionRecord.kind.toJson(this);
  }
}

defineTexts(NutritionRecord, {
  families: ['home', 'contentList', 'recordList'],
  timeDesc: 'feedTimeDesc',
  time: (r) => r.feedTime,
  parts: (r) => [{ text: r.nutritionName, evenEmpty: true }],
});
