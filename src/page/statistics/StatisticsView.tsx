// The way into the current baby's last 24 hours: a tile of each kind with statistics and the feeding
// tile, each loading its records and opening them as a timeline. The baby is read once per opening; the tiles read it when tapped.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { list24HoursOf } from '../../db/kindStores';
import { SleepProvider } from '../../db/SleepProvider';
import {
  isTimelineKindKey,
  kindOrder,
  kKinds,
  type OwnTimelineKey,
  type StatisticsKindKey,
  type TimelineKindKey,
} from '../../kinds';
import type { BabyInfo } from '../../model/BabyInfo';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { R, type IconName } from '../../r';
import { BabyManager } from '../../services/BabyManager';
import { cssColor } from '../../util/MyThemeData';
import { AssetIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';
import { PageBar } from '../../navigation/PageBar';
import { contentBackground } from '../shared/contentBackground';
import { pushPage } from '../../navigation/Navigator';
import { fetchFeedRecordList } from './feedRecordList';
import type { StatisticsRecord } from './statisticsRecord';
import { usePageAnalytics } from '../shared/usePageAnalytics';
import { lazyPage } from '../../navigation/lazyPage';
import './statistics.css';
import { log } from '../../util/log';

/**
 * Builds one tile per kind when the module loads and leaves the baby's name open until a tap. A
 * tap takes the name from a ref filled by the opening effect, hands it to the tile's opener, and
 * the opener loads the records before pushing a timeline page with them. Most of the wiring comes
 * from `kKinds`; sleep has its own page and the feeding tile its own action, because it joins
 * several kinds.
 */
const RecordsStatisticsView = lazyPage(() => import('./RecordsStatisticsView'), 'RecordsStatisticsView');
const SleepRecordsStatisticsView = lazyPage(() => import('./RecordsStatisticsView'), 'SleepRecordsStatisticsView');

/**
 * Receives the name at the tap, so the tiles themselves hold no baby and can be shared by every
 * opening of the screen.
 */
type Opener = (name: string) => Promise<void>;

/**
 * The list is awaited before the push, so a failed load rejects and no page opens.
 */
const records =
  (load: (name: string) => Promise<StatisticsRecord[]>, title: string): Opener =>
  async (name) =>
    pushPage(RecordsStatisticsView, { list: await load(name), title });

interface KindTile {
  label: string;
  icon: IconName;
  event: string;
  open: Opener;
}

const titleOf = (label: string) => `${label}(最近24小时)`;

/** The tiles' kinds in their order; the feeding tile comes after the first four. */
const kTileKinds = kindOrder<StatisticsKindKey>()(['breast', 'pump', 'formula', 'food', 'urine', 'crap', 'sleep']);

/** The timelines the statistics draw in their own way. */
const kOwnTimelines: { [K in OwnTimelineKey]: (name: string, title: string) => Promise<void> } = {
  // The mapped type demands an entry for every key of `OwnTimelineKey`; a new such kind won't
  // compile until it is given one here.
  sleep: async (name, title) =>
    pushPage(SleepRecordsStatisticsView, { list: await SleepProvider.getSleepRecordListIn24Hours(name), title }),
};

/** The plain timeline of a kind's last 24 hours. */
function timelineOf(key: TimelineKindKey, title: string): Opener {
  // The reader is looked up once when the tile is built; the query itself runs at each tap,
  // through `run()`.
  const read = list24HoursOf(key);
  return records((name) => read(name).run(), title);
}

/**
 * Runs while the module loads, so a kind without a tile fails at once and not at its first tap.
 * The check on 'none' also narrows `statistics`, which makes `label` and `event` readable below
 * it. Keys that aren't plain timeline kinds are left to `kOwnTimelines`.
 */
function tileOf(key: StatisticsKindKey): KindTile {
  const kind = kKinds[key];
  const { statistics } = kind;
  // The tiles' kinds are those whose module has a tile.
  if (statistics === 'none') throw new TypeError(`${key} has no tile`);
  const title = titleOf(statistics.label);
  return {
    label: statistics.label,
    icon: kind.home.icon,
    event: statistics.event,
    open: isTimelineKindKey(key) ? timelineOf(key, title) : (name) => kOwnTimelines[key](name, title),
  };
}

const kindTiles: readonly KindTile[] = kTileKinds.map(tileOf);

const kFeedTitle = '母乳+配方奶+辅食(最近24小时)';

export function StatisticsView() {
  usePageAnalytics('StatisticsViewPage');
  const theme = useMyTheme();
  const [babyInfo, setBabyInfo] = useState<BabyInfo | null>(null);
  // The handlers read the ref when tapped; the state beside it only feeds the `data-baby`
  // attribute.
  const baby = useRef<BabyInfo | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a late answer no longer sets state.
    let shown = true;
    BabyManager.instance
      .getCurrentBabyInfo()
      .then((answer) => {
        // Both tests are needed: a baby whose name is null has the same name as no baby, and only
        // the second test tells them apart. If both agree, as when there is no baby at all,
        // nothing is redrawn.
        if ((baby.current?.name ?? null) === (answer?.name ?? null) && (baby.current == null) === (answer == null))
          return;
        baby.current = answer;
        if (shown) setBabyInfo(answer);
      })
      .catch(log);
    return () => {
      shown = false;
    };
  }, []);

  // Before the baby is read, or when it has no name, the tap opens nothing and logs no event of
  // the kind. `open` isn't awaited, so the event is logged even if the load fails later.
  const kindAction = (tile: KindTile) => () => {
    const name = baby.current?.name;
    if (!name) return;
    tile.open(name).catch(log);
    void AnalyticsMta.logEvent(tile.event).catch(log);
  };

  const feedAction = () => {
    fetchFeedRecordList(baby.current)
      .then(async (list) => {
        // `fetchFeedRecordList` answers an empty list when there is no name; without this check
        // that would open as an empty timeline.
        if (!baby.current?.name) return;
        // Awaited, so unlike the other tiles the feeding event is logged only after the push has
        // succeeded.
        await pushPage(RecordsStatisticsView, { list, title: kFeedTitle });
        void AnalyticsMta.logEvent('qm_event_statistics_feed').catch(log);
      })
      .catch(log);
  };

  // The seven kinds split into breast, pump, formula and food, then the feeding tile, then urine,
  // crap and sleep. Reordering `kTileKinds` therefore also moves what stands before the feeding
  // tile.
  const tiles = [
    ...kindTiles.slice(0, 4).map((t) => ({ label: t.label, icon: t.icon, action: kindAction(t) })),
    { label: '喂养综合', icon: R.assetsIconsQmActivityFormula, action: feedAction },
    ...kindTiles.slice(4).map((t) => ({ label: t.label, icon: t.icon, action: kindAction(t) })),
  ];

  // The label doubles as the React key, so no two tiles may share one. The click event is logged
  // for every tap, including those whose action does nothing.
  const _buildRow = (icon: IconName, label: string, action?: () => void) => (
    <button
      key={label}
      type="button"
      className="qm-stat-tile"
      style={{ background: cssColor(theme.cellColor), color: cssColor(theme.textColor) }}
      onClick={() => {
        action?.();
        void AnalyticsMta.logEvent('qm_click_statisticsrow').catch(log);
      }}
    >
      <AssetIcon name={icon} size={30} />
      {label}
    </button>
  );

  return (
    <IonPage className="qm-statistics" data-baby={babyInfo?.name ?? ''}>
      <PageBar title="统计(最近24小时)" />
      <IonContent style={contentBackground(theme)}>
        <div className="qm-stat-grid">{tiles.map((t) => _buildRow(t.icon, t.label, t.action))}</div>
      </IonContent>
    </IonPage>
  );
}
