import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';

const store = kindStore(() => kKindSpecs.remark);

export class RemarkProvider {
  static addRemarkRecord = store.add;
  static deleteRemarkRecord = store.delete;
  static getRemarkRecordList = store.dayList;
  static getLastNoteList = store.recentList;
  static getLastNoteRecord = store.lastRecord;
  static getRemarkListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
