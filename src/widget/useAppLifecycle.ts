// Follows the app's lifecycle for the life of the calling component. The latest callback is the
// one called, so a component may pass a fresh closure on every render.
import { useEffect, useRef } from 'react';
import { observeAppLifecycle, type AppLifecycleState } from '../host/browser/pageStateTracker';

export function useAppLifecycle(callback: (state: AppLifecycleState) => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => observeAppLifecycle((state) => latest.current(state)), []);
}
