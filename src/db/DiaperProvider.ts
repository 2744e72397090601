import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';

const store = kindStore(() => kKindSpecs.diaper);

export class DiaperProvider {
  static addDiaperRecord = store.add;
  static deleteDiaperRecord = store.delete;
  static getDiaperRecordList = store.dayList;
  static getLastDiaperList = store.recentList;
  static getLastDiaperRecord = store.lastRecord;
  static getDiaperListIn24Hours = store.list24Hours;
  static getDiaperListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
