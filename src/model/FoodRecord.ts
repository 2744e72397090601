/*
 * Defines the complementary food record, which has a table of its own, so its fields keep their
 * names as columns. The food's name is free text and serves directly as the only part of the
 * record's line.
 */
import { recordClass } from './recordClass';

/** A meal of complementary food. */
export const FoodRecord = recordClass({
  className: 'FoodRecord',
  table: 'QMComplementaryRecord',
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    fedTime: 'time',
    foodName: 'text',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  time: 'fedTime',
  json: {
    keys: ['name', 'dateString', 'fedTime', 'foodName', 'note', 'hashid', 'uploaded'],
    absentTime: '',
    read: true,
  },
  texts: {
    families: ['home', 'contentList', 'recordList', 'chartView', 'statistics'],
    timeDesc: 'feedTimeDesc',
    // Passed on as stored, null included, and marked `evenEmpty`; no code table is involved.
    parts: (r) => [{ text: r.foodName, evenEmpty: true }],
    statisticsWord: ' 辅食',
  },
});
export type FoodRecord = InstanceType<typeof FoodRecord>;
