/*
 * Declares the pee record, whose description texts come only from its time, the statistics word
 * and the note.
 */
import { recordClass } from './recordClass';

/** A pee. */
export const UrineRecord = recordClass({
  className: 'UrineRecord',
  table: 'QRUrineRecord',
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    urineTime: 'time',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  time: 'urineTime',
  json: { keys: ['name', 'dateString', 'urineTime', 'note', 'hashid', 'uploaded'], absentTime: null, read: true },
  texts: {
    families: ['contentList', 'recordList', 'chartView', 'statistics'],
    timeDesc: 'urineTimeDesc',
    // With no parts, the grid cell's two line breaks before a note fold into one.
    parts: () => [],
    statisticsWord: ' 小便',
    bareNote: true,
  },
});
export type UrineRecord = InstanceType<typeof UrineRecord>;
