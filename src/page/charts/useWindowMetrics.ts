// The logical screen width for a chart page, with a call on every change of the window's size
// (a rotation included): the pages load again and pick their bars for the new width.
import { useEffect, useRef, useState } from 'react';
import { logicalScreenWidth } from '../../host/browser/screen';

export function useWindowMetrics(didChangeMetrics: () => void): number {
  const [width, setWidth] = useState(logicalScreenWidth);
  const callback = useRef(didChangeMetrics);
  callback.current = didChangeMetrics;
  useEffect(() => {
    const changed = () => {
      setWidth(logicalScreenWidth());
      callback.current();
    };
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, []);
  return width;
}
