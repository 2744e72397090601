/*
 * Describes a named supplement given at a time, stored and sent as an event, with the name in
 * `nutritionName` and a fixed empty text in the `value` column. The grid and the report use the
 * literal 'count', so they need no amount from the record. With `statistics` set to 'none' the
 * index leaves it off the feeding tile, although its time field is called `feedTime`.
 */
import { ActivityName } from '../constant/ActivityName';
import { UserEventType } from '../constant/UserEventType';
import { NutritionRecord } from '../model/NutritionRecord';
import { kDayAndTime, timeText } from '../model/RecordTexts';
import { R } from '../r';
import { leaves24HoursAt } from '../util/countsChangeAt';
import type { EventKindModule } from './KindModule';

/** Nutritional supplements, event rows with an empty `value`. */
export const nutrition = {
  key: 'nutrition',
  activityName: ActivityName.nutrition,
  record: NutritionRecord,
  notification: 'kNotificationNutritionRecordChanged',
  deleteType: UserEventType.delete,
  store: {
    timeField: 'feedTime',
    update: ['feedTime', 'nutritionName', { column: 'value', text: '' }, 'dateString', 'note'],
    insert: ['name', 'dateString', 'feedTime', 'nutritionName', { column: 'value', text: '' }, 'note'],
  },
  sync: 'event',
  titles: { add: '添加营养品记录', modify: '修改营养品记录' },
  home: {
    title: '营养品',
    icon: R.assetsIconsQmActivityNurture,
    hintColor: 0xff00af00,
    counted: true,
    // Takes the time given, not the day in `dateString`: a rolling 24 hours can span two calendar
    // days.
    leaves24Hours: (r) => leaves24HoursAt(r.feedTime),
    time: (r) => r.leftTime,
    details: (r) => r.descriptionInHome,
  },
  list: {
    pageName: 'NutritionListPage',
    title: '营养品记录',
    // Formats `feedTime` by `kDayAndTime`, passed explicitly because `timeText` is called here
    // directly and not through `timedRow`, which has that default.
    rowTitle: (r) => timeText(r.feedTime, kDayAndTime),
    rowSubtitle: (r) => r.descriptionInRecordList,
  },
  grid: { firstLine: (r) => r.feedTimeDesc, lines: (r) => [r.nutritionName], detail: 'count' },
  report: { label: '营养品：', total: 'count' },
  statistics: 'none',
  chart: 'none',
  sheet: {
    // A function and not a ready record, so two sheets opened one after the other start from
    // separate objects.
    create: () => new NutritionRecord(),
    time: 'feedTime',
    timeLabel: true,
    rows: [{ type: 'name', field: 'nutritionName', label: '名称' }],
    note: true,
    actions: 'frame',
  },
} satisfies EventKindModule<NutritionRecord>;
