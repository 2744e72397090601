import { weight } from '../kinds/weight';
import { kindStoreSpec } from './kindStoreSpec';
import { measurementStore } from './measurementStore';

export const weightSpec = kindStoreSpec(weight);
const store = measurementStore(weightSpec);

export class WeightProvider {
  static addWeightRecord = store.add;
  static deleteWeightRecord = store.delete;
  static getWeightRecord = store.ofDay;
  static getLastWeightList = store.recentList;
  static getLastWeightRecord = store.lastRecord;
  static getWeightListInPeriod = store.periodList;
  static getWeightPageInPeriod = store.periodPage;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
}
