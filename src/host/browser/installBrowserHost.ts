// The browser's native side: registers the answer of every plug-in channel at start-up.
import { installFoundationHost } from '../foundationHost';

export function installBrowserHost(): void {
  installFoundationHost({ storage: window.localStorage });
}
