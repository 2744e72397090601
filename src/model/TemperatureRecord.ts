import { UserEventType } from '../constant/UserEventType';
import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { type ListTexts, defineTexts, temperatureText } from './RecordTexts';

export interface TemperatureRecord extends ListTexts {
  readonly takeTimeDesc: string;
}

/** A body temperature, an event row: the unit code in `valueName`, the reading in `value`. */
export class TemperatureRecord {
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  takeTime: Date | null = null;
  unit: string | null = null;
  temperature: string | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<TemperatureRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<TemperatureRecord> = new RecordKind(() => new TemperatureRecord(), {
    className: 'TemperatureRecord',
    table: 'QMUserEvent',
    eventType: UserEventType.temperature,
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      takeTime: 'time',
      unit: 'text',
      temperature: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    columns: { takeTime: 'eventTime', unit: 'valueName', temperature: 'value' },
    time: 'takeTime',
    json: {
      keys: ['name', 'dateString', 'unit', 'takeTime', 'temperature', 'note', 'hashid', 'uploaded'],
      absentTime: '',
      read: false,
    },
  });

  toJson(): JsonObject {
    return TemperatureRecord.kind.toJson(this);
  }

  /** "36.5 °C"; no unit reads as °C; empty without a reading. */
  get temperatureDesc(): string {
    return temperatureText(this.temperature, this.unit);
  }
}

defineTexts(TemperatureRecord, {
  families: ['contentList', 'recordList'],
  timeDesc: 'takeTimeDesc',
  time: (r) => r.takeTime,
  parts: (r) => [{ text: r.temperatureDesc }],
});
