// The port through which the host opens an address outside the app (store pages, mail links).
export type UrlOpener = (url: string) => void;

function browserOpener(url: string): void {
  if (url.startsWith('mailto:')) window.location.href = url;
  else window.open(url, '_blank', 'noopener');
}

let opener: UrlOpener = browserOpener;

/** Replaces the opener; pass nothing to go back to the browser's. */
export function setUrlOpener(next?: UrlOpener): void {
  opener = next ?? browserOpener;
}

export function openUrl(url: string): void {
  opener(url);
}

/** Whether `url` is an absolute address that may be opened: http(s), or mailto when allowed. */
export function isOpenableUrl(url: string, schemes: readonly string[] = ['http:', 'https:']): boolean {
  try {
    return schemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
