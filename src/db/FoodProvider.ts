import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';

const store = kindStore(() => kKindSpecs.food);

export class FoodProvider {
  static addFoodRecord = store.add;
  static deleteFoodRecord = store.delete;
  static getFoodRecordList = store.dayList;
  static getLastFoodList = store.recentList;
  static getLastFoodRecord = store.lastRecord;
  static getFoodListIn24Hours = store.list24Hours;
  static getCrapListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
