import { describe, expect, it } from 'vitest';
import { contrastRatio, kTextContrast, readableOn } from '../../src/util/readableOn';
import { MyTheme } from '../../src/util/MyTheme';

const night = MyTheme.allThemes.find((t) => t.name === '夜间模式')!;
const day = MyTheme.allThemes.find((t) => t.name === '默认')!;

describe('name colours on the cards', () => {
  it.each([
    ['poo brown', 0xff6f3d17],
    ['grey', 0xff4e4a45],
    ['blue', 0xff377bc0],
  ])('lightens the %s on the night card until it reads, keeping its hue', (_, color) => {
    const shown = readableOn(color, night.cellColor);
    expect(contrastRatio(shown, night.cellColor)).toBeGreaterThanOrEqual(kTextContrast);
    const [r, g, b] = [16, 8, 0].map((s) => (shown >>> s) & 0xff);
    const [r0, g0, b0] = [16, 8, 0].map((s) => (color >>> s) & 0xff);
    expect([r >= g, g >= b, r >= b]).toEqual([r0 >= g0, g0 >= b0, r0 >= b0]);
  });

  it('keeps a colour that already reads on the night card, and every colour on a light card', () => {
    expect(readableOn(0xfff29855, night.cellColor)).toBe(0xfff29855);
    expect(readableOn(0xff6f3d17, day.cellColor)).toBe(0xff6f3d17);
    expect(readableOn(0xfff29855, day.cellColor)).toBe(0xfff29855);
  });
});
