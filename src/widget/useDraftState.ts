// State that a view's loads fill in steps while the screen keeps what it last drew: each step
// writes the draft (which callbacks read at once), and `publish` shows the draft whole, in one
// render, where a load is done. A step that fails leaves what it wrote to show at the next publish.
import { useCallback, useRef, useState } from 'react';
import { useMounted } from './useMounted';

export interface DraftState<T extends object> {
  /** What the screen shows: the draft as it stood at the last publish. */
  shown: Readonly<T>;
  /** The fields as the loads leave them; replace a field's value rather than change it in place. */
  draft: T;
  /** Shows the draft, while the view is mounted. */
  publish(): void;
}

export function useDraftState<T extends object>(initial: () => T): DraftState<T> {
  const draft = useRef<T | null>(null);
  draft.current ??= initial();
  const [shown, setShown] = useState<Readonly<T>>(() => ({ ...draft.current! }));
  const mounted = useMounted();
  const publish = useCallback(() => {
    if (mounted.current) setShown({ ...draft.current! });
  }, [mounted]);
  return { shown, draft: draft.current, publish };
}
