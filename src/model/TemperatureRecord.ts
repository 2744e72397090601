import { UserEventType } from '../constant/UserEventType';
import { recordClass } from './recordClass';
import { temperatureText } from './RecordTexts';

/** A body temperature, an event row: the unit code in `valueName`, the reading in `value`. */
export const TemperatureRecord = recordClass({
  className: 'TemperatureRecord',
  table: 'QMUserEvent',
  eventType: UserEventType.temperature,
  fields: {
    id: 'int',
    name: 'text',
    dateString: 'text',
    takeTime: 'time',
    unit: 'text',
    temperature: 'text',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  columns: { takeTime: 'eventTime', unit: 'valueName', temperature: 'value' },
  time: 'takeTime',
  json: {
    keys: ['name', 'dateString', 'unit', 'takeTime', 'temperature', 'note', 'hashid', 'uploaded'],
    absentTime: '',
    read: false,
  },
  getters: {
    /** "36.5 °C"; no unit reads as °C; empty without a reading. */
    temperatureDesc: (r) => temperatureText(r.temperature, r.unit),
  },
  texts: {
    families: ['contentList', 'recordList'],
    timeDesc: 'takeTimeDesc',
    parts: (r) => [{ text: r.temperatureDesc }],
  },
});
export type TemperatureRecord = InstanceType<typeof TemperatureRecord>;
