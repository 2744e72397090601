// What the browser tests reach of the record lists in a test build: pushing a kind's list, the
// app clock, and the page names the lists have logged. (The stores come with the sheets' hooks.)
import { pinClock, setClock } from '../../host/clock';
import { analyticsChannel } from '../../host/pluginChannels';
import { pushPage } from '../../navigation/Navigator';
import { recordListPages } from './RecordListPages';
import type { KindKey } from '../../kinds';

const pages: string[] = [];

/** Keeps the page names sent to analytics, passing every call on to the installed answer. */
function watchAnalytics(): void {
  analyticsChannel.observeMethodCalls((method, args) => {
    if ((method === 'enterPage' || method === 'leavePage') && typeof args?.pageName === 'string')
      pages.push(`${method} ${args.pageName}`);
  });
}

export const recordListTestHooks = {
  recordList: {
    push: (key: KindKey) => pushPage(recordListPages[key], {}),
    watchAnalytics,
    analyticsPages: () => [...pages],
    pinClock,
    setClock,
  },
};

export type RecordListTestHooks = typeof recordListTestHooks;
