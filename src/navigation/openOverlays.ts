// The Ionic overlays on screen (dialogs, sheets, action sheets, alerts, popovers), in the order
// they came up. Each one holds a history entry of its own, so the browser's back closes the
// topmost overlay before it pops a page.

const kOverlayEvents: readonly { present: string; dismiss: string }[] = [
  { present: 'ionModalWillPresent', dismiss: 'ionModalWillDismiss' },
  { present: 'ionActionSheetWillPresent', dismiss: 'ionActionSheetWillDismiss' },
  { present: 'ionAlertWillPresent', dismiss: 'ionAlertWillDismiss' },
  { present: 'ionPopoverWillPresent', dismiss: 'ionPopoverWillDismiss' },
];

/** What the page stack needs of an Ionic overlay element. */
interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const shown: OverlayElement[] = [];

/** Overlays still on screen; one that left the page without a dismissal no longer counts. */
export function openOverlayCount(): number {
  for (let i = shown.length - 1; i >= 0; i -= 1) if (!shown[i].isConnected) shown.splice(i, 1);
  return shown.length;
}

/**
 * Closes the topmost overlay as a tap outside it would; resolves false when there is none or it
 * stays: one that a tap outside does not close (an answer it waits for) stays on back too.
 */
export async function dismissTopOverlay(): Promise<boolean> {
  if (openOverlayCount() === 0) return false;
  const top = shown[shown.length - 1];
  if (top.backdropDismiss === false) return false;
  return top.dismiss(undefined, 'backdrop');
}

/** Follows overlays coming and going; `changed` runs after each. Returns the clean-up. */
export function watchOverlays(changed: () => void): () => void {
  const present = (event: Event) => {
    const el = event.target as OverlayElement;
    if (!shown.includes(el)) shown.push(el);
    changed();
  };
  const dismiss = (event: Event) => {
    const at = shown.indexOf(event.target as OverlayElement);
    if (at >= 0) shown.splice(at, 1);
    changed();
  };
  for (const names of kOverlayEvents) {
    document.addEventListener(names.present, present);
    document.addEventListener(names.dismiss, dismiss);
  }
  return () => {
    for (const names of kOverlayEvents) {
      document.removeEventListener(names.present, present);
      document.removeEventListener(names.dismiss, dismiss);
    }
    shown.length = 0;
  };
}
