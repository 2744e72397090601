/*
 * Defines the poo record for `recordClass`. Colour and amount are kept as codes in text fields;
 * the getters turn them into display texts, and the parts of a record's line are put together from
 * those getters.
 */
import { recordClass } from './recordClass';
import { codeText, crapAmountTexts, crapColorTexts } from './RecordTexts';

/** A poo, with colour and amount codes. */
export const CrapRecord = recordClass({
  className: 'CrapRecord',
  table: 'QRCrapRecord',
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    crapTime: 'time',
    crapColor: 'text',
    crapAmount: 'text',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  time: 'crapTime',
  json: {
    keys: ['name', 'dateString', 'crapTime', 'crapColor', 'crapAmount', 'note', 'hashid', 'uploaded'],
    absentTime: '',
    read: true,
  },
  getters: {
    // Only the code is stored, so a change to the text table also changes how old records read.
    crapColorDesc: (r) => codeText(crapColorTexts, r.crapColor),
    // As for the colour, but with the amount's own table, so the same code can mean different
    // things in the two fields.
    crapAmountDesc: (r) => codeText(crapAmountTexts, r.crapAmount),
  },
  texts: {
    families: ['home', 'contentList', 'recordList', 'chartView', 'statistics'],
    timeDesc: 'crapTimeDesc',
    // Colour comes before amount in the line.
    parts: (r) => [{ text: r.crapColorDesc }, { text: r.crapAmountDesc }],
    statisticsWord: ' 大便',
  },
});
/**
 * The instance type under the constant's name, for use in annotations.
 */
export type CrapRecord = InstanceType<typeof CrapRecord>;
