// Redraws the calling view once a minute and on every return to the foreground, so that texts
// told relative to now ("刚刚", "5分钟前") move on with the clock without a reload.
import { useEffect, useState } from 'react';
import { useAppLifecycle } from './useAppLifecycle';

const kMinuteMs = 60_000;

export function useMinuteTick(): void {
  const [, tick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => tick((n) => n + 1), kMinuteMs);
    return () => clearInterval(timer);
  }, []);
  useAppLifecycle((state) => {
    if (state === 'resumed') tick((n) => n + 1);
  });
}
