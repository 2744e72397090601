// What the next start's first frame draws before any of the app's modules has run: the home
// header's room as this run last drew it, and the theme's colours. public/startFrame.js reads both
// into the page's root element, where the style sheets take them.
const kHeaderKey = 'qm.startFrame.header';
const kThemeKey = 'qm.startFrame.theme';

export type StartHeader = 'baby' | 'none';

function keep(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Storage refused (private mode, full): the next start draws the room of no baby, in the first theme.
  }
}

export function rememberStartHeader(header: StartHeader): void {
  keep(kHeaderKey, header);
}

/** The theme's CSS variables, by name. */
export function rememberStartTheme(variables: Readonly<Record<string, string>>): void {
  keep(kThemeKey, JSON.stringify(variables));
}
