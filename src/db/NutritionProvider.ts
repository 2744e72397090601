import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';

const store = kindStore(() => kKindSpecs.nutrition);

export class NutritionProvider {
  static addNutritionRecord = store.add;
  static deleteNutritionRecord = store.delete;
  static getNutritionRecordList = store.dayList;
  static getLastNutritionList = store.recentList;
  static getLastNutritionRecord = store.lastRecord;
  static getNutritionListIn24Hours = store.list24Hours;
  static getNutritionListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
