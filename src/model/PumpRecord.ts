/*
 * Defines the pumping record on the shared event table, using both general value columns:
 * `valueName` for the side code and `value` for the amount. Both are text. The record's line shows
 * the side's text and then the amount, and JSON, which is only written, carries the raw code and
 * amount under the field names.
 */
import { UserEventType } from '../constant/UserEventType';
import { recordClass } from './recordClass';
import { amountText, codeText, pumpSideTexts } from './RecordTexts';

/** Pumped milk, an event row: the side in `valueName`, ml in `value`. */
export const PumpRecord = recordClass({
  className: 'PumpRecord',
  table: 'QMUserEvent',
  eventType: UserEventType.pump,
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    pumpTime: 'time',
    pumpSide: 'text',
    amount: 'text',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  columns: { pumpTime: 'eventTime', pumpSide: 'valueName', amount: 'value' },
  time: 'pumpTime',
  json: {
    keys: ['name', 'dateString', 'pumpSide', 'pumpTime', 'amount', 'note', 'hashid', 'uploaded'],
    absentTime: '',
    read: false,
  },
  getters: {
    // Pumping has its own side table, separate from the one for breast-feeds.
    pumpSideDesc: (r) => codeText(pumpSideTexts, r.pumpSide),
  },
  texts: {
    families: ['home', 'contentList', 'recordList', 'chartView', 'statistics'],
    timeDesc: 'pumpTimeDesc',
    // The side comes from the getter above; the amount is formatted here, as it has no getter of
    // its own.
    parts: (r) => [{ text: r.pumpSideDesc }, { text: amountText(r.amount) }],
    statisticsWord: ' 挤奶',
  },
});
export type PumpRecord = InstanceType<typeof PumpRecord>;
