// The port through which the host opens an address outside the app (store pages, mail links).
export type UrlOpener = (url: string, options?: OpenOptions) => void;

export interface OpenOptions {
  /** Open beside the app, never in its place, even when the address is the app's own. */
  outside?: boolean;
}

// Mail links and the app's own pages open in place (the app's own page reloads it, which is how
// an installed web app takes its new version); other addresses, and any asked to open outside,
// open in a new tab.
function browserOpener(url: string, options: OpenOptions = {}): void {
  const target = new URL(url, window.location.href);
  const inPlace =
    target.protocol === 'mailto:' || (target.origin === window.location.origin && options.outside !== true);
  if (inPlace) window.location.assign(target.href);
  else window.open(target.href, '_blank', 'noopener');
}

let opener: UrlOpener = browserOpener;

/** Replaces the opener; pass nothing to go back to the browser's. */
export function setUrlOpener(next?: UrlOpener): void {
  opener = next ?? browserOpener;
}

export function openUrl(url: string, options?: OpenOptions): void {
  opener(url, options);
}

/** `url` made absolute against `base` when it is an http(s) address, else null. */
export function openableUrl(url: string, base?: string | null): string | null {
  try {
    const target = base ? new URL(url, base) : new URL(url);
    return target.protocol === 'http:' || target.protocol === 'https:' ? target.href : null;
  } catch {
    return null;
  }
}
