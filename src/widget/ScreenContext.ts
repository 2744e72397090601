// The screen that opens a toast, dialog or sheet. Flows that outlive their sheet ask `mounted`
// before they call back, so a late answer never reaches a screen that is gone.
import { useEffect, useMemo } from 'react';

export interface ScreenContext {
  readonly mounted: boolean;
}

class MountedScreen implements ScreenContext {
  mounted = true;
}

/** A context for the calling component: mounted from its first effect until its clean-up. */
export function useScreenContext(): ScreenContext {
  const screen = useMemo(() => new MountedScreen(), []);
  useEffect(() => {
    screen.mounted = true;
    return () => {
      screen.mounted = false;
    };
  }, [screen]);
  return screen;
}

/** A context that is always mounted: for callers outside any screen (start-up, tests). */
export const kAppContext: ScreenContext = { mounted: true };
