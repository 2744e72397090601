import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';

const store = kindStore(() => kKindSpecs.crap);

export class CrapProvider {
  static addCrapRecord = store.add;
  static deleteCrapRecord = store.delete;
  static getCrapRecordList = store.dayList;
  static getLastCrapList = store.recentList;
  static getLastCrapRecord = store.lastRecord;
  static getCrapListIn24Hours = store.list24Hours;
  static getCrapListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
