/*
 * Maps a whole event row, whatever its type, between the table, a record and JSON. Unlike the
 * kinds for a single event type, it uses the column names as its field names, and it can also be
 * read from JSON.
 */
import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';

/** A row of the event table of any type: the form in which event rows travel in the sync. */
export class EventRecord {
  /**
   * Not among the JSON keys and not written by `toRow`, so a downloaded record has a null id.
   */
  id: number | null = null;
  name: string | null = null;
  dateString: string | null = null;
  /**
   * An ordinary field here, since the kind below fixes no event type: `toRow` writes whatever the
   * record holds.
   */
  eventType: string | null = null;
  /**
   * A null time is written to JSON as ''. Reading '' back fails to parse, which `fromJson` logs,
   * and the time stays null.
   */
  eventTime: Date | null = null;
  valueName: string | null = null;
  value: string | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<EventRecord>) {
    // Runs after the field initialisers, so a field that is left out or undefined in `init` stays
    // null.
    assignFields(this, init);
  }

  static readonly kind: RecordKind<EventRecord> = new RecordKind(() => new EventRecord(), {
    className: 'EventRecord',
    table: 'QMUserEvent',
    fields: {
      id: 'int',
      name: 'text',
      dateString: 'text',
      eventType: 'text',
      eventTime: 'time',
      valueName: 'text',
      value: 'text',
      note: 'text',
      hashid: 'text',
      uploaded: 'int',
    },
    time: 'eventTime',
    json: {
      keys: ['name', 'dateString', 'eventType', 'eventTime', 'valueName', 'value', 'note', 'hashid', 'uploaded'],
      absentTime: '',
      read: true,
    },
  });

  /**
   * Looks up `kind` when called and uses no `this`, so it can be passed around as a plain
   * function.
   */
  static readonly fromJson = (json: JsonObject): EventRecord => EventRecord.kind.fromJson(json);

  toJson(): JsonObject {
    return EventRecord.kind.toJson(this);
  }
}
