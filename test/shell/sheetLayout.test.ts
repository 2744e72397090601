/*
 * Pins the plain functions behind the sheets: which buttons appear, how large they are, how wide
 * the record chooser gets and how long a toast stays. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { actionButtons, contentViewButtonSize, recordListContentWidth } from '../../src/widget/layout';
import { toastMilliseconds } from '../../src/widget/Toast';

describe('sheet layout', () => {
  it('offers cancel and add for a new record, cancel, delete and modify for a stored one', () => {
    // Colours are compared as hex text with the alpha first, so 55cccccc has alpha 55.
    expect(actionButtons(false).map((b) => [b.title, b.color.toString(16)])).toEqual([
      ['取消', '55cccccc'],
      ['添加', 'ffffc107'],
    ]);
    expect(actionButtons(true).map((b) => [b.title, b.color.toString(16)])).toEqual([
      ['取消', '55cccccc'],
      ['删除', 'bbff4400'],
      ['修改', 'bb484e5e'],
    ]);
  });

  // The height is half the width, and 400 and 430 give the same size because growth has stopped by
  // then.
  it.each([
    [300, 53.33, 26.67],
    [400, 80, 40],
    [430, 80, 40],
  ])('sizes the action buttons on a screen %i wide', (width, w, h) => {
    const size = contentViewButtonSize(width);
    expect(size.width).toBeCloseTo(w, 2);
    expect(size.height).toBeCloseTo(h, 2);
  });

  it('keeps the record chooser at most 300 wide', () => {
    expect(recordListContentWidth(360)).toBe(260);
    expect(recordListContentWidth(430)).toBe(300);
  });

  // Times are rounded to whole milliseconds: 0.5 ms becomes 1, while 2000.4 ms becomes 2000.
  it.each([
    [1.0, 1000],
    [1.5, 1500],
    [0.0005, 1],
    [2.0004, 2000],
  ])('keeps a toast of %f s for %i ms', (seconds, ms) => expect(toastMilliseconds(seconds)).toBe(ms));
});
