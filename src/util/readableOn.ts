// Keeps a name colour legible on a dark card: the kinds' colours are chosen for light cards, and
// a few (the browns and greys) all but vanish on the night theme's near-black one.

/** Contrast a small text needs to be read with ease. */
export const kTextContrast = 4.5;

function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function towardWhite(argb: number, amount: number): number {
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (255 - c) * amount);
  };
  return ((argb & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * `color` as it is on a light `background`; on a dark one, lightened just enough (keeping its
 * hue) to be read with ease.
 */
export function readableOn(color: number, background: number): number {
  if (luminance(background) > 0.18 || contrastRatio(color, background) >= kTextContrast) return color;
  for (let step = 1; step <= 20; step += 1) {
    const lighter = towardWhite(color, step / 20);
    if (contrastRatio(lighter, background) >= kTextContrast) return lighter;
  }
  return 0xffffffff;
}
