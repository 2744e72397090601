// Calls back once the app's clock has reached a moment, for the life of the calling component.
// A timer that fires before the moment by the app's clock (a clock set back, a pinned clock) waits
// again for the rest; a new moment replaces the old one.
import { useEffect, useRef } from 'react';
import { nowMs } from '../host/clock';

/** The longest delay a browser timer takes. */
const kMaxDelayMs = 2_147_483_647;

export function useWakeAt(at: number | null, callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (at === null) return;
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const rest = at - nowMs();
      if (rest <= 0) latest.current();
      else timer = setTimeout(arm, Math.min(rest, kMaxDelayMs));
    };
    arm();
    return () => clearTimeout(timer);
  }, [at]);
}
