// The feeding reminder lives in the shell above the stores; the breast and formula stores reach
// it through this one listener, which the program installs at start.
type Listener = () => Promise<unknown>;

let listener: Listener | null = null;

export function onFeedsChanged(next: Listener): void {
  listener = next;
}

/** Tells the listener that a feed was added, changed or deleted. */
export function feedsChanged(): Promise<unknown> {
  return listener ? listener() : Promise.resolve();
}
