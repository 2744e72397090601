import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';

const store = kindStore(() => kKindSpecs.temperature);

export class TemperatureProvider {
  static addTemperatureRecord = store.add;
  static deleteTemperatureRecord = store.delete;
  static getTemperatureRecordList = store.dayList;
  static getLastTemperatureList = store.recentList;
  static getLastTemperatureRecord = store.lastRecord;
  static getTemperatureRecordListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
