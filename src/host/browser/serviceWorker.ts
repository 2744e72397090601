/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that keeps the built app for offline starts. A new version waits until the
// user accepts it; nothing reloads the page on its own.
import { registerSW } from 'virtual:pwa-register';

export interface UpdateOffer {
  /** Activates the waiting version and reloads into it. */
  accept(): Promise<void>;
}

export function installServiceWorker(onUpdate: (offer: UpdateOffer) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      onUpdate({ accept: () => update(true) });
    },
    onRegisterError(error: unknown) {
      console.log(`service worker: ${String(error)}`);
    },
  });
}
