// Gives a sideways strip its first scroll offset. A pushed page is laid out after it mounts, and an
// offset set while the strip has no width is clamped to 0; so the offset is set once the strip has
// a width, told by a resize observer.
import { useEffect, type RefObject } from 'react';

/** `offset` gets the strip's visible width and answers its first scroll offset. */
export function useFirstScroll(strip: RefObject<HTMLElement | null>, offset: (viewWidth: number) => number): void {
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const place = () => {
      if (el.clientWidth === 0) return false;
      el.scrollLeft = offset(el.clientWidth);
      return true;
    };
    if (place()) return;
    const observer = new ResizeObserver(() => {
      if (place()) observer.disconnect();
    });
    observer.observe(el);
    return () => observer.disconnect();
    // Only the first offset: later moves are the strip's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
