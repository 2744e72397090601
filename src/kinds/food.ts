/*
 * Describes one record kind as plain data and small functions on a record, which the tables built
 * from the kinds index read by key. `satisfies` checks the shape yet keeps the literal types, and
 * the index's conditional types sort the kind by them: `feed: true` puts it on the feeding tile,
 * `timeline: 'records'` on the plain timeline, and an object under `grid` in the plain cell.
 * Widening this to an annotated type would lose that sorting.
 */
import { ActivityName } from '../constant/ActivityName';
import { FoodRecord } from '../model/FoodRecord';
import { kDayAndTime, timeText } from '../model/RecordTexts';
import { R } from '../r';
import { leaves24HoursAt } from '../util/countsChangeAt';
import type { ListKindModule } from './KindModule';
import { timedRow } from './kindTexts';

/** Complementary food. */
export const food = {
  key: 'food',
  activityName: ActivityName.food,
  record: FoodRecord,
  notification: 'kNotificationFoodRecordChanged',
  deleteType: 'food',
  store: {
    timeField: 'fedTime',
    update: ['fedTime', 'foodName', 'dateString', 'note'],
    insert: ['name', 'dateString', 'fedTime', 'foodName', 'note'],
  },
  sync: { upload: 'updateFoods', download: 'foodUpdates', stamp: 'foodUpdatedTimeStamp' },
  imported: { update: ['fedTime', 'foodName', 'name', 'dateString', 'note'] },
  titles: { add: '添加辅食记录', modify: '修改辅食记录' },
  home: {
    title: '辅食',
    icon: R.assetsIconsQmActivityFood,
    hintColor: 0xff3ac978,
    counted: true,
    // Reads the same field as `store.timeField` and `sheet.time`; a change of time field has to
    // reach all of them, or the count would follow a different time than the stored one.
    leaves24Hours: (r) => leaves24HoursAt(r.fedTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  },
  list: {
    pageName: 'FoodListPage',
    title: '辅食记录',
    rowTitle: (r) => timeText(r.fedTime, kDayAndTime),
    rowSubtitle: (r) => r.descriptionInRecordList,
  },
  grid: { firstLine: (r) => r.feedTimeDesc, lines: (r) => [r.foodName], detail: 'count' },
  report: { label: '辅食：', total: 'count' },
  statistics: { label: '辅食', event: 'qm_event_statistics_food', feed: true, timeline: 'records' },
  chart: {
    pageName: 'ChartFoodsPage',
    title: '辅食',
    // No pattern is passed, so `timedRow` falls back to `kDayAndTime`, the one `rowTitle` names
    // above, and the chart's rows and the list's rows word the time alike.
    dayRow: (r) => timedRow(r.fedTime, r.descriptionInChartView),
    topInset: 20,
    headRoom: 0,
  },
  sheet: {
    create: () => new FoodRecord(),
    time: 'fedTime',
    timeLabel: true,
    rows: [{ type: 'name', field: 'foodName', label: '辅食名称' }],
    note: true,
    actions: 'frame',
  },
} satisfies ListKindModule<FoodRecord>;
