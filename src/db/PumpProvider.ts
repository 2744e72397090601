import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';

const store = kindStore(() => kKindSpecs.pump);

export class PumpProvider {
  static addPumpRecord = store.add;
  static deletePumpRecord = store.delete;
  static getPumpRecordList = store.dayList;
  static getLastPumpList = store.recentList;
  static getLastPumpRecord = store.lastRecord;
  static getPumpListIn24Hours = store.list24Hours;
  static getPumpRecordListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
