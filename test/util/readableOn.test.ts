/*
 * Checks the colour helpers against the card colours of two real themes and some button fills.
 * Colours are ARGB numbers, and the measure throughout is the contrast ratio, which must reach
 * kTextContrast. Several tests also set an upper bound, so that a colour is changed no more than
 * it needs.
 */
import { describe, expect, it } from 'vitest';
import { buttonColors, contrastRatio, fillUnder, kTextContrast, over, readableOn } from '../../src/util/readableOn';
import { MyTheme } from '../../src/services/MyTheme';

/**
 * Themes are found by their display name, so renaming one leaves undefined here, which the
 * exclamation mark hides from the type checker.
 */
const night = MyTheme.allThemes.find((t) => t.name === '夜间模式')!;
const day = MyTheme.allThemes.find((t) => t.name === '默认')!;

describe('text colours on the cards', () => {
  it.each([
    ['poo brown', 0xff6f3d17],
    ['grey', 0xff4e4a45],
    ['blue', 0xff377bc0],
  ])('lightens the %s on the night card until it reads, keeping its hue', (_, color) => {
    const shown = readableOn(color, night.cellColor);
    expect(contrastRatio(shown, night.cellColor)).toBeGreaterThanOrEqual(kTextContrast);
    // Hue is checked loosely, by the order of the channels: 6f3d17 has red above green above blue,
    // and the lightened colour must keep that order.
    const [r, g, b] = [16, 8, 0].map((s) => (shown >>> s) & 0xff);
    const [r0, g0, b0] = [16, 8, 0].map((s) => (color >>> s) & 0xff);
    expect([r >= g, g >= b, r >= b]).toEqual([r0 >= g0, g0 >= b0, r0 >= b0]);
  });

  it.each([
    ['breast orange', 0xfff29855],
    ['sleep green', 0xff44a069],
  ])('darkens the %s on the day card until it reads, keeping its hue', (_, color) => {
    const shown = readableOn(color, day.cellColor);
    expect(contrastRatio(shown, day.cellColor)).toBeGreaterThanOrEqual(kTextContrast);
    // Without this bound plain black would pass the contrast check.
    expect(contrastRatio(shown, day.cellColor)).toBeLessThan(kTextContrast + 0.2);
    const [r, g, b] = [16, 8, 0].map((s) => (shown >>> s) & 0xff);
    const [r0, g0, b0] = [16, 8, 0].map((s) => (color >>> s) & 0xff);
    expect([r >= g, g >= b, r >= b]).toEqual([r0 >= g0, g0 >= b0, r0 >= b0]);
  });

  it('keeps a colour that already reads, on the night card and on the day card', () => {
    // A colour that already has enough contrast must come back exactly as given.
    expect(readableOn(0xfff29855, night.cellColor)).toBe(0xfff29855);
    expect(readableOn(0xff6f3d17, day.cellColor)).toBe(0xff6f3d17);
  });
});

describe('coloured buttons and chips', () => {
  // Each row gives the fill, the opaque colour beneath it and the kind of text expected. A
  // translucent fill has to be judged as it shows over that colour: 0x33000000 is black at a fifth
  // of full opacity, so over a light page it looks grey and takes dark text.
  it.each([
    ['a red a little deeper, with white text', 0xffff4400, 0xffffffff, 'white'],
    ['a bright amber as it is, with a deep amber text', 0xffffc107, 0xffffffff, 'dark'],
    ['a translucent grey over the sheet red a little deeper, with white text', 0x55cccccc, 0xffcc4842, 'white'],
    ['a translucent black over the page grey as it shows, with a dark text', 0x33000000, 0xfff5f5f5, 'dark'],
  ])('gives %s', (_label, fill, under, text) => {
    const shown = buttonColors(fill, under);
    expect(contrastRatio(shown.fill, shown.text)).toBeGreaterThanOrEqual(kTextContrast);
    expect(shown.text === 0xffffffff ? 'white' : 'dark').toBe(text);
    // With dark text the fill is only flattened onto the background; just the white-text cases may
    // deepen it.
    if (text === 'dark') expect(shown.fill).toBe(over(fill, under));
  });

  it('darkens a fill under white text just enough', () => {
    const fill = fillUnder(0xfffe7e93);
    expect(contrastRatio(0xffffffff, fill)).toBeGreaterThanOrEqual(kTextContrast);
    expect(contrastRatio(0xffffffff, fill)).toBeLessThan(kTextContrast + 0.2);
    // A fill that is dark enough for white text is returned unchanged.
    expect(fillUnder(0xff0057ca)).toBe(0xff0057ca);
  });
});
