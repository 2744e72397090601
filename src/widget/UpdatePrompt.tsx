// Offers a new version of the app. It only ever updates on the user's tap, so an entry in
// progress is never cut short.
import { useSyncExternalStore } from 'react';
import type { UpdateOffer } from '../host/browser/serviceWorker';

let offer: UpdateOffer | null = null;
const listeners = new Set<() => void>();

function setOffer(next: UpdateOffer | null): void {
  offer = next;
  for (const listener of listeners) listener();
}

/** Called by the service worker when a new version is waiting. */
export function offerUpdate(next: UpdateOffer): void {
  setOffer(next);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function UpdatePrompt() {
  const current = useSyncExternalStore(subscribe, () => offer);
  if (!current) return null;
  return (
    <div className="qm-update-prompt" role="alertdialog" aria-label="新版本">
      <span>小芽成长册有新版本</span>
      <button type="button" onClick={() => setOffer(null)}>
        稍后
      </button>
      <button type="button" className="qm-update-accept" onClick={() => void current.accept()}>
        更新
      </button>
    </div>
  );
}
