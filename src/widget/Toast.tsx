// A short message in the middle of the screen that removes itself after its time.
import { showOverlay } from './OverlayHost';
import type { ScreenContext } from './ScreenContext';

/** Seconds to whole milliseconds, halves away from zero. */
export function toastMilliseconds(seconds: number): number {
  const ms = seconds * 1000;
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

export class Toast {
  /** Several toasts may be up at once, each with its own timer. */
  static showToast(_context: ScreenContext | null, text: string, seconds: number): void {
    const handle = showOverlay('toast', () => (
      <div className="qm-toast" role="status" aria-live="polite">
        <span className="qm-toast-box">{text}</span>
      </div>
    ));
    setTimeout(() => handle.close(), Math.max(0, toastMilliseconds(seconds)));
  }
}
