// The running time of a timer bar, "HH:mm:ss" with hours neither capped nor wrapped.

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Whole seconds from `start` to `nowMs`, as hours, minutes and seconds. A start still ahead (the
 * start pickers allow one) reads 00:00:00 until it is reached.
 */
export function timerElapsedText(start: Date, nowMs: number): string {
  const s = Math.max(0, Math.trunc((nowMs - start.getTime()) / 1000));
  const hours = Math.trunc(s / 3600);
  const rest = s % 3600;
  return `${pad(hours)}:${pad(Math.trunc(rest / 60))}:${pad(rest % 60)}`;
}
