/*
 * Declares the kind as data for the shared screens and for sync through lists of its own. Colour
 * and amount are kept as short codes which the sheet's options pair with their labels. A local
 * edit leaves the record's name as it is, while a downloaded update of a matched row sets the name
 * too. The same time field orders the lists, feeds the 24-hour count and heads the chart's day
 * rows.
 */
import { ActivityName } from '../constant/ActivityName';
import { CrapRecord } from '../model/CrapRecord';
import { kDayAndTime, timeText } from '../model/RecordTexts';
import { R } from '../r';
import { leaves24HoursAt } from '../util/countsChangeAt';
import type { ListKindModule } from './KindModule';
import { timedRow } from './kindTexts';

/**
 * The option codes are stored values, so giving a code another label changes how existing records
 * read in the sheet. The two choices reuse the same digits in separate fields: "2" is 黄 in
 * crapColor but 中等 in crapAmount.
 */
export const crap = {
  key: 'crap',
  activityName: ActivityName.crap,
  record: CrapRecord,
  notification: 'kNotificationPooRecordChanged',
  deleteType: 'crap',
  store: {
    timeField: 'crapTime',
    update: ['crapColor', 'crapAmount', 'crapTime', 'dateString', 'note'],
    insert: ['name', 'dateString', 'crapColor', 'crapAmount', 'crapTime', 'note'],
  },
  sync: { upload: 'updateCraps', download: 'crapUpdates', stamp: 'crapUpdatedTimeStamp' },
  imported: { update: ['crapColor', 'crapAmount', 'crapTime', 'name', 'dateString', 'note'] },
  titles: { add: '添加大便记录', modify: '修改大便记录' },
  home: {
    title: '大便',
    icon: R.assetsIconsQmActivityPoo,
    hintColor: 0xff6f3d17,
    counted: true,
    leaves24Hours: (r) => leaves24HoursAt(r.crapTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  },
  list: {
    pageName: 'PooListPage',
    title: '大便记录',
    rowTitle: (r) => timeText(r.crapTime, kDayAndTime),
    rowSubtitle: (r) => r.descriptionInRecordList,
  },
  grid: { firstLine: (r) => r.crapTimeDesc, lines: (r) => [r.crapColorDesc, r.crapAmountDesc], detail: 'count' },
  report: { label: '大便：', total: 'count' },
  statistics: { label: '大便', event: 'qm_event_statistics_poo', timeline: 'records' },
  chart: {
    pageName: 'ChartCrapsPage',
    title: '大便',
    dayRow: (r) => timedRow(r.crapTime, r.descriptionInChartView),
    topInset: 20,
    headRoom: 0,
  },
  sheet: {
    // A factory rather than a shared instance, so values entered for one new record cannot carry
    // over into the next.
    create: () => new CrapRecord(),
    time: 'crapTime',
    timeLabel: true,
    rows: [
      {
        type: 'choice',
        field: 'crapColor',
        label: '大便颜色',
        options: [
          { label: '墨绿', code: '1' },
          { label: '黄', code: '2' },
          { label: '绿', code: '3' },
        ],
        read: 'code',
      },
      {
        type: 'choice',
        field: 'crapAmount',
        label: '大便量',
        options: [
          { label: '少', code: '1' },
          { label: '中等', code: '2' },
          { label: '多', code: '3' },
        ],
        read: 'code',
      },
    ],
    note: true,
    actions: 'frame',
  },
} satisfies ListKindModule<CrapRecord>;
