/*
 * Defines the supplement record on the shared event table. It uses the same two columns as
 * medicine, `eventTime` and `valueName`, so the event type is what tells the rows of the two kinds
 * apart. JSON uses the field names and is written only.
 */
import { UserEventType } from '../constant/UserEventType';
import { recordClass } from './recordClass';

/** A nutrition supplement, an event row: its name in `valueName`. */
export const NutritionRecord = recordClass({
  className: 'NutritionRecord',
  table: 'QMUserEvent',
  eventType: UserEventType.nutrition,
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    feedTime: 'time',
    nutritionName: 'text',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  columns: { feedTime: 'eventTime', nutritionName: 'valueName' },
  time: 'feedTime',
  json: {
    keys: ['name', 'dateString', 'feedTime', 'nutritionName', 'note', 'hashid', 'uploaded'],
    absentTime: '',
    read: false,
  },
  texts: {
    families: ['home', 'contentList', 'recordList'],
    timeDesc: 'feedTimeDesc',
    // The stored name is the only part, and is passed on even when null.
    parts: (r) => [{ text: r.nutritionName, evenEmpty: true }],
  },
});
export type NutritionRecord = InstanceType<typeof NutritionRecord>;
