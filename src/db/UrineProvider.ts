import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';

const store = kindStore(() => kKindSpecs.urine);

export class UrineProvider {
  static addUrineRecord = store.add;
  static deleteUrineRecord = store.delete;
  static getUrineRecordList = store.dayList;
  static getLastUrineList = store.recentList;
  static getLastUrineRecord = store.lastRecord;
  static getUrineListIn24Hours = store.list24Hours;
  static getUrineListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
