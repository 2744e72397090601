/*
 * Describes the plainest of the timed kinds, in which the time itself is the record and a note is
 * the only addition. The store key, the page names and the notification do not share one word:
 * 'urine' stands beside 'PeeListPage' and 'kNotificationPeeRecordChanged', so none of these texts
 * can be derived from `key`.
 */
import { ActivityName } from '../constant/ActivityName';
import { kDayAndTime, timeText } from '../model/RecordTexts';
import { UrineRecord } from '../model/UrineRecord';
import { R } from '../r';
import { leaves24HoursAt } from '../util/countsChangeAt';
import type { ListKindModule } from './KindModule';
import { timedRow } from './kindTexts';

/**
 * Keep the property name in the index equal to `key`: `kKinds` types each module with its own key,
 * and a mismatch does not compile.
 */
export const urine = {
  key: 'urine',
  activityName: ActivityName.urine,
  record: UrineRecord,
  notification: 'kNotificationPeeRecordChanged',
  deleteType: 'urine',
  store: {
    timeField: 'urineTime',
    update: ['urineTime', 'dateString', 'note'],
    insert: ['name', 'dateString', 'urineTime', 'note'],
  },
  sync: { upload: 'updateUrines', download: 'urineUpdates', stamp: 'urineUpdatedTimeStamp' },
  imported: { update: ['urineTime', 'name', 'dateString', 'note'] },
  titles: { add: '添加小便记录', modify: '修改小便记录' },
  home: {
    title: '小便',
    icon: R.assetsIconsQmActivityPee,
    hintColor: 0xff377bc0,
    counted: true,
    // The time is all that decides the count, as there is no amount or name to look at.
    leaves24Hours: (r) => leaves24HoursAt(r.urineTime),
    time: (r) => r.leftTime,
    // Nothing to tell beyond the time, so the text is constant; the grid's `lines` are an empty
    // list for the same reason, leaving `firstLine` alone in the cell.
    details: () => '',
  },
  list: {
    pageName: 'PeeListPage',
    title: '小便记录',
    rowTitle: (r) => timeText(r.urineTime, kDayAndTime),
    rowSubtitle: (r) => r.descriptionInRecordList,
  },
  grid: { firstLine: (r) => r.urineTimeDesc, lines: () => [], detail: 'count' },
  report: { label: '小便：', total: 'count' },
  statistics: { label: '小便', event: 'qm_event_statistics_pee', timeline: 'records' },
  chart: {
    pageName: 'ChartUrinesPage',
    title: '小便',
    dayRow: (r) => timedRow(r.urineTime, r.descriptionInChartView),
    topInset: 20,
    headRoom: 0,
  },
  sheet: {
    // With `rows` empty, the sheet is left with its time and its note.
    create: () => new UrineRecord(),
    time: 'urineTime',
    timeLabel: true,
    rows: [],
    note: true,
    actions: 'frame',
  },
} satisfies ListKindModule<UrineRecord>;
