// Turning a wheel in a browser test as a person would: by finger (a mouse wheel brings a far option
// into view, a tap on it turns the wheel there) or by keyboard, waiting until the wheel has settled.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

/** The wheel named `wheel` inside `scope`. */
export const wheelNamed = (scope: Locator, wheel: string): Locator =>
  scope.getByRole('slider', { name: wheel, exact: true });

const valueText = (slider: Locator) => slider.getAttribute('aria-valuetext');

/** Resolves once the wheel has not scrolled for 400 ms. */
const settled = (slider: Locator) =>
  slider.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let quiet = setTimeout(done, 400);
        el.addEventListener('scroll', () => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 400);
        });
      }),
  );

/** Resolves once the wheel's box has not moved for 200 ms (an overlay that slides in has come to rest). */
async function standsStill(slider: Locator): Promise<void> {
  let before = JSON.stringify(await slider.boundingBox());
  for (let tries = 0; tries < 50; tries++) {
    await slider.page().waitForTimeout(200);
    const now = JSON.stringify(await slider.boundingBox());
    if (now === before) return;
    before = now;
  }
}

/** The number a wheel text starts with ("1990", "2月", "3 分钟"), to tell which way an option lies. */
const leadingNumber = (text: string | null) => Number.parseInt(text ?? '', 10);

/**
 * How many rows the wheel must turn (down positive) before `target` lies wholly in its box, where a
 * finger can tap it: 0 once it does. An option not built yet lies as far as its number says.
 */
async function rowsAway(slider: Locator, target: Locator, option: string): Promise<number> {
  const box = await slider.boundingBox();
  if ((await target.count()) > 0 && box) {
    const at = (await target.boundingBox())!;
    if (at.y >= box.y - 0.5 && at.y + at.height <= box.y + box.height + 0.5) return 0;
    return Math.round((at.y + at.height / 2 - (box.y + box.height / 2)) / at.height);
  }
  const middle = await slider.locator('.qm-wheel-option-middle').textContent();
  const rows = leadingNumber(option) - leadingNumber(middle);
  if (!Number.isFinite(rows) || rows === 0) throw new Error(`cannot tell where ${option} lies`);
  return rows;
}

/**
 * Turns the wheel named `wheel` inside `scope` to `option` and waits until it stands there. A wheel
 * builds only the options near its middle: a far one is first brought near by the mouse wheel.
 * On a busy machine a tap can land on another row, as on a slow phone: the wheel is turned again.
 */
export async function pickWheelOption(scope: Locator, wheel: string, option: string): Promise<void> {
  const slider = wheelNamed(scope, wheel);
  const target = slider.locator('.qm-wheel-option').filter({ hasText: new RegExp(`^${escaped(option)}$`) });
  for (let tap = 1; ; tap++) {
    for (let turn = 0; ; turn++) {
      const rows = await rowsAway(slider, target, option);
      if (rows === 0) break;
      if (turn === 60) throw new Error(`wheel ${wheel} never shows ${option}`);
      await slider.hover();
      await slider.page().mouse.wheel(0, Math.sign(rows) * Math.min(Math.abs(rows), 8) * 30);
      await settled(slider);
    }
    await standsStill(slider);
    await target.click();
    const landed = await expect
      .poll(() => valueText(slider), { timeout: 3000 })
      .toBe(option)
      .then(
        () => true,
        () => false,
      );
    await settled(slider);
    if ((landed && (await valueText(slider)) === option) || tap === 3) break;
  }
  expect(await valueText(slider)).toBe(option);
}

/** Every text of the wheel from its first option to its last, read by keyboard (Home, then ↓). */
export async function wheelTextsByKeyboard(scope: Locator, wheel: string): Promise<string[]> {
  const slider = wheelNamed(scope, wheel);
  await slider.focus();
  await slider.press('Home');
  const last = await slider.getAttribute('aria-valuemax');
  await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe(await slider.getAttribute('aria-valuemin'));
  const texts = [(await valueText(slider))!];
  while ((await slider.getAttribute('aria-valuenow')) !== last) {
    await slider.press('ArrowDown');
    await expect.poll(() => valueText(slider)).not.toBe(texts.at(-1));
    texts.push((await valueText(slider))!);
  }
  return texts;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
