// The operations of one single-time record store, bound to its per-kind table.
import {
  addRecord,
  dayListPlan,
  deleteRecord,
  lastRecordPlan,
  list24HoursPlan,
  periodListPlan,
  recentListPlan,
  type AnyRecord,
  type StoreSpec,
} from './storeFrame';

// The kind table is read at call time: stores and the feeding reminder import each other.
export function kindStore<R extends AnyRecord>(specOf: () => StoreSpec<R>) {
  const plans = {
    dayList: (name: string | null | undefined, day: string | null | undefined) => dayListPlan(specOf(), name, day),
    recentList: (name: string | null | undefined) => recentListPlan(specOf(), name),
    lastRecord: (name: string | null | undefined) => lastRecordPlan(specOf(), name),
    list24Hours: (name: string | null | undefined) => list24HoursPlan(specOf(), name),
    periodList: (name: string | null | undefined, start: Date | null | undefined, end: Date | null | undefined) =>
      periodListPlan(specOf(), name, start, end),
  };
  return {
    /** Add or update; resolves with the row id. */
    add: (record: R | null | undefined) => addRecord(specOf(), record),
    delete: (record: R | null | undefined) => deleteRecord(specOf(), record),
    dayList: (name: string | null | undefined, day: string | null | undefined) => plans.dayList(name, day).run(),
    recentList: (name: string | null | undefined) => plans.recentList(name).run(),
    lastRecord: (name: string | null | undefined) => plans.lastRecord(name).run(),
    list24Hours: (name: string | null | undefined) => plans.list24Hours(name).run(),
    periodList: (name: string | null | undefined, start: Date | null | undefined, end: Date | null | undefined) =>
      plans.periodList(name, start, end).run(),
    /** The reads above as plans, to be sent with others in one request. */
    plans,
  };
}
