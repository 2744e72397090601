// One host for the shell's toasts, dialogs and bottom sheets, rendered inside the app root so
// they see its theme and stay in the phone column. Each overlay closes only through its handle.
import { useSyncExternalStore, type ReactNode } from 'react';

export type OverlayKind = 'toast' | 'dialog' | 'sheet';

export interface OverlayHandle {
  readonly id: number;
  /** Closes this overlay (and nothing else); a second call does nothing. */
  close(): void;
  readonly closed: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly open: boolean;
  readonly render: (handle: OverlayHandle, open: boolean) => ReactNode;
  readonly handle: OverlayHandle;
}

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();

function emit(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

/** Shows an overlay; dialogs and sheets animate out after `close` and then `removeOverlay`. */
export function showOverlay(kind: OverlayKind, render: OverlayEntry['render']): OverlayHandle {
  const id = nextId++;
  let closed = false;
  const handle: OverlayHandle = {
    id,
    get closed() {
      return closed;
    },
    close() {
      if (closed) return;
      closed = true;
      if (kind === 'toast') removeOverlay(id);
      else emit(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
    },
  };
  emit([...entries, { id, kind, open: true, render, handle }]);
  return handle;
}

/** Drops an overlay once it is gone from the screen. */
export function removeOverlay(id: number): void {
  if (entries.some((e) => e.id === id)) emit(entries.filter((e) => e.id !== id));
}

/**
 * For an Ionic overlay's onDidDismiss: marks the overlay closed and drops it once Ionic has put
 * its own nodes back, so React never removes an element Ionic still holds.
 */
export function overlayDidDismiss(handle: OverlayHandle): void {
  handle.close();
  setTimeout(() => removeOverlay(handle.id), 0);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {list.map((e) => (
        <OverlaySlot key={e.id} entry={e} />
      ))}
    </>
  );
}

function OverlaySlot({ entry }: { entry: OverlayEntry }) {
  return <>{entry.render(entry.handle, entry.open)}</>;
}
