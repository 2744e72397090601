/*
 * Declares the water record on the shared event table, mapping its time and amount to that table's
 * columns. With `read: false` the class can write JSON but has no `fromJson`.
 */
import { UserEventType } from '../constant/UserEventType';
import { recordClass } from './recordClass';
import { amountText } from './RecordTexts';

/** Water drunk, an event row: ml in `value`. */
export const WaterRecord = recordClass({
  className: 'WaterRecord',
  table: 'QMUserEvent',
  eventType: UserEventType.water,
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    feedTime: 'time',
    amount: 'text',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  columns: { feedTime: 'eventTime', amount: 'value' },
  time: 'feedTime',
  json: {
    keys: ['name', 'dateString', 'feedTime', 'amount', 'note', 'hashid', 'uploaded'],
    absentTime: '',
    read: false,
  },
  texts: {
    families: ['contentList', 'recordList'],
    timeDesc: 'feedTimeDesc',
    // "90" shows as "90 ml"; an empty amount gives an empty part, which both families leave out.
    parts: (r) => [{ text: amountText(r.amount) }],
  },
});
export type WaterRecord = InstanceType<typeof WaterRecord>;
