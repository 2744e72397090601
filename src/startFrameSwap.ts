// index.html's first frame lies over the app until the app's own home stands drawn under it, and
// goes in the frame that first shows that home: every frame from the first paint on shows the home.
// A tap that the frame took on one of its controls is then made at the same place of the home,
// where the same control stands.

/**
 * Whether the app's home stands drawn where the frame lies: its header (loading or not) and quick
 * menu on a shown page, over a tab bar whose element has come to life.
 */
function homeDrawn(root: ParentNode): boolean {
  const home = root.querySelector('.qm-home');
  if (!home?.querySelector('.qm-home-header') || !home.querySelector('.qm-home-menu')) return false;
  if (home.closest('.ion-page-invisible, .ion-page-hidden')) return false;
  const tabs = root.querySelector('ion-tab-bar');
  return tabs !== null && tabs.classList.contains('hydrated') && getComputedStyle(tabs).visibility === 'visible';
}

/** A start that never draws the home (a page that fails on the way) is not left under the frame. */
const kLongestCover = 20_000;

let watching: MutationObserver | undefined;

/** Takes the frame away and makes on the app the tap it took, if any. */
export function removeStartFrame(): void {
  watching?.disconnect();
  watching = undefined;
  const frame = document.querySelector<HTMLElement>('.qm-start-frame');
  if (!frame) return;
  const tap = frame.dataset.tap?.split(',').map(Number);
  frame.remove();
  if (tap?.length !== 2) return;
  const [x, y] = tap;
  // Down to what draws that place inside a control's own shadow tree, as a finger would; an icon's
  // drawing is no HTML element, so the tap goes to the element it is drawn in.
  let target = document.elementFromPoint(x, y);
  while (target?.shadowRoot) {
    const inner = target.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === target) break;
    target = inner;
  }
  while (target && !(target instanceof HTMLElement)) target = target.parentElement;
  target?.click();
}

/** Removes the frame once the app under `root` has drawn its home (or after a long while in any case). */
export function removeStartFrameOnHome(root: HTMLElement): void {
  if (!document.querySelector('.qm-start-frame')) return;
  // Mutation records come before the frame that would draw them, so the frame goes in that frame.
  watching = new MutationObserver(() => {
    if (homeDrawn(root)) removeStartFrame();
  });
  watching.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  setTimeout(removeStartFrame, kLongestCover);
}
