// Logs the page's name to analytics when it is set up and when it is disposed.
import { useEffect } from 'react';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { log } from '../../util/log';

export function usePageAnalytics(pageName: string): void {
  useEffect(() => {
    void AnalyticsMta.enterPage(pageName).catch(log);
    return () => void AnalyticsMta.leavePage(pageName).catch(log);
  }, [pageName]);
}
