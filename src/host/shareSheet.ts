// The port through which the app opens the system share sheet. The browser's is the Web Share
// API; where it is missing the share does nothing. Tests install a fake that records the share.
export interface ShareRequest {
  text: string;
  subject?: string;
}

export type ShareSheet = (request: ShareRequest) => Promise<void>;

async function browserShare({ text, subject }: ShareRequest): Promise<void> {
  if (typeof navigator.share !== 'function') return;
  await navigator.share({ text, title: subject });
}

let sheet: ShareSheet = browserShare;

/** Replaces the share sheet; pass nothing to go back to the browser's. */
export function setShareSheet(next?: ShareSheet): void {
  sheet = next ?? browserShare;
}

export function share(request: ShareRequest): Promise<void> {
  return sheet(request);
}
