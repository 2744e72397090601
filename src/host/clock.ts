// The one clock of the app. Code asks `now()`; tests pin it with `setClock`.
let source: () => number = () => Date.now();

/** The current moment as a Date. */
export function now(): Date {
  return new Date(source());
}

/** The current moment in epoch milliseconds. */
export function nowMs(): number {
  return source();
}

/** Seconds since the epoch, from whole milliseconds (fractions of a second kept). */
export function nowSeconds(): number {
  return Math.trunc(source()) / 1000;
}

/** Replaces the clock; pass nothing to go back to the system clock. */
export function setClock(fn?: () => number): void {
  source = fn ?? (() => Date.now());
}

/** Pins the clock to one moment (epoch ms or a Date). */
export function pinClock(at: number | Date): void {
  const ms = typeof at === 'number' ? at : at.getTime();
  source = () => ms;
}
