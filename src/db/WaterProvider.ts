import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';

const store = kindStore(() => kKindSpecs.water);

export class WaterProvider {
  static addWaterRecord = store.add;
  static deleteWaterRecord = store.delete;
  static getWaterRecordList = store.dayList;
  static getLastWaterList = store.recentList;
  static getLastWaterRecord = store.lastRecord;
  static getWaterListIn24Hours = store.list24Hours;
  static getWaterRecordListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
