// What the browser tests reach of the record summaries in a test build: pushing the 24-hour
// statistics screen or the daily report (their opener on the home tab is elsewhere), and the
// analytics events those screens log.
import { getMethodCallHandler, setMethodCallHandler } from '../../host/channel';
import { kAnalyticsChannel } from '../../plugins/analytics/AnalyticsMta';
import { pushPage } from '../../navigation/Navigator';
import { DailyReportsPage } from '../reports/DailyReportsPage';
import { StatisticsView } from './StatisticsView';

const events: string[] = [];

/** Keeps the analytics calls as "method name", passing every call on to the installed answer. */
function watchAnalytics(): void {
  const answer = getMethodCallHandler(kAnalyticsChannel);
  setMethodCallHandler(kAnalyticsChannel, (method, args) => {
    const name = args?.eventName ?? args?.pageName;
    if (typeof name === 'string') events.push(`${method} ${name}`);
    return answer?.(method, args);
  });
}

export const summaryTestHooks = {
  summaries: {
    pushStatistics: () => pushPage(StatisticsView, {}),
    pushDailyReport: () => pushPage(DailyReportsPage, {}),
    watchAnalytics,
    analytics: () => [...events],
  },
};

export type SummaryTestHooks = typeof summaryTestHooks;
