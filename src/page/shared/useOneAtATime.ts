// A tap handler that ignores further taps while its last run is still going, so that a double tap
// neither stores twice nor closes a page twice (which would also pop the page beneath).
import { useCallback, useRef } from 'react';
import { log } from '../../util/log';

export function useOneAtATime(run: () => Promise<void>): () => void {
  const running = useRef(false);
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    void run()
      .catch(log)
      .finally(() => {
        running.current = false;
      });
  }, [run]);
}
