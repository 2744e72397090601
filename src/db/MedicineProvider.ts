import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';

const store = kindStore(() => kKindSpecs.medicine);

export class MedicineProvider {
  static addMedicineRecord = store.add;
  static deleteMedicineRecord = store.delete;
  static getMedicineRecordList = store.dayList;
  static getLastMedicineList = store.recentList;
  static getLastMedicineRecord = store.lastRecord;
  static getMedicineListIn24Hours = store.list24Hours;
  static getMedicineListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
