/*
 * Defines the formula feed record, with a table of its own and a time field that lists order by.
 * The amount is kept as text, so it must be converted before any arithmetic; for display it goes
 * through `amountText`.
 */
import { recordClass } from './recordClass';
import { amountText } from './RecordTexts';

/** A formula feed, amount in ml. */
export const FormulaRecord = recordClass({
  className: 'FormulaRecord',
  table: 'QRFormulaRecord',
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    formulaFedTime: 'time',
    formulaFedAmount: 'text',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  time: 'formulaFedTime',
  json: {
    keys: ['name', 'dateString', 'formulaFedTime', 'formulaFedAmount', 'note', 'hashid', 'uploaded'],
    absentTime: '',
    read: true,
  },
  texts: {
    families: ['home', 'contentList', 'recordList', 'chartView', 'statistics'],
    timeDesc: 'formulaFedTimeDesc',
    // The same helper formats pumped milk, so a change to it shows in both kinds.
    parts: (r) => [{ text: amountText(r.formulaFedAmount) }],
    statisticsWord: ' 配方奶',
    firstPartDirect: true,
  },
});
export type FormulaRecord = InstanceType<typeof FormulaRecord>;
