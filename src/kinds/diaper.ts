/*
 * Declares a kind kept in the event table, so it names no upload or download lists and no import
 * columns. Insert and update both write a fixed empty text into the value column, because a change
 * carries nothing beyond its time and note. For the same reason the sheet has no rows of its own
 * and the grid cell no further lines. Statistics and chart are declined explicitly with 'none',
 * which the screens read from here.
 */
import { ActivityName } from '../constant/ActivityName';
import { UserEventType } from '../constant/UserEventType';
import { DiaperRecord } from '../model/DiaperRecord';
import { kDayAndTime, timeText } from '../model/RecordTexts';
import { R } from '../r';
import { leaves24HoursAt } from '../util/countsChangeAt';
import type { EventKindModule } from './KindModule';

/** Diaper changes, event rows with an empty `value`. */
export const diaper = {
  key: 'diaper',
  activityName: ActivityName.diaper,
  record: DiaperRecord,
  notification: 'kNotificationDiaperRecordChanged',
  deleteType: UserEventType.delete,
  store: {
    timeField: 'diaperTime',
    update: ['diaperTime', { column: 'value', text: '' }, 'dateString', 'note'],
    insert: ['name', 'dateString', 'diaperTime', { column: 'value', text: '' }, 'note'],
  },
  sync: 'event',
  titles: { add: '添加换尿布记录', modify: '修改换尿布记录' },
  home: {
    title: '换尿布',
    icon: R.assetsIconsQmActivityDiaper,
    hintColor: 0xffbd7800,
    counted: true,
    leaves24Hours: (r) => leaves24HoursAt(r.diaperTime),
    time: (r) => r.leftTime,
    // There is no colour, amount or side to describe, so the card shows the time text without
    // details.
    details: () => '',
  },
  list: {
    pageName: 'DiaperListPage',
    title: '换尿布记录',
    rowTitle: (r) => timeText(r.diaperTime, kDayAndTime),
    rowSubtitle: (r) => r.descriptionInRecordList,
  },
  grid: { firstLine: (r) => r.diaperTimeDesc, lines: () => [], detail: 'count' },
  report: { label: '换尿布：', total: 'count' },
  statistics: 'none',
  chart: 'none',
  sheet: {
    create: () => new DiaperRecord(),
    time: 'diaperTime',
    timeLabel: true,
    rows: [],
    note: true,
    actions: 'frame',
  },
} satisfies EventKindModule<DiaperRecord>;
