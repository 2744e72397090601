import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';

const store = kindStore(() => kKindSpecs.formula);

export class FormulaProvider {
  static addFormulaRecord = store.add;
  static deleteFormulaRecord = store.delete;
  static getFormulaRecordList = store.dayList;
  static getLastFormulaList = store.recentList;
  static getLastFormulaRecord = store.lastRecord;
  static getFormulaListIn24Hours = store.list24Hours;
  static getFormulaListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
