/*
 * Describes a kind made of free text and a time, without a separate note field, hence `note:
 * false` on its sheet. `grid: 'own'` places it in `OwnGridKey`, so `isPlainCellKey` is false for
 * it and the plain cell's functions are not needed here. It is neither counted on the home card
 * nor part of the report, statistics or charts.
 */
import { ActivityName } from '../constant/ActivityName';
import { timeText } from '../model/RecordTexts';
import { RemarkRecord } from '../model/RemarkRecord';
import { R } from '../r';
import type { ListKindModule } from './KindModule';
import { kYearDayAndTime } from './kindTexts';

/** Memos; their grid column is their own. */
export const remark = {
  key: 'remark',
  activityName: ActivityName.remark,
  record: RemarkRecord,
  notification: 'kNotificationNoteRecordChanged',
  deleteType: 'remark',
  store: {
    timeField: 'remarkTime',
    update: ['remark', 'remarkTime', 'dateString'],
    insert: ['name', 'dateString', 'remark', 'remarkTime'],
  },
  sync: { upload: 'updateRemarks', download: 'remarkUpdates', stamp: 'remarkUpdatedTimeStamp' },
  imported: { update: ['remark', 'remarkTime', 'name', 'dateString'] },
  titles: { add: '添加备忘录', modify: '修改备忘录' },
  home: {
    title: '备忘录',
    icon: R.assetsIconsQmActivityNote,
    hintColor: 0xff4e4a45,
    sheetTitle: '备忘录',
    counted: false,
    time: (r) => r.leftTime,
    // Passes the memo on with its line breaks, unlike the list's subtitle, which turns them into
    // blanks. A null memo becomes an empty text.
    details: (r) => r.remark ?? '',
  },
  list: {
    pageName: 'RemarkListPage',
    title: '备忘录',
    // The year is part of the title, as in "2024-03-05 08:07", so memos of the same day in
    // different years stay distinguishable.
    rowTitle: (r) => timeText(r.remarkTime, kYearDayAndTime),
    // A memo of several lines shows as one run of text.
    rowSubtitle: (r) => (r.remark ?? '').replaceAll('\n', ' '),
  },
  grid: 'own',
  report: 'none',
  statistics: 'none',
  chart: 'none',
  sheet: {
    create: () => new RemarkRecord(),
    time: 'remarkTime',
    timeLabel: false,
    rows: [{ type: 'memo', field: 'remark' }],
    note: false,
    actions: 'solid',
  },
} satisfies ListKindModule<RemarkRecord>;
