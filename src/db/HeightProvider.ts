import { height } from '../kinds/height';
import { kindStoreSpec } from './kindStoreSpec';
import { measurementStore } from './measurementStore';

export const heightSpec = kindStoreSpec(height);
const store = measurementStore(heightSpec);

export class HeightProvider {
  static addHeightRecord = store.add;
  static deleteHeightRecord = store.delete;
  static getHeightRecord = store.ofDay;
  static getLastHeightList = store.recentList;
  static getLastHeightRecord = store.lastRecord;
  static getHeightListInPeriod = store.periodList;
  static getHeightPageInPeriod = store.periodPage;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
