/*
 * Pins how a time becomes a column number and comes back: whole seconds on iOS, milliseconds on
 * android and web. `createSeconds` writes and `createDateTime` reads, and both go by the current
 * platform. That platform is shared state, so the cases whose result depends on the unit set it
 * first. A value that makes no date reads as null with one console line, while an absent value
 * reads as null silently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../src/host/platform';
import { TimeAdapter } from '../../src/model/TimeAdapter';

const logs = () => vi.spyOn(console, 'log').mockImplementation(() => {});

afterEach(() => vi.restoreAllMocks());

describe('TimeAdapter on iOS (seconds)', () => {
  // Halves round away from zero on both sides: -1500 ms gives -2, where `Math.round(-1.5)` would
  // give -1.
  it.each([
    [1500, 2],
    [1499, 1],
    [-1500, -2],
    [-1499, -1],
    [0, 0],
  ])('createSeconds of %i ms is %i', (ms, seconds) => {
    Platform.set('ios');
    expect(TimeAdapter.createSeconds(new Date(ms))).toBe(seconds);
  });

  it('loses the fraction of a second on the way through the column', () => {
    Platform.set('ios');
    const noonish = new Date(2024, 5, 10, 12, 0, 0, 600);
    expect(TimeAdapter.createDateTime(TimeAdapter.createSeconds(noonish))).toEqual(new Date(2024, 5, 10, 12, 0, 1));
  });

  // The value is rounded to whole seconds before it is scaled: 20.5 becomes 21 and then 21,000 ms,
  // not 20,500.
  it.each([
    [20.4, 20_000],
    [20.5, 21_000],
    [-20.5, -21_000],
    [20, 20_000],
  ])('createDateTime of %d is %i ms after the epoch', (value, ms) => {
    Platform.set('ios');
    expect(TimeAdapter.createDateTime(value)?.getTime()).toBe(ms);
  });
});

describe.each(['android', 'web'] as const)('TimeAdapter on %s (milliseconds)', (platform) => {
  it('keeps a time to the millisecond', () => {
    Platform.set(platform);
    const t = new Date(2024, 5, 10, 12, 0, 0, 600);
    expect(TimeAdapter.createSeconds(t)).toBe(t.getTime());
    expect(TimeAdapter.createDateTime(TimeAdapter.createSeconds(t))).toEqual(t);
  });

  // The same rounding applies to milliseconds, so -0.5 gives -1. A bigint is accepted like a
  // number.
  it.each([
    [20.4, 20],
    [20.5, 21],
    [-0.5, -1],
    [BigInt(1718000000123), 1718000000123],
  ])('createDateTime of %s is %i ms after the epoch', (value, ms) => {
    Platform.set(platform);
    expect(TimeAdapter.createDateTime(value)?.getTime()).toBe(ms);
  });
});

describe('TimeAdapter failures', () => {
  it('reads none as none without a console line', () => {
    const log = logs();
    expect(TimeAdapter.createSeconds(null)).toBeNull();
    expect(TimeAdapter.createDateTime(null)).toBeNull();
    expect(TimeAdapter.createDateTime(undefined)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // Text is refused even when it holds digits only. A `Date` reaches 8.64e15 ms from the epoch, so
  // 9e15 is out of range in either unit and the row needs no platform.
  it.each([
    ['the CURRENT_DATE default', '2024-06-10'],
    ['a numeric text', '1718000000000'],
    ['infinity', Number.POSITIVE_INFINITY],
    ['not a number', Number.NaN],
    ['a time beyond the Date range', 9e15],
    ['a blob', new Uint8Array([1])],
  ])('gives none and one console line for %s', (_, value) => {
    const log = logs();
    expect(TimeAdapter.createDateTime(value)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('puts a seconds value beyond the range on iOS down to none too', () => {
    Platform.set('ios');
    const log = logs();
    // As seconds this is 9e15 ms, beyond the range. The same number read as milliseconds would be
    // a valid date, so the check must follow the scaling.
    expect(TimeAdapter.createDateTime(9e12)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('misreads a seconds value on the other platform by the factor 1000, undetected', () => {
    Platform.set('ios');
    const stored = TimeAdapter.createSeconds(new Date(2024, 5, 10));
    Platform.set('android');
    // The stored number is about 1.718e9. Taken as milliseconds that is some 20 days after the
    // epoch, a valid date, so nothing fails.
    expect(TimeAdapter.createDateTime(stored)?.getUTCFullYear()).toBe(1970);
  });
});
