// Where the keyboard focus goes when the page stack changes: a page that comes in takes it (its
// title, else its first control), unless a field of its own has taken it already; a page that
// leaves gives it back to the control that opened it.

const kControls = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The element that holds the focus in the light DOM (a shadow host stands for what it holds). */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** Moves the focus to the start of the page in `root`, unless it is already inside it. */
export function focusPageStart(root: HTMLElement): void {
  const active = focusedElement();
  if (active && root.contains(active)) return;
  const title = [...root.querySelectorAll<HTMLElement>('ion-title, h1')].find(
    (t) => shown(t) && (t.textContent ?? '').trim() !== '',
  );
  if (title) {
    // Focusable by script only: the title is no Tab stop.
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return;
  }
  const control = [...root.querySelectorAll<HTMLElement>(kControls)].find((c) => shown(c) && !c.matches(':disabled'));
  control?.focus({ preventScroll: true });
}

/** Gives the focus back to `opener` when it is still on screen; else to the start of `root`. */
export function restoreFocus(opener: HTMLElement | null, root: HTMLElement | null): void {
  if (opener?.isConnected && shown(opener) && (!root || root.contains(opener))) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener || opener.contains(document.activeElement)) return;
  }
  if (root) focusPageStart(root);
}
