// What the browser tests reach of the charts in a test build: a bare page holding the period
// bar, whose reports the test reads back, and the app clock.
import { IonContent, IonPage } from '@ionic/react';
import { pinClock } from '../../host/clock';
import { pushPage } from '../tabbar/Navigator';
import { ChartDateSelectionWidget } from './ChartDateSelectionWidget';
import { ChartDateType } from './chartPeriods';

const reports: [string | null, string | null][] = [];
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
    pinClock,
  },
};
export type ChartsTestHooks = typeof chartsTestHooks;
