/*
 * Describes an event kind that holds a value with its unit. The unit is a stored code picked on
 * the sheet, while the texts for the card and the grid come from the record's `temperatureDesc`.
 * `counted: false` goes with the absence of a `leaves24Hours` function, as no 24-hour count has to
 * be kept current. The grid and the report count the records, since temperatures do not add up to
 * a total.
 */
import { ActivityName } from '../constant/ActivityName';
import { TemperatureUnitDescription } from '../constant/TemperatureUnitDescription';
import { TemperatureUnitType } from '../constant/TemperatureUnitType';
import { UserEventType } from '../constant/UserEventType';
import { kDayAndTime, timeText } from '../model/RecordTexts';
import { TemperatureRecord } from '../model/TemperatureRecord';
import { R } from '../r';
import type { EventKindModule } from './KindModule';
import { lineBreaksToBlanks } from './kindTexts';

/** Body temperatures, event rows. */
export const temperature = {
  key: 'temperature',
  activityName: ActivityName.temperature,
  record: TemperatureRecord,
  notification: 'kNotificationTemperatureRecordChanged',
  deleteType: UserEventType.delete,
  store: {
    timeField: 'takeTime',
    update: ['takeTime', 'temperature', { empty: 'unit' }, 'dateString', 'note'],
    insert: ['name', 'dateString', 'takeTime', { empty: 'temperature' }, { empty: 'unit' }, 'note'],
  },
  sync: 'event',
  titles: { add: '添加体温测量记录', modify: '修改体温记录' },
  home: {
    title: '体温',
    icon: R.assetsIconsQmActivityTemperature,
    hintColor: 0xff44a069,
    counted: false,
    time: (r) => r.leftTime,
    // Each line break becomes one blank, so "a\nb" reads "a b" and the card's detail stays a
    // single run of text. The grid's `lines` take the same description unchanged.
    details: (r) => lineBreaksToBlanks(r.temperatureDesc),
  },
  list: {
    pageName: 'TemperatureListPage',
    title: '体温记录',
    // The time is formatted here from `takeTime`, whereas the card's `time` is taken ready-made
    // from the record.
    rowTitle: (r) => timeText(r.takeTime, kDayAndTime),
    rowSubtitle: (r) => r.descriptionInRecordList,
  },
  grid: { firstLine: (r) => r.takeTimeDesc, lines: (r) => [r.temperatureDesc], detail: 'count' },
  report: { label: '体温：', total: 'count' },
  statistics: 'none',
  chart: 'none',
  sheet: {
    // Made without arguments: the starting unit is named by the unit row's `initial`, not set on
    // the record here as the height kind does. The unit row also comes before the value row, so
    // the unit is at hand when the value is typed.
    create: () => new TemperatureRecord(),
    time: 'takeTime',
    timeLabel: false,
    rows: [
      {
        type: 'choice',
        field: 'unit',
        label: '单位',
        options: [
          { label: TemperatureUnitDescription.centigrade, code: TemperatureUnitType.centigrade },
          { label: TemperatureUnitDescription.fahrenheit, code: TemperatureUnitType.fahrenheit },
        ],
        read: 'exact',
        initial: TemperatureUnitType.centigrade,
      },
      { type: 'measure', field: 'temperature', label: '温度', message: '请输入正确的温度' },
    ],
    note: true,
    actions: 'solid',
  },
} satisfies EventKindModule<TemperatureRecord>;
