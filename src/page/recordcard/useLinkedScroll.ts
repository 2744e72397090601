// Rows whose sideways scrolling moves together: each attached row follows the one being scrolled,
// and a row attached later starts where the others stand.
import { useCallback, useRef, type UIEvent } from 'react';

export function useLinkedScroll() {
  const scrollers = useRef(new Set<HTMLDivElement>());
  const lastOffset = useRef(0);
  const attach = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    scrollers.current.add(element);
    element.scrollLeft = lastOffset.current;
  }, []);
  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollLeft;
    lastOffset.current = offset;
    for (const other of scrollers.current) {
      if (!other.isConnected) scrollers.current.delete(other);
      else if (other !== event.currentTarget && other.scrollLeft !== offset) other.scrollLeft = offset;
    }
  }, []);
  return { attach, onScroll };
}
