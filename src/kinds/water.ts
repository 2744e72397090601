/*
 * Describes an event kind measured in millilitres, with the amount kept as text. The grid adds the
 * unit through `ml`, the card words the amount through `amountText`, and the title detail and the
 * report's total receive the bare amount to work with. It has no statistics or chart, so the index
 * keeps it out of the feeding tile's kinds.
 */
import { ActivityName } from '../constant/ActivityName';
import { UserEventType } from '../constant/UserEventType';
import { amountText, timeText } from '../model/RecordTexts';
import { WaterRecord } from '../model/WaterRecord';
import { R } from '../r';
import { leaves24HoursAt } from '../util/countsChangeAt';
import type { EventKindModule } from './KindModule';
import { kYearDayAndTime, lineBreaksToBlanks, ml } from './kindTexts';
import { mlAmount } from './sheetRows';

/** Water drunk, event rows. */
export const water = {
  key: 'water',
  activityName: ActivityName.water,
  record: WaterRecord,
  notification: 'kNotificationWaterRecordChanged',
  deleteType: UserEventType.delete,
  store: {
    timeField: 'feedTime',
    update: ['feedTime', 'amount', 'dateString', 'note'],
    insert: ['name', 'dateString', 'feedTime', { empty: 'amount' }, 'note'],
  },
  sync: 'event',
  titles: { add: '添加喝水记录', modify: '修改喝水记录' },
  home: {
    title: '喝水',
    icon: R.assetsIconsQmActivityWater,
    hintColor: 0xff008df2,
    counted: true,
    leaves24Hours: (r) => leaves24HoursAt(r.feedTime),
    time: (r) => r.leftTime,
    // `amountText` may be written for several lines, so line breaks are turned into blanks before
    // the text reaches the card.
    details: (r) => lineBreaksToBlanks(amountText(r.amount)),
  },
  list: {
    pageName: 'WaterListPage',
    title: '喝水记录',
    // Uses the pattern with the year, unlike `timedRow`'s default: half past two in the afternoon
    // on 5 March 2024 reads "2024-03-05 14:30".
    rowTitle: (r) => timeText(r.feedTime, kYearDayAndTime),
    rowSubtitle: (r) => r.descriptionInRecordList,
  },
  grid: { firstLine: (r) => r.feedTimeDesc, lines: (r) => [ml(r.amount)], detail: { amount: (r) => r.amount } },
  report: { label: '喝水：', total: { amount: (r) => r.amount } },
  statistics: 'none',
  chart: 'none',
  sheet: {
    // The new record's amount is filled in by the shared `mlAmount` row, whose field name 'amount'
    // has to match the record's property and the store's column.
    create: () => new WaterRecord(),
    time: 'feedTime',
    timeLabel: true,
    rows: [mlAmount('amount', '量（ml）')],
    note: true,
    actions: 'frame',
  },
} satisfies EventKindModule<WaterRecord>;
