/** The nearest integer, halves away from zero (Math.round sends -1.5 to -1; this gives -2). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) throw new RangeError(`cannot round ${x} to an integer`);
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** A Date for epoch milliseconds; a value outside the Date range is an error, not an Invalid Date. */
export function dateFromEpochMs(ms: number): Date {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`time out of range: ${ms} ms since the epoch`);
  return date;
}
