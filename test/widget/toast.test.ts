// The action row's order and fit and the record chooser's width are checked on screen, in the
// browser tests of the sheets.
import { describe, expect, it } from 'vitest';
import { toastMilliseconds } from '../../src/widget/Toast';

describe('toast', () => {
  it.each([
    [1.0, 1000],
    [1.5, 1500],
    [0.0005, 1],
    [2.0004, 2000],
  ])('keeps a toast of %f s for %i ms', (seconds, ms) => expect(toastMilliseconds(seconds)).toBe(ms));
});
