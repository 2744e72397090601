// An animation driven forwards or backwards over a fixed duration with linear values, repainting
// its component at every frame. Either direction starts from where the value stands, so a run
// that is turned round takes the share of the duration that it has come.
import { useCallback, useEffect, useRef, useState } from 'react';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface LinearAnimation {
  /** 0 (dismissed) … 1 (completed). */
  value: number;
  status: AnimationStatus;
  forward(): void;
  reverse(): void;
}

interface Run {
  value: number;
  status: AnimationStatus;
  frame: number | null;
  /** Frame time (ms) up to which the value has been advanced. */
  advancedTo: number;
}

/** `onStatus` hears every change of status, as it happens. */
export function useLinearAnimation(durationMs: number, onStatus?: (status: AnimationStatus) => void): LinearAnimation {
  const run = useRef<Run>({ value: 0, status: 'dismissed', frame: null, advancedTo: 0 });
  const [, repaint] = useState(0);
  const statusListener = useRef(onStatus);
  useEffect(() => {
    statusListener.current = onStatus;
  });

  const setStatus = useCallback((status: AnimationStatus) => {
    if (run.current.status === status) return;
    run.current.status = status;
    statusListener.current?.(status);
  }, []);

  const drive = useCallback(
    (direction: 1 | -1) => {
      const r = run.current;
      const target = direction === 1 ? 1 : 0;
      if (r.value === target) {
        setStatus(direction === 1 ? 'completed' : 'dismissed');
        return;
      }
      setStatus(direction === 1 ? 'forward' : 'reverse');
      if (r.frame !== null) cancelAnimationFrame(r.frame);
      // Frame times, not the app's clock: a pinned clock must not stop the screen from moving.
      r.advancedTo = performance.now();
      const step = (time: number) => {
        r.value = Math.min(1, Math.max(0, r.value + (direction * Math.max(0, time - r.advancedTo)) / durationMs));
        r.advancedTo = Math.max(r.advancedTo, time);
        repaint((n) => n + 1);
        if (r.value === target) {
          r.frame = null;
          setStatus(direction === 1 ? 'completed' : 'dismissed');
        } else {
          r.frame = requestAnimationFrame(step);
        }
      };
      r.frame = requestAnimationFrame(step);
    },
    [durationMs, setStatus],
  );

  useEffect(
    () => () => {
      if (run.current.frame !== null) cancelAnimationFrame(run.current.frame);
    },
    [],
  );

  const forward = useCallback(() => drive(1), [drive]);
  const reverse = useCallback(() => drive(-1), [drive]);
  return { value: run.current.value, status: run.current.status, forward, reverse };
}
