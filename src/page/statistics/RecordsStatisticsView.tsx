// The timelines of the last 24 hours: each row tells how long before the entry above it (before
// now, for the first) its record happened. The pages show the list given, in its order.
import { IonContent, IonPage } from '@ionic/react';
import { nowMs } from '../../host/clock';
import type { SleepRecord } from '../../model/SleepRecord';
import { cssColor } from '../../util/MyThemeData';
import { AssetIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';
import { PageBar } from '../settings/PageBar';
import { contentBackground } from './contentBackground';
import { intervalDescription } from './intervalDescription';
import { recordTime, statisticsDescription, type StatisticsRecord } from './statisticsRecord';
import { usePageAnalytics } from './usePageAnalytics';
import './statistics.css';

interface TimelineProps<R> {
  list?: readonly R[] | null;
  title: string;
}

function EmptyTimeline() {
  const theme = useMyTheme();
  return (
    <div className="qm-stat-empty" style={{ color: cssColor(theme.subtextColor) }}>
      暂无记录~
    </div>
  );
}

export function RecordsStatisticsView({ list, title }: TimelineProps<StatisticsRecord>) {
  usePageAnalytics('RecordsStatisticsViewPage');
  const theme = useMyTheme();
  const listCount = list?.length ?? 0;
  const now = new Date(nowMs());
  return (
    <IonPage className="qm-records-statistics">
      <PageBar title={title} />
      <IonContent style={contentBackground(theme)}>
        {!list || listCount === 0 ? (
          <EmptyTimeline />
        ) : (
          <div className="qm-stat-list">
            <div className="qm-stat-header" style={{ color: cssColor(theme.subtextColor) }}>
              <AssetIcon name="assets/icons/qm_recordtimeline_start.png" />
              现在
            </div>
            {list.map((record, i) => (
              <div className="qm-stat-row" key={i}>
                <AssetIcon name={i === listCount - 1 ? 'assets/icons/qm_recordtimeline_end.png' : 'assets/icons/qm_recordtimeline_middle.png'} />
                <div>
                  <div className="qm-stat-row-gap" style={{ color: cssColor(theme.textColor) }}>
                    {intervalDescription(recordTime(record), i === 0 ? now : recordTime(list[i - 1]!))}
                  </div>
                  <div className="qm-stat-row-text" style={{ color: cssColor(theme.subtextColor) }}>
                    {statisticsDescription(record)}
                  </div>
                </div>
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Each sleep's gap runs from its end to the newer sleep's start: the time the baby was awake. */
export function SleepRecordsStatisticsView({ list, title }: TimelineProps<SleepRecord>) {
  usePageAnalytics('SleepRecordsStatisticsView');
  const theme = useMyTheme();
  const listCount = list?.length ?? 0;
  const now = new Date(nowMs());
  return (
    <IonPage className="qm-sleep-statistics">
      <PageBar title={title} />
      <IonContent style={contentBackground(theme)}>
        {!list || listCount === 0 ? (
          <EmptyTimeline />
        ) : (
          <div className="qm-stat-list">
            <div className="qm-sleep-header">现在</div>
            {list.map((sleep, i) => (
              <div key={i}>
                <div className="qm-sleep-gap" style={{ color: cssColor(theme.textColor) }}>
                  {intervalDescription(sleep.endtime, i === 0 ? now : list[i - 1]!.starttime)}
                </div>
                <div className="qm-sleep-card">
                  <div className="qm-sleep-card-left">
                    <AssetIcon name="assets/icons/qm_record_sleep_check.png" />
                    {sleep.sleepDurationDescription}
                  </div>
                  <div>{sleep.statisticsDescription}</div>
                </div>
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
