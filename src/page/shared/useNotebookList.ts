// The list state of the diary and to-do pages: loaded when the page opens, with its page name logged,
// and loaded again when an entry page it opened closes with true.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { useScreenContext } from '../../widget/ScreenContext';
import { pushPageForResult } from '../../navigation/Navigator';
import { log } from '../../util/log';

export interface NotebookList<T, P extends object> {
  /** Null until the first load has ended. */
  list: T[] | null;
  /** Loads the list; a result after the page has closed is dropped. */
  fetchData: () => Promise<void>;
  /** Pushes the entry page and reloads when it closes with true. */
  open: (props: P) => Promise<void>;
}

export function useNotebookList<T, P extends object>(
  pageName: string,
  load: () => Promise<T[]>,
  entryPage: ComponentType<P>,
): NotebookList<T, P> {
  const context = useScreenContext();
  const [list, setList] = useState<T[] | null>(null);

  const fetchData = useCallback(async () => {
    const loaded = await load();
    if (context.mounted) setList(loaded);
  }, [context, load]);

  useEffect(() => {
    void fetchData().catch(log);
    void AnalyticsMta.enterPage(pageName).catch(log);
    return () => void AnalyticsMta.leavePage(pageName).catch(log);
  }, [fetchData, pageName]);

  const open = async (props: P) => {
    if ((await pushPageForResult<boolean, P>(entryPage, props)) === true) await fetchData();
  };

  return { list, fetchData, open };
}
