// Overlapping day loads of touched bars: which answers may still change the day list.
import { describe, expect, it } from 'vitest';
import { dayTouches } from '../../../src/page/charts/dayTouches';

describe('touches on the bars', () => {
  it('let only the newest touch on the bars still shown set the day list', () => {
    let shown = ['week bars'];
    const touches = dayTouches(() => shown);
    const first = touches.start(shown);
    const second = touches.start(shown);
    // the first answer arrives last: dropped; the second counts
    expect([second(), first()]).toEqual([true, false]);

    const onOldBars = touches.start(shown);
    shown = ['bars of the new period'];
    expect(onOldBars()).toBe(false);
    expect(touches.start(shown)()).toBe(true);
  });
});
