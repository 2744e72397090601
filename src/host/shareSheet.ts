// The port through which the app opens the system share sheet. The browser's is the Web Share
// API; where it is missing the text goes to the clipboard, so that the user can paste it, and the
// share says so. Tests install a fake that records the share.
export interface ShareRequest {
  text: string;
  subject?: string;
}

/** How the text left: through the share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

export type ShareSheet = (request: ShareRequest) => Promise<ShareOutcome>;

/** Neither a share sheet nor a clipboard to write to. */
export class ShareUnavailable extends Error {
  constructor() {
    super('no share sheet and no clipboard');
    this.name = 'ShareUnavailable';
  }
}

async function browserShare({ text, subject }: ShareRequest): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text, title: subject });
    return 'shared';
  }
  if (typeof navigator.clipboard?.writeText !== 'function') throw new ShareUnavailable();
  await navigator.clipboard.writeText(text);
  return 'copied';
}

let sheet: ShareSheet = browserShare;

/** Replaces the share sheet; pass nothing to go back to the browser's. */
export function setShareSheet(next?: ShareSheet): void {
  sheet = next ?? browserShare;
}

export function share(request: ShareRequest): Promise<ShareOutcome> {
  return sheet(request);
}
