/*
 * Defines the medicine record as a view of the shared event table: a fixed event type marks its
 * rows, and `columns` maps the time and the medicine's name to the general columns. The JSON keys
 * are the field names, not the column names, and the kind is only written to JSON.
 */
import { UserEventType } from '../constant/UserEventType';
import { recordClass } from './recordClass';

/** A dose of medicine, an event row: its name in `valueName`. */
export const MedicineRecord = recordClass({
  className: 'MedicineRecord',
  table: 'QMUserEvent',
  eventType: UserEventType.medicine,
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    feedTime: 'time',
    medicineName: 'text',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  columns: { feedTime: 'eventTime', medicineName: 'valueName' },
  time: 'feedTime',
  json: {
    keys: ['name', 'dateString', 'feedTime', 'medicineName', 'note', 'hashid', 'uploaded'],
    absentTime: '',
    read: false,
  },
  texts: {
    families: ['home', 'contentList', 'recordList'],
    timeDesc: 'feedTimeDesc',
    // The medicine's name is the whole detail, passed on even when null.
    parts: (r) => [{ text: r.medicineName, evenEmpty: true }],
  },
});
export type MedicineRecord = InstanceType<typeof MedicineRecord>;
