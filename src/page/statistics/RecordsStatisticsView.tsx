// The timelines of the last 24 hours: each row tells how long before the entry above it (before
// now, for the first) its record happened. The pages show the list given, in its order.
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { nowMs } from '../../host/clock';
import type { SleepRecord } from '../../model/SleepRecord';
import { cssColor } from '../../util/MyThemeData';
import { buttonColors } from '../../util/readableOn';
import { AssetIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';
import { PageBar } from '../../navigation/PageBar';
import { contentBackground } from '../shared/contentBackground';
import { intervalDescription } from './intervalDescription';
import { recordTime, statisticsDescription, type StatisticsRecord } from './statisticsRecord';
import { usePageAnalytics } from '../shared/usePageAnalytics';
import './statistics.css';

interface TimelineProps<R> {
  list?: readonly R[] | null;
  title: string;
}

interface FrameProps<R> extends TimelineProps<R> {
  className: string;
  pageName: string;
  /** The header and the rows of a list that holds records. */
  children: (list: readonly R[]) => ReactNode;
}

/** The frame of both timelines: the title, and "暂无记录~" alone for an absent or empty list. */
function TimelinePage<R>({ className, title, pageName, list, children }: FrameProps<R>) {
  usePageAnalytics(pageName);
  const theme = useMyTheme();
  return (
    <IonPage className={className}>
      <PageBar title={title} />
      <IonContent style={contentBackground(theme)}>
        {!list || list.length === 0 ? (
          <div className="qm-stat-empty" style={{ color: cssColor(theme.subtextColor) }}>
            暂无记录~
          </div>
        ) : (
          <div className="qm-stat-list">{children(list)}</div>
        )}
      </IonContent>
    </IonPage>
  );
}

export function RecordsStatisticsView({ list, title }: TimelineProps<StatisticsRecord>) {
  const theme = useMyTheme();
  return (
    <TimelinePage className="qm-records-statistics" title={title} pageName="RecordsStatisticsViewPage" list={list}>
      {(records) => (
        <>
          <div className="qm-stat-header" style={{ color: cssColor(theme.subtextColor) }}>
            <AssetIcon name="assets/icons/qm_recordtimeline_start.png" />
            现在
          </div>
          {records.map((record, i) => (
            <div className="qm-stat-row" key={i}>
              <AssetIcon
                name={
                  i === records.length - 1
                    ? 'assets/icons/qm_recordtimeline_end.png'
                    : 'assets/icons/qm_recordtimeline_middle.png'
                }
              />
              <div>
                <div className="qm-stat-row-gap" style={{ color: cssColor(theme.textColor) }}>
                  {intervalDescription(recordTime(record), i === 0 ? new Date(nowMs()) : recordTime(records[i - 1]!))}
                </div>
                <div className="qm-stat-row-text" style={{ color: cssColor(theme.subtextColor) }}>
                  {statisticsDescription(record)}
                </div>
              </div>
            </div>
          ))}
        </>
      )}
    </TimelinePage>
  );
}

/** The sleeps' amber; white on it reads too faintly, so its text takes the amber's own darker hue. */
const kSleepFill = 0xffffc107;
const kAmber = buttonColors(kSleepFill);
const kOnAmber = { background: cssColor(kAmber.fill), color: cssColor(kAmber.text) };

/** Each sleep's gap runs from its end to the newer sleep's start: the time the baby was awake. */
export function SleepRecordsStatisticsView({ list, title }: TimelineProps<SleepRecord>) {
  const theme = useMyTheme();
  return (
    <TimelinePage className="qm-sleep-statistics" title={title} pageName="SleepRecordsStatisticsView" list={list}>
      {(sleeps) => (
        <>
          <div className="qm-sleep-header" style={kOnAmber}>
            现在
          </div>
          {sleeps.map((sleep, i) => (
            <div key={i}>
              <div className="qm-sleep-gap" style={{ color: cssColor(theme.textColor) }}>
                {intervalDescription(sleep.endtime, i === 0 ? new Date(nowMs()) : sleeps[i - 1]!.starttime)}
              </div>
              <div className="qm-sleep-card" style={kOnAmber}>
                <div className="qm-sleep-card-left">
                  <AssetIcon name="assets/icons/qm_record_sleep_check.png" />
                  {sleep.sleepDurationDescription}
                </div>
                <div>{sleep.statisticsDescription}</div>
              </div>
            </div>
          ))}
        </>
      )}
    </TimelinePage>
  );
}
