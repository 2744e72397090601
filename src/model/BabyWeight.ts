import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';

/** A weight in g or kg. */
export class BabyWeight {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  weight: string | null = null;
  /** "g" or "kg"; no default: whoever builds a weight sets it. */
  unit: string | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<BabyWeight>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<BabyWeight> = new RecordKind(() => new BabyWeight(), {
    className: 'BabyWeight',
    table: 'QMBabyWeight',
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      weight: 'text',
      unit: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    // "unit" is read from JSON like any key: a missing one leaves the unit absent.
    json: { keys: ['name', 'dateString', 'weight', 'unit', 'note', 'hashid', 'uploaded'], absentTime: '', read: true },
  });

  static readonly fromJson = (json: JsonObject): BabyWeight => BabyWeight.kind.fromJson(json);

  toJson(): JsonObject {
    return BabyWeight.kind.toJson(this);
  }
}
