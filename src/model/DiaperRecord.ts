/*
 * Defines the diaper record, kept in the event table with a fixed event type. Its time goes by
 * `diaperTime` in the program but lives in the `eventTime` column. It is written to JSON but not
 * read from it; event rows come in as `EventRecord`.
 */
import { UserEventType } from '../constant/UserEventType';
import { recordClass } from './recordClass';

/** A diaper change, an event row. */
export const DiaperRecord = recordClass({
  className: 'DiaperRecord',
  table: 'QMUserEvent',
  eventType: UserEventType.diaper,
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    diaperTime: 'time',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  columns: { diaperTime: 'eventTime' },
  time: 'diaperTime',
  json: { keys: ['name', 'dateString', 'diaperTime', 'note', 'hashid', 'uploaded'], absentTime: '', read: false },
  texts: {
    families: ['contentList', 'recordList'],
    timeDesc: 'diaperTimeDesc',
    // A change has no details beyond its time and note, so there are no parts.
    parts: () => [],
    bareNote: true,
  },
});
export type DiaperRecord = InstanceType<typeof DiaperRecord>;
