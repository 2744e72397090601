import { BodyUnit } from '../constant/BodyUnit';
import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';

/** A height in cm (the unit defaults to "cm"). */
export class BabyHeight {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  height: string | null = null;
  unit: string | null = BodyUnit.centimetre;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<BabyHeight>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<BabyHeight> = new RecordKind(() => new BabyHeight(), {
    className: 'BabyHeight',
    table: 'QMBabyHeight',
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      height: 'text',
      unit: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    // "unit" is read from JSON like any key: a missing one leaves the unit absent.
    json: { keys: ['name', 'dateString', 'height', 'unit', 'note', 'hashid', 'uploaded'], absentTime: '', read: true },
  });

  static readonly fromJson = (json: JsonObject): BabyHeight => BabyHeight.kind.fromJson(json);

  toJson(): JsonObject {
    return BabyHeight.kind.toJson(this);
  }
}
