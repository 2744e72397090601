/*
 * Gathers what the rest of the program needs to handle weights into one object: table columns,
 * sync calls, titles, the home card, the list page and the entry sheet. The small functions take a
 * `BabyWeight` and return display text, while the other entries are mostly plain data that name
 * its fields as strings. `satisfies` checks the object against `ListKindModule` without widening
 * its own type, so a renamed field has to be changed here as well.
 */
import { ActivityName } from '../constant/ActivityName';
import { BodyUnit } from '../constant/BodyUnit';
import { BabyWeight } from '../model/BabyWeight';
import { R } from '../r';
import type { ListKindModule } from './KindModule';
import { valueWithUnit } from './kindTexts';

/** Weights: one value and unit per day, no time of day. */
export const weight = {
  key: 'weight',
  activityName: ActivityName.weight,
  record: BabyWeight,
  notification: 'kNotificationWeightRecordChanged',
  deleteType: 'babyweight',
  store: {
    timeField: 'dateString',
    update: ['weight', 'unit', 'dateString', 'note'],
    insert: ['name', 'dateString', 'weight', 'unit', 'note'],
  },
  sync: { upload: 'updateBabyWeights', download: 'babyWeightUpdates', stamp: 'weightUpdatedTimeStamp' },
  imported: { update: ['weight', 'unit', 'name', 'dateString', 'note'] },
  titles: { add: '添加体重记录', modify: '修改体重记录' },
  home: {
    title: '体重',
    icon: R.assetsIconsQmActivityWeight,
    hintColor: 0xff478af7,
    counted: false,
    // The day stands in for the time. A null day gives an empty text, so the card gets a string
    // either way.
    time: (r) => r.dateString ?? '',
    details: (r) => valueWithUnit(r.weight, r.unit),
  },
  list: {
    pageName: 'WeightListPage',
    title: '体重记录',
    rowTitle: (r) => r.dateString ?? '',
    // Uses the same helper and the same two fields as the home card, so a weight reads alike in
    // both places.
    rowSubtitle: (r) => valueWithUnit(r.weight, r.unit),
  },
  grid: 'none',
  report: 'none',
  statistics: 'none',
  chart: 'none',
  sheet: {
    // `BabyWeight` declares no default unit, which is why the unit row below names gram as its
    // `initial` choice.
    create: () => new BabyWeight(),
    time: 'day',
    timeLabel: false,
    rows: [
      { type: 'measure', field: 'weight', label: '体重', message: '请输入正确的体重' },
      {
        type: 'choice',
        field: 'unit',
        label: '单位',
        options: [
          { label: BodyUnit.gram, code: BodyUnit.gram },
          { label: BodyUnit.kilogram, code: BodyUnit.kilogram },
        ],
        read: 'exact',
        initial: BodyUnit.gram,
      },
    ],
    note: false,
    actions: 'solid',
  },
} satisfies ListKindModule<BabyWeight>;
