/*
 * Declares the breast feed kind as data, with small functions that turn a record into the texts of
 * cards, lists, grid and chart. One record class covers both feeding ways: the side code decides
 * whether the duration field means minutes or ml, and the sheet's label and error message follow
 * that choice. The insert and the download's update share one column list, so a column added there
 * reaches both, while a local edit has a shorter list of its own that leaves the name alone.
 */
import { ActivityName } from '../constant/ActivityName';
import { BreastSide } from '../constant/BreastSide';
import { BreastRecord } from '../model/BreastRecord';
import { kDayAndTime, timeText } from '../model/RecordTexts';
import { R } from '../r';
import { leaves24HoursAt } from '../util/countsChangeAt';
import type { Imported, ListKindModule, SheetValues } from './KindModule';
import { timedRow } from './kindTexts';
import { kSideOptions } from './sheetRows';

/** What an insert writes; the download's update of a matched row sets the same, the name included. */
const kInserted: readonly Imported<BreastRecord>[] = [
  'name',
  'dateString',
  'breastFedTime',
  { empty: 'breastFedDuration' },
  { empty: 'breastSide' },
  { empty: 'note' },
];

/**
 * Tests the choice now held in the sheet, not a saved record. With no side chosen the value is
 * null, so this is false and the sheet speaks of minutes.
 */
const isBottle = (v: SheetValues) => v.breastSide === BreastSide.bottle;

/** Breast feeds, and bottle feeds (side "3", the duration then in ml). */
export const breast = {
  key: 'breast',
  activityName: ActivityName.breast,
  record: BreastRecord,
  notification: 'kNotificationBreastRecordChanged',
  deleteType: 'breast',
  store: {
    timeField: 'breastFedTime',
    update: ['breastFedTime', 'breastFedDuration', 'breastSide', 'dateString', { empty: 'note' }],
    insert: kInserted,
  },
  sync: { upload: 'updateBreasts', download: 'breastUpdates', stamp: 'breastUpdatedTimeStamp' },
  imported: {
    update: kInserted,
    emptyHashid: true,
  },
  titles: { add: '添加母乳记录', modify: '修改母乳记录' },
  home: {
    title: '母乳',
    icon: R.assetsIconsQmActivityBreast,
    hintColor: 0xfff29855,
    counted: true,
    // Counted from the store's time field, so a feed whose time is edited also leaves the 24-hour
    // count at a different moment.
    leaves24Hours: (r) => leaves24HoursAt(r.breastFedTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  },
  list: {
    pageName: 'BreastListPage',
    title: '母乳记录',
    rowTitle: (r) => timeText(r.breastFedTime, kDayAndTime),
    rowSubtitle: (r) => r.descriptionInRecordList,
  },
  grid: {
    firstLine: (r) => r.breastFedTimeDesc,
    // A feed without a side or duration needs no special case, since empty lines are not shown.
    lines: (r) => [r.breastSideDesc, r.breastFedDurationDesc],
    detail: 'own',
  },
  report: { label: '母乳：', total: 'own' },
  statistics: { label: '母乳', event: 'qm_event_statistics_breast', feed: true, timeline: 'records' },
  ownSheet: true,
  chart: {
    pageName: 'ChartBreastsPage',
    title: '母乳',
    dayRow: (r) => timedRow(r.breastFedTime, r.descriptionInChartView),
    topInset: 10,
    headRoom: 10,
  },
  sheet: {
    create: () => new BreastRecord(),
    time: 'breastFedTime',
    timeLabel: true,
    rows: [
      {
        type: 'choice',
        field: 'breastSide',
        label: '喂养选项',
        options: [...kSideOptions, { label: '瓶喂', code: BreastSide.bottle }],
        read: 'code',
      },
      {
        type: 'amount',
        field: 'breastFedDuration',
        // The number's unit depends on the side: 120 entered with the bottle chosen is labelled as
        // ml, with any other choice as minutes.
        label: (v) => (isBottle(v) ? '奶量（ml）' : '持续时间（分钟）'),
        rule: 'positive',
        message: (v) => (isBottle(v) ? '奶量须为大于0的数' : '持续时间须为大于0的数'),
      },
    ],
    note: true,
    actions: 'frame',
  },
} satisfies ListKindModule<BreastRecord>;
