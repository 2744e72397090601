// The operations of one single-time record store, bound to its per-kind table.
import { addRecord, dayList, deleteRecord, lastRecord, list24Hours, periodList, recentList, type AnyRecord, type StoreSpec } from './storeFrame';

// The kind table is read at call time: stores and the feeding reminder import each other.
export function kindStore<R extends AnyRecord>(specOf: () => StoreSpec<R>) {
  return {
    /** Add or update; resolves with the row id. */
    add: (record: R | null | undefined) => addRecord(specOf(), record),
    delete: (record: R | null | undefined) => deleteRecord(specOf(), record),
    dayList: (name: string | null | undefined, day: string | null | undefined) => dayList(specOf(), name, day),
    recentList: (name: string | null | undefined) => recentList(specOf(), name),
    lastRecord: (name: string | null | undefined) => lastRecord(specOf(), name),
    list24Hours: (name: string | null | undefined) => list24Hours(specOf(), name),
    periodList: (name: string | null | undefined, start: Date | null | undefined, end: Date | null | undefined) =>
      periodList(specOf(), name, start, end),
  };
}
