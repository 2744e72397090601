// What the browser tests reach of the charts in a test build: a bare page holding the period
// bar, whose reports the test reads back, the charts menu (loaded on demand, as the app loads it),
// the analytics events, and the app clock.
import { IonContent, IonPage } from '@ionic/react';
import { pinClock } from '../../host/clock';
import { analyticsChannel } from '../../host/pluginChannels';
import { pushPage } from '../../navigation/Navigator';
import { ChartDateSelectionWidget } from './ChartDateSelectionWidget';
import { ChartDateType } from './chartPeriods';

const reports: [string | null, string | null][] = [];
const analytics: string[] = [];

/** Keeps the analytics calls, passing each on to the installed answer. */
function watchAnalytics(): void {
  analyticsChannel.observeMethodCalls((method, args) => {
    analytics.push(`${method} ${String(args?.pageName ?? args?.eventName ?? '')}`);
  });
}

async function pushMenu(): Promise<void> {
  const { ChartsMenuPage } = await import('./ChartsMenuPage');
  await pushPage(ChartsMenuPage, {});
}
const iso = (d: Date | null) => (d ? d.toISOString() : null);

function PeriodBarPage({ type }: { type: ChartDateType }) {
  return (
    <IonPage className="qm-chart-period-test">
      <IonContent>
        <ChartDateSelectionWidget type={type} dateChanged={(start, end) => reports.push([iso(start), iso(end)])} />
      </IonContent>
    </IonPage>
  );
}

export const chartsTestHooks = {
  charts: {
    pushPeriodBar: (line: boolean) => pushPage(PeriodBarPage, { type: line ? ChartDateType.line : ChartDateType.bar }),
    periodReports: () => [...reports],
    pushMenu,
    watchAnalytics,
    analytics: () => [...analytics],
    pinClock,
  },
};
export type ChartsTestHooks = typeof chartsTestHooks;
