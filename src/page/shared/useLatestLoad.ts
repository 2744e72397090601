// `latestLoad` for a view: the view's current loader and commit, live from mount to clean-up.
import { useCallback, useEffect, useRef, useState } from 'react';
import { latestLoad } from './latestLoad';
import { useMounted } from '../../widget/useMounted';

export function useLatestLoad<T>(load: () => Promise<T>, commit: (value: T) => void): () => void {
  const latest = useRef({ load, commit });
  const mounted = useMounted();
  useEffect(() => {
    latest.current = { load, commit };
  });
  const [loader] = useState(() =>
    latestLoad(
      () => latest.current,
      () => mounted.current,
    ),
  );
  return useCallback(() => void loader.start(), [loader]);
}
