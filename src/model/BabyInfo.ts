import { DayKey } from './DayKey';
import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';

/** A baby profile; its `name` is the link from every record to the baby. */
export class BabyInfo {
  id: number | null = null;
  name: string | null = null;
  /** "yyyy-MM-dd". */
  birthday: string | null = null;
  /** "0" a girl, any other code a boy. */
  gender: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<BabyInfo>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<BabyInfo> = new RecordKind(() => new BabyInfo(), {
    className: 'BabyInfo',
    table: 'QMBabyInfo',
    fields: { id: 'int', name: 'text', birthday: 'text', gender: 'text', hashid: 'text', uploaded: 'int' },
    json: { keys: ['name', 'birthday', 'gender', 'hashid', 'uploaded'], absentTime: '', read: true },
  });

  static readonly fromJson = (json: JsonObject): BabyInfo => BabyInfo.kind.fromJson(json);

  toJson(): JsonObject {
    return BabyInfo.kind.toJson(this);
  }

  /** Local midnight of the birthday; null without one; a FormatException for a text that is no day. */
  get birthdayDate(): Date | null {
    return this.birthday === null ? null : DayKey.parse(this.birthday);
  }
}
