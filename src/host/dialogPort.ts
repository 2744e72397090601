// The port through which program code below the screens opens a modal alert. The browser shows
// it as an Ionic alert (browser/ionicAlertPresenter.ts); tests install a fake that records it.

export interface AlertButton {
  text: string;
  /** "cancel" closes without an action of its own. */
  role?: 'cancel';
  /** Runs on tap; the alert closes afterwards. */
  handler?: () => void;
}

export interface AlertRequest {
  /** Picks the alert's colours. */
  tone: 'rate' | 'upgrade' | 'reminder';
  header?: string;
  /** Shown as plain text; line breaks are kept. */
  message: string;
  /** Left to right. */
  buttons: AlertButton[];
}

/** Opens the alert and returns at once; a tap outside the alert does not close it. */
export type DialogPresenter = (request: AlertRequest) => void;

let presenter: DialogPresenter | undefined;

export function setDialogPresenter(next: DialogPresenter | undefined): void {
  presenter = next;
}

export function showAlert(request: AlertRequest): void {
  if (!presenter) throw new Error('no dialog presenter installed');
  presenter(request);
}
