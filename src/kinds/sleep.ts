import { ActivityName } from '../constant/ActivityName';
import { SleepRecord } from '../model/SleepRecord';
import { R } from '../r';
import { leaves24HoursAt } from '../util/countsChangeAt';
import type { ListKindModule } from './KindModule';

const DAY_MS = 86_400_000;

/** A sleep counts while it ends inside the 24 hours (a sleep of no length: while it starts inside them). */
function sleepLeaves24Hours(r: SleepRecord): number | null {
  if (r.starttime && r.endtime && r.endtime.getTime() > r.starttime.getTime()) return r.endtime.getTime() + DAY_MS;
  return leaves24HoursAt(r.starttime);
}

/** Sleeps: a start and an end; their sheets and grid column are their own. */
export const sleep = {
  key: 'sleep',
  activityName: ActivityName.sleep,
  record: SleepRecord,
  notification: 'kNotificationSleepRecordChanged',
  deleteType: 'sleep',
  store: {
    timeField: 'endtime',
    update: ['starttime', 'endtime', { empty: 'note' }],
    insert: ['name', 'starttime', 'endtime', { empty: 'note' }],
  },
  sync: { upload: 'updateSleeps', download: 'sleepUpdates', stamp: 'sleepUpdatedTimeStamp' },
  imported: { update: ['starttime', 'endtime', 'name', { empty: 'note' }] },
  titles: { add: '添加睡眠记录', modify: '修改睡眠记录' },
  home: {
    title: '睡眠',
    icon: R.assetsIconsQmActivitySleep,
    hintColor: 0xff44a069,
    counted: true,
    leaves24Hours: sleepLeaves24Hours,
    time: (r) => r.leftTime,
    details: (r) => r.sleepDurationDescription,
  },
  list: {
    pageName: 'SleepListPage',
    title: '睡眠记录',
    rowTitle: (r) => r.statisticsDescription,
    rowSubtitle: (r) => r.statisticsDescription2,
  },
  grid: 'own',
  report: { label: '睡眠：', total: 'own' },
  statistics: { label: '睡眠', event: 'qm_event_statistics_sleep', timeline: 'own' },
  ownSheet: true,
  chart: {
    pageName: 'ChartSleepsPage',
    title: '睡眠',
    // The sleeps that overlap the day, with their start and end in the title.
    dayRow: (r) => ({ title: r.statisticsDescription, subtitle: r.statisticsDescription2 }),
    topInset: 0,
    headRoom: 0,
  },
} satisfies ListKindModule<SleepRecord>;
