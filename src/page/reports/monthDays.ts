// The days of the report's strip and where the strip scrolls.
const DAY_MS = 24 * 3600 * 1000;
/** The room of one day in the strip: a 50 px box with 5 px on each side. */
export const kDayPitch = 60;

/** Each day of the month of `date` at local midnight, counted on in 24-hour steps from the 1st. */
export function daysInMonth(date: Date): Date[] {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const last = new Date(new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime() - DAY_MS);
  return Array.from({ length: last.getDate() }, (_, i) => new Date(first.getTime() + i * DAY_MS));
}

/** The offset that shows `day` at position `place` from the left, kept within the strip's range. */
export function stripOffset(day: number, place: number, dayCount: number, viewWidth: number): number {
  const max = Math.max(0, dayCount * kDayPitch - viewWidth);
  return Math.min(max, Math.max(0, (day - place) * kDayPitch));
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The elastic in-and-out easing of the strip's scroll, overshooting on both ends. */
export function elasticInOut(t: number, period = 0.4): number {
  const s = period / 4;
  const u = 2 * t - 1;
  const wave = Math.sin(((u - s) * (Math.PI * 2)) / period);
  return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 2 ** (-10 * u) * wave * 0.5 + 1;
}
