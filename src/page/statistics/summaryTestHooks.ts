// What the browser tests reach of the record summaries in a test build: pushing the 24-hour
// statistics screen or the daily report (their opener on the home tab is elsewhere), and the
// analytics events those screens log.
import { analyticsChannel } from '../../host/pluginChannels';
import { pushPage } from '../../navigation/Navigator';
import { DailyReportsPage } from '../reports/DailyReportsPage';
import { StatisticsView } from './StatisticsView';

const events: string[] = [];

/** Keeps the analytics calls as "method name", passing every call on to the installed answer. */
function watchAnalytics(): void {
  analyticsChannel.observeMethodCalls((method, args) => {
    const name = args?.eventName ?? args?.pageName;
    if (typeof name === 'string') events.push(`${method} ${name}`);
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
