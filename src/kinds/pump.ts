/*
 * Describes an event kind that has both a side and an amount, and also a chart and a statistics
 * tile. The side is stored as a code from `kSideOptions`, '0', '1' or '2', and read back by the
 * sheet with `read: 'code'`, so changing a code there changes the meaning of stored records.
 * `statistics` has no `feed`, which keeps the kind off the feeding tile while `timeline:
 * 'records'` still puts it on the plain timeline.
 */
import { ActivityName } from '../constant/ActivityName';
import { UserEventType } from '../constant/UserEventType';
import { PumpRecord } from '../model/PumpRecord';
import { kDayAndTime, timeText } from '../model/RecordTexts';
import { R } from '../r';
import { leaves24HoursAt } from '../util/countsChangeAt';
import type { EventKindModule } from './KindModule';
import { ml, timedRow } from './kindTexts';
import { kSideOptions, mlAmount } from './sheetRows';

/** Pumped milk, event rows. */
export const pump = {
  key: 'pump',
  activityName: ActivityName.pump,
  record: PumpRecord,
  notification: 'kNotificationPumpRecordChanged',
  deleteType: UserEventType.delete,
  store: {
    timeField: 'pumpTime',
    update: ['pumpTime', 'pumpSide', 'amount', 'dateString', 'note'],
    insert: ['name', 'dateString', 'pumpTime', 'pumpSide', { empty: 'amount' }, 'note'],
  },
  sync: 'event',
  titles: { add: '添加挤奶记录', modify: '修改挤奶记录' },
  home: {
    title: '挤奶',
    icon: R.assetsIconsQmActivityPump,
    hintColor: 0xfff29855,
    counted: true,
    // Counts from `pumpTime`, the field that the store and the sheet also name.
    leaves24Hours: (r) => leaves24HoursAt(r.pumpTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  },
  list: {
    pageName: 'PumpListPage',
    title: '挤奶记录',
    rowTitle: (r) => timeText(r.pumpTime, kDayAndTime),
    rowSubtitle: (r) => r.descriptionInRecordList,
  },
  grid: {
    firstLine: (r) => r.pumpTimeDesc,
    // Two lines in a fixed order, side and then amount. An amount of "120" gives "120 ml"; without
    // one the second entry stays in place as an empty text.
    lines: (r) => [r.pumpSideDesc, ml(r.amount)],
    detail: { amount: (r) => r.amount },
  },
  report: { label: '挤奶：', total: { amount: (r) => r.amount } },
  statistics: { label: '挤奶', event: 'qm_event_statistics_pump', timeline: 'records' },
  chart: {
    pageName: 'ChartPumpsPage',
    title: '挤奶（单位：ml）',
    // The title takes the default pattern of `timedRow`, so it matches the list's `rowTitle` for
    // the same record.
    dayRow: (r) => timedRow(r.pumpTime, r.descriptionInChartView),
    topInset: 10,
    headRoom: 50,
  },
  sheet: {
    create: () => new PumpRecord(),
    time: 'pumpTime',
    timeLabel: true,
    rows: [
      { type: 'choice', field: 'pumpSide', label: '选项', options: kSideOptions, read: 'code' },
      mlAmount('amount', '量（ml）'),
    ],
    note: true,
    actions: 'frame',
  },
} satisfies EventKindModule<PumpRecord>;
