// When counts of "today" and of "the last 24 hours" change by the clock alone, with no record added
// or removed: at the next local midnight, or when a counted record leaves the last 24 hours.
const DAY_MS = 86_400_000;

/** The next local midnight after `nowMs` (a day of 23 or 25 hours where the clock shifts). */
export function nextMidnightMs(nowMs: number): number {
  const now = new Date(nowMs);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
}

/** The first moment at which a record timed at `time` (kept while no more than 24 hours old) is out. */
export function leaves24HoursAt(time: Date | null): number | null {
  return time ? time.getTime() + DAY_MS + 1 : null;
}

/** The first moment after `nowMs` at which a count may change: the next midnight or the first of `leaveMoments`. */
export function countsChangeAt(nowMs: number, leaveMoments: readonly (number | null)[]): number {
  let first = nextMidnightMs(nowMs);
  for (const leaves of leaveMoments) if (leaves !== null && leaves > nowMs && leaves < first) first = leaves;
  return first;
}
