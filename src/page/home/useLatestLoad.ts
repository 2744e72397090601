// Loads that overlap (a save, a baby change and a return to the foreground can each start one):
// every load gathers its values on its own and hands them over whole; only the latest started
// load that completes hands them over, and never to a view that is gone.
import { useCallback, useEffect, useRef } from 'react';

export function useLatestLoad<T>(load: () => Promise<T>, commit: (value: T) => void): () => void {
  const latest = useRef({ load, commit });
  const generation = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    latest.current = { load, commit };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    latest.current
      .load()
      .then((value) => {
        if (mine === generation.current && mounted.current) latest.current.commit(value);
      })
      .catch((error: unknown) => console.log(`load failed: ${String(error)}`));
  }, []);
}
