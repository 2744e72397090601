/*
 * Describes a kind that is measured by an amount in millilitres and travels in a list of its own.
 * The stored amount is text: `ml` adds the unit where it is shown in the grid, while the grid's
 * title detail and the report's total take the bare amount. Being data under a key, it does
 * nothing by itself until the tables made from the kinds index call its functions with a record.
 */
import { ActivityName } from '../constant/ActivityName';
import { FormulaRecord } from '../model/FormulaRecord';
import { kDayAndTime, timeText } from '../model/RecordTexts';
import { R } from '../r';
import { leaves24HoursAt } from '../util/countsChangeAt';
import type { ListKindModule } from './KindModule';
import { ml, timedRow } from './kindTexts';
import { mlAmount } from './sheetRows';

export const formula = {
  key: 'formula',
  activityName: ActivityName.formula,
  record: FormulaRecord,
  notification: 'kNotificationFormulaRecordChanged',
  deleteType: 'formula',
  store: {
    timeField: 'formulaFedTime',
    update: ['formulaFedTime', 'formulaFedAmount', 'dateString', { empty: 'note' }],
    insert: ['name', 'dateString', 'formulaFedTime', { empty: 'formulaFedAmount' }, { empty: 'note' }],
  },
  sync: { upload: 'updateFormulas', download: 'formulaUpdates', stamp: 'formulaUpdatedTimeStamp' },
  imported: { update: ['formulaFedTime', 'formulaFedAmount', 'name', 'dateString', { empty: 'note' }] },
  titles: { add: '添加配方奶记录', modify: '修改配方奶记录' },
  home: {
    title: '配方奶',
    icon: R.assetsIconsQmActivityFormula,
    hintColor: 0xfff16630,
    counted: true,
    // Depends on the feeding's time alone, so an entry with no amount is still placed in the 24
    // hours by `formulaFedTime`.
    leaves24Hours: (r) => leaves24HoursAt(r.formulaFedTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  },
  list: {
    pageName: 'FormulaListPage',
    title: '配方奶记录',
    rowTitle: (r) => timeText(r.formulaFedTime, kDayAndTime),
    rowSubtitle: (r) => r.descriptionInRecordList,
  },
  grid: {
    firstLine: (r) => r.formulaFedTimeDesc,
    // "90" shows as "90 ml"; null or an empty text gives an empty line rather than a lone unit.
    // The test is on text, so "0" is not empty and shows as "0 ml".
    lines: (r) => [ml(r.formulaFedAmount)],
    detail: { amount: (r) => r.formulaFedAmount },
  },
  report: { label: '配方奶：', total: { amount: (r) => r.formulaFedAmount } },
  statistics: { label: '配方奶', event: 'qm_event_statistics_formula', feed: true, timeline: 'records' },
  chart: {
    pageName: 'ChartFormulasPage',
    title: '配方奶（单位：ml）',
    dayRow: (r) => timedRow(r.formulaFedTime, r.descriptionInChartView),
    topInset: 10,
    headRoom: 50,
  },
  sheet: {
    // The amount row below words its refusals by the typed text: "-50" is told that an amount may
    // not be negative, anything else refused, such as "12.5", that it must be whole.
    create: () => new FormulaRecord(),
    time: 'formulaFedTime',
    timeLabel: true,
    rows: [mlAmount('formulaFedAmount', '奶量（ml）')],
    note: true,
    actions: 'frame',
  },
} satisfies ListKindModule<FormulaRecord>;
