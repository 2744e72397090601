/*
 * Describes a kind dated by day, so `dateString` serves as the store's time field and as the row
 * title, and no time pattern is involved. The literal 'none' under `grid`, `report`, `statistics`
 * and `chart` is what keeps it out of the index's key types for those screens, so giving one of
 * them an object also asks the matching table for an entry.
 */
import { ActivityName } from '../constant/ActivityName';
import { BodyUnit } from '../constant/BodyUnit';
import { BabyHeight } from '../model/BabyHeight';
import { R } from '../r';
import type { ListKindModule } from './KindModule';
import { valueWithUnit } from './kindTexts';

/** Heights: one value and unit per day, no time of day. */
export const height = {
  key: 'height',
  activityName: ActivityName.height,
  record: BabyHeight,
  notification: 'kNotificationHeightRecordChanged',
  deleteType: 'babyheight',
  store: {
    timeField: 'dateString',
    update: ['height', 'unit', 'dateString', 'note'],
    insert: ['name', 'dateString', 'height', 'unit', 'note'],
  },
  sync: { upload: 'updateBabyHeights', download: 'babyHeightUpdates', stamp: 'heightUpdatedTimeStamp' },
  imported: { update: ['height', 'unit', 'name', 'dateString', 'note'] },
  titles: { add: '添加身高记录', modify: '修改身高记录' },
  home: {
    title: '身高',
    icon: R.assetsIconsQmActivityHeight,
    hintColor: 0xffff5a53,
    counted: false,
    // Falls back to an empty text for a missing day, since the card expects text; the list's
    // `rowTitle` does the same.
    time: (r) => r.dateString ?? '',
    // "52" with "cm" gives "52cm", without a blank. A missing value gives an empty text even when
    // a unit is stored, and a missing unit leaves the bare "52".
    details: (r) => valueWithUnit(r.height, r.unit),
  },
  list: {
    pageName: 'HeightListPage',
    title: '身高记录',
    rowTitle: (r) => r.dateString ?? '',
    rowSubtitle: (r) => valueWithUnit(r.height, r.unit),
  },
  grid: 'none',
  report: 'none',
  statistics: 'none',
  chart: 'none',
  sheet: {
    // A new height gets its class's unit "cm"; an edited one keeps the stored unit.
    create: () => new BabyHeight({ unit: BodyUnit.centimetre }),
    time: 'day',
    timeLabel: false,
    rows: [{ type: 'measure', field: 'height', label: '身高(cm)', message: '请输入正确的身高' }],
    note: false,
    actions: 'solid',
  },
} satisfies ListKindModule<BabyHeight>;
