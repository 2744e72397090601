/*
 * Describes a kind whose records travel as events: `sync: 'event'` keeps it out of `kListKinds`,
 * and `uploadFieldOf` throws a TypeError for its key. It therefore has no upload or download
 * names, and its `deleteType` is the event type's constant rather than a word of its own. Both
 * column lists of the store name `value` with a fixed empty text, so no field of the record feeds
 * that column.
 */
import { ActivityName } from '../constant/ActivityName';
import { UserEventType } from '../constant/UserEventType';
import { MedicineRecord } from '../model/MedicineRecord';
import { timeText } from '../model/RecordTexts';
import { R } from '../r';
import { leaves24HoursAt } from '../util/countsChangeAt';
import type { EventKindModule } from './KindModule';
import { kYearDayAndTime } from './kindTexts';

/** Medicine given, event rows with an empty `value`. */
export const medicine = {
  key: 'medicine',
  activityName: ActivityName.medicine,
  record: MedicineRecord,
  notification: 'kNotificationMedicineRecordChanged',
  deleteType: UserEventType.delete,
  store: {
    timeField: 'feedTime',
    update: ['feedTime', 'medicineName', { column: 'value', text: '' }, 'dateString', 'note'],
    insert: ['name', 'dateString', 'feedTime', 'medicineName', { column: 'value', text: '' }, 'note'],
  },
  sync: 'event',
  titles: { add: '添加用药记录', modify: '修改用药记录' },
  home: {
    title: '用药',
    icon: R.assetsIconsQmActivityMedicine,
    hintColor: 0xff4e4a45,
    counted: true,
    // Uses `feedTime`, which is also the store's time field and the one the sheet edits; keep the
    // three in step.
    leaves24Hours: (r) => leaves24HoursAt(r.feedTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  },
  list: {
    pageName: 'MedicineListPage',
    title: '用药记录',
    // Spells out the year, as in "2024-03-05 08:07", by the pattern 'yyyy-MM-dd HH:mm' instead of
    // the shorter habit of `kDayAndTime`.
    rowTitle: (r) => timeText(r.feedTime, kYearDayAndTime),
    rowSubtitle: (r) => r.descriptionInRecordList,
  },
  grid: { firstLine: (r) => r.feedTimeDesc, lines: (r) => [r.medicineName], detail: 'count' },
  report: { label: '用药：', total: 'count' },
  statistics: 'none',
  chart: 'none',
  sheet: {
    create: () => new MedicineRecord(),
    time: 'feedTime',
    timeLabel: true,
    rows: [{ type: 'name', field: 'medicineName', label: '名称' }],
    note: true,
    actions: 'frame',
  },
} satisfies EventKindModule<MedicineRecord>;
