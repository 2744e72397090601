/*
 * Defines the breast-feeding record: its table, typed fields, JSON keys and display texts, handed
 * to `recordClass`. The duration field holds either minutes or millilitres, and the side code
 * decides which, so the two must be read together.
 */
import { BreastSide } from '../constant/BreastSide';
import { recordClass } from './recordClass';
import { breastSideTexts, codeText } from './RecordTexts';

/** A breast-feed, or a bottle feed (side "3", the duration then in ml). */
export const BreastRecord = recordClass({
  className: 'BreastRecord',
  table: 'QRBreastRecord',
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    breastFedTime: 'time',
    breastFedDuration: 'text',
    breastSide: 'text',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  time: 'breastFedTime',
  json: {
    keys: ['name', 'dateString', 'breastFedTime', 'breastFedDuration', 'breastSide', 'note', 'hashid', 'uploaded'],
    absentTime: '',
    read: true,
  },
  getters: {
    // Turns the stored code into its display text through the shared table.
    breastSideDesc: (r) => codeText(breastSideTexts, r.breastSide),
    /** Minutes, or ml for a bottle feed; empty without a duration. */
    breastFedDurationDesc: (r) => {
      // Null and the empty text both give ''. The duration is text, so "0" still counts as
      // present: "15" gives "15 分钟", or "15 ml" for a bottle.
      if (!r.breastFedDuration) return '';
      return `${r.breastFedDuration}${r.breastSide === BreastSide.bottle ? ' ml' : ' 分钟'}`;
    },
  },
  texts: {
    families: ['home', 'contentList', 'recordList', 'chartView', 'statistics'],
    timeDesc: 'breastFedTimeDesc',
    // Built from the two getters above, side first.
    parts: (r) => [{ text: r.breastSideDesc }, { text: r.breastFedDurationDesc }],
    statisticsWord: ' 母乳',
    firstPartDirect: true,
  },
});
/**
 * Shares its name with the constant, so one import serves as both class and instance type.
 */
export type BreastRecord = InstanceType<typeof BreastRecord>;
