// Turning an Ionic wheel in a browser test: tap the option, then wait until the wheel has settled.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Taps `option` on the wheel named `wheel` inside `scope` and waits until the wheel stands on it.
 * A wheel settles on whatever option is centred once its scrolling pauses for 250 ms; on a busy
 * machine a pause mid-way lands it short of the tapped option, as on a slow phone: tap again.
 */
export async function pickWheelOption(scope: Locator, wheel: string, option: string): Promise<void> {
  const column = scope.locator(`ion-picker-column[aria-label="${wheel}"]`);
  const slider = column.getByRole('slider');
  for (let tap = 1; ; tap++) {
    await column
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${escaped(option)}$`) })
      .click();
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe(option);
    await slider.evaluate(
      (el) =>
        new Promise<void>((settled) => {
          let quiet = setTimeout(settled, 400);
          el.addEventListener('scroll', () => {
            clearTimeout(quiet);
            quiet = setTimeout(settled, 400);
          });
        }),
    );
    if ((await slider.getAttribute('aria-valuetext')) === option || tap === 3) break;
  }
  expect(await slider.getAttribute('aria-valuetext')).toBe(option);
}
