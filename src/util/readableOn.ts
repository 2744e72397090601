// Keeps texts legible on their backgrounds while keeping their hues: a colour that reads too
// faintly is darkened (on a light background) or lightened (on a dark one) just enough; a fill under
// white text is darkened just enough. The kinds' colours are chosen for light cards, and a few (the
// browns and greys) all but vanish on the night theme's near-black one; the bright ones fade on white.

/** Contrast a small text needs to be read with ease. */
export const kTextContrast = 4.5;
/** Contrast a large text (24 px, or 18.66 px bold) needs. */
export const kLargeTextContrast = 3;

const kWhite = 0xffffffff;
const kBlack = 0xff000000;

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

/** `argb` moved by `amount` (0 to 1) towards `target`, keeping its alpha. */
function toward(argb: number, target: number, amount: number): number {
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    const t = (target >>> shift) & 0xff;
    return Math.round(c + (t - c) * amount);
  };
  return ((argb & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** A translucent colour as it shows over an opaque one. */
export function over(argb: number, under: number): number {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return (toward(under, argb, alpha) | 0xff000000) >>> 0;
}

/** The first step from `color` towards `target`, in hundredths, that reads on `background`. */
function firstReadable(color: number, target: number, background: number, ratio: number): number {
  if (contrastRatio(color, background) >= ratio) return color;
  for (let step = 1; step <= 100; step += 1) {
    const moved = toward(color, target, step / 100);
    if (contrastRatio(moved, background) >= ratio) return moved;
  }
  return target;
}

/**
 * `color` as a text on `background`: as it is when it reads there, else darkened (on a light
 * background) or lightened (on a dark one) just enough, keeping its hue.
 */
export function readableOn(color: number, background: number, ratio = kTextContrast): number {
  const shown = over(color, background);
  const dark = contrastRatio(kBlack, background) < contrastRatio(kWhite, background);
  return firstReadable(shown, dark ? kWhite : kBlack, background, ratio);
}

/**
 * A fill under `text` (white unless given): as it is when the text reads on it, else moved away
 * from the text (darkened under a light text, lightened under a dark one) just enough.
 */
export function fillUnder(fill: number, text = kWhite, under = kWhite, ratio = kTextContrast): number {
  const shown = over(fill, under);
  const away = luminance(text) > luminance(shown) ? kBlack : kWhite;
  if (contrastRatio(text, shown) >= ratio) return shown;
  for (let step = 1; step <= 100; step += 1) {
    const moved = toward(shown, away, step / 100);
    if (contrastRatio(text, moved) >= ratio) return moved;
  }
  return away;
}

/** Colours of a coloured button or chip: its fill (made opaque over `under`) and its text. */
export interface ButtonColors {
  fill: number;
  text: number;
}

/**
 * A coloured button or chip keeps white text on its fill darkened by at most a fifth (a red gets a
 * little deeper); a fill that would need more (a bright amber, a pale grey) keeps its colour and
 * gets its own hue, darkened until it reads, as the text.
 */
export function buttonColors(fill: number, under = kWhite, ratio = kTextContrast): ButtonColors {
  const shown = over(fill, under);
  for (let step = 0; step <= 20; step += 1) {
    const darker = toward(shown, kBlack, step / 100);
    if (contrastRatio(kWhite, darker) >= ratio) return { fill: darker, text: kWhite };
  }
  return { fill: shown, text: firstReadable(shown, kBlack, shown, ratio) };
}
