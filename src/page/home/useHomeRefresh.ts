// The home tab's refresh, by a pull (through the refresher) or by itself at the first showing (a
// band): the sync runs, its end shows for a moment, and a pull meanwhile starts nothing.
import { useCallback, useEffect, useState } from 'react';
import type { RefresherCustomEvent } from '@ionic/react';
import { useScreenContext } from '../../widget/ScreenContext';
import { runHomeRefresh } from './homeRefresh';
import type { RefreshView } from './RefreshHeader';

/** How long the header shows how a refresh ended before it closes. */
const kCompletedShowMs = 600;

const kRefreshing: RefreshView = { phase: 'refreshing', text: '正在同步数据...' };

/** The refresh: by a pull (through the refresher) or by itself at the first showing (a band). */
export function useHomeRefresh() {
  const context = useScreenContext();
  const [view, setView] = useState<RefreshView | null>(null);
  const [band, setBand] = useState(false);
  // A refresh runs from its start until its end has been shown.
  const running = view !== null;

  const run = useCallback(
    async (done: () => void) => {
      setView(kRefreshing);
      // The header keeps "正在同步数据..." through the sync and its 5-s wait.
      const end = await runHomeRefresh();
      if (context.mounted) setView({ phase: end.state, text: end.text });
      setTimeout(() => {
        done();
        if (context.mounted) setView(null);
      }, kCompletedShowMs);
    },
    [context],
  );

  const onPull = useCallback(
    (event: RefresherCustomEvent) => {
      if (running) {
        void event.detail.complete();
        return;
      }
      void run(() => void event.detail.complete());
    },
    [running, run],
  );

  // The first showing refreshes by itself, as if the list had been pulled.
  useEffect(() => {
    setBand(true);
    void run(() => setBand(false));
  }, [run]);

  return { view, band, onPull };
}
