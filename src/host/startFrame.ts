// What the next start's first frame reserves before any of the app's modules has run: the home
// header's room as this run last drew it. public/startFrame.js reads it into the page's root
// element, where the style sheets size the loading header by it.
const kKey = 'qm.startFrame.header';

export type StartHeader = 'baby' | 'none';

export function rememberStartHeader(header: StartHeader): void {
  try {
    globalThis.localStorage?.setItem(kKey, header);
  } catch {
    // Storage refused (private mode, full): the next start reserves the room of no baby.
  }
}
