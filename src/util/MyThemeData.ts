// One colour theme: a name and fourteen ARGB colours (0xAARRGGBB), fixed once built.
export class MyThemeData {
  constructor(
    readonly name: string,
    readonly primaryColor: number,
    readonly gradientColor: number,
    readonly dialogBackgroundColor: number,
    readonly barColor: number,
    readonly backgroundColor: number,
    readonly tabBarColor: number,
    readonly tabUnselectedColor: number,
    readonly cellColor: number,
    readonly textColor: number,
    readonly tipTextColor: number,
    readonly subtextColor: number,
    readonly dateTextColor: number,
    readonly menuTextColor: number,
    readonly lineColor: number,
  ) {}
}

/** The colour fields of a theme, in declaration order. */
export const kThemeColorFields = [
  'primaryColor',
  'gradientColor',
  'dialogBackgroundColor',
  'barColor',
  'backgroundColor',
  'tabBarColor',
  'tabUnselectedColor',
  'cellColor',
  'textColor',
  'tipTextColor',
  'subtextColor',
  'dateTextColor',
  'menuTextColor',
  'lineColor',
] as const;

export type ThemeColorField = (typeof kThemeColorFields)[number];

/** An ARGB colour as CSS: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The red, green and blue channels as "r, g, b" (Ionic's *-rgb variables). */
export function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}
