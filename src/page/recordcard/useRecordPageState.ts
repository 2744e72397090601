// The day grid's state for its screen: the state object that the loads and the taps work on, and
// the copy of its fields that the screen draws, taken anew at each rebuild.
import { useCallback, useEffect, useState } from 'react';
import { useAppLifecycle } from '../../widget/useAppLifecycle';
import { RecordPageState, type RecordDay } from './RecordPageState';

export interface RecordPageView {
  /** Read at once by taps and loads (a baby just added, a clock just started). */
  state: RecordPageState;
  /** What the screen shows: the fields at the last rebuild. */
  day: RecordDay;
  /** Draws the fields as they are now, while the page is shown. */
  rebuild: () => void;
}

export function useRecordPageState(): RecordPageView {
  const [shown, setShown] = useState<RecordDay | null>(null);
  const [state] = useState(() => {
    const created: RecordPageState = new RecordPageState(() => setShown(created.snapshot()));
    return created;
  });
  const [first] = useState(() => state.snapshot());

  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => state.dispose();
  }, [state]);

  useAppLifecycle((lifecycle) => {
    if (lifecycle === 'resumed') state.resumed();
  });

  const rebuild = useCallback(() => {
    if (state.mounted) setShown(state.snapshot());
  }, [state]);

  return { state, day: shown ?? first, rebuild };
}
