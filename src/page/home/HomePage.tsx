// The home tab: the baby header, the quick menu, the night-mode prompt, the announcement and the timer bars above
// a pull-to-refresh list of the chosen activity cards and the row to all cards and the editor.
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonRefresher, type RefresherCustomEvent } from '@ionic/react';
import { mdiAlarm, mdiAlertCircleOutline, mdiArrowDown, mdiCheck, mdiDotsHorizontal, mdiRefresh } from '@mdi/js';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { AlertShowType, showUpgrade } from '../../plugins/foundation/alertManager';
import {
  kNotificationHomeSettingsSaved,
  kNotificationMythemeChanged,
} from '../../plugins/foundation/NotificationCenter';
import { HomeSettingManager } from '../../services/HomeSettingManager';
import { MyAppConfig } from '../../services/MyAppConfig';
import { MdiIcon } from '../../widget/MdiIcon';
import { useScreenContext } from '../../widget/ScreenContext';
import { useAppLifecycle } from '../../widget/useAppLifecycle';
import { useNotification } from '../../widget/useNotification';
import { pushPage } from '../../navigation/Navigator';
import { HomeActivity } from './HomeActivity';
import { HomeHeader } from './HomeHeader';
import { HomeMenu } from './HomeMenu';
import { HomeNightModeWidget } from './HomeNightModeWidget';
import { HomeResearchWidget } from './HomeResearchWidget';
import { HomeBreastTimerView, HomeSleepTimerView } from './HomeTimerViews';
import { runHomeRefresh, type RefreshEnd } from './homeRefresh';
import { useLatestLoad } from '../shared/useLatestLoad';
import { useHomeBaby } from './useHomeBaby';
import { lazyPage } from '../../navigation/lazyPage';
import './home.css';
import { log } from '../../util/log';

const AllActivitiesPage = lazyPage(() => import('./AllActivitiesPage'), 'AllActivitiesPage');
const HomeSettingsPage = lazyPage(() => import('./HomeSettingsPage'), 'HomeSettingsPage');

/** How long the header shows how a refresh ended before it closes. */
const kCompletedShowMs = 600;

type RefreshPhase = 'refreshing' | RefreshEnd['state'];

interface RefreshView {
  phase: RefreshPhase;
  text: string;
}

const kRefreshing: RefreshView = { phase: 'refreshing', text: '正在同步数据...' };

/** The pull header's content; idle and releasable are told apart by the refresher's own state. */
function RefreshHeader({ view }: { view: RefreshView | null }) {
  if (!view) {
    return (
      <div className="qm-refresh-header qm-refresh-pull">
        <span className="qm-refresh-idle">
          <MdiIcon path={mdiArrowDown} size={20} />
          下拉可以刷新
        </span>
        <span className="qm-refresh-releasable">
          <MdiIcon path={mdiRefresh} size={20} />
          释放立即刷新
        </span>
      </div>
    );
  }
  const mark =
    view.phase === 'refreshing' ? (
      <span className="qm-refresh-spinner" aria-hidden />
    ) : (
      <MdiIcon path={view.phase === 'completed' ? mdiCheck : mdiAlertCircleOutline} size={20} />
    );
  return (
    <div className={`qm-refresh-header qm-refresh-${view.phase}`} role="status" data-testid="refresh-header">
      {mark}
      <span>{view.text}</span>
    </div>
  );
}

/** The announcement from the remote configuration, as plain text. */
function Announcement({ text }: { text: string }) {
  return (
    <div className="qm-announcement" role="note">
      <MdiIcon path={mdiAlarm} size={18} color="#ffd054" />
      <span className="qm-announcement-text">{text}</span>
    </div>
  );
}

function ActivityAddRow() {
  const openAll = () => void pushPage(AllActivitiesPage, {}).catch(log);
  return (
    // The whole band but "编辑" opens all cards; its button carries the name for keyboards and readers.
    <div className="qm-activity-add-row" onClick={openAll}>
      <button type="button" className="qm-activity-add-main">
        <MdiIcon path={mdiDotsHorizontal} size={30} color="var(--qm-subtext-color)" />
        <span className="qm-activity-add-title">全部活动</span>
      </button>
      <button
        type="button"
        className="qm-activity-edit"
        onClick={(event) => {
          event.stopPropagation();
          void pushPage(HomeSettingsPage, {}).catch(log);
        }}
      >
        编辑
      </button>
    </div>
  );
}

interface HomeData {
  announcement: string;
  selected: string[];
}

async function fetchHome(): Promise<HomeData> {
  const announcement = await MyAppConfig.getInstance().getAnnouncement();
  const selected = await HomeSettingManager.getSelectedSettings();
  return { announcement, selected };
}

/** The refresh: by a pull (through the refresher) or by itself at the first showing (a band). */
function useHomeRefresh() {
  const context = useScreenContext();
  const [view, setView] = useState<RefreshView | null>(null);
  const [band, setBand] = useState(false);
  const running = useRef(false);

  const run = useCallback(
    async (done: () => void) => {
      running.current = true;
      setView(kRefreshing);
      // The header keeps "正在同步数据..." through the sync and its 5-s wait.
      const end = await runHomeRefresh();
      if (context.mounted) setView({ phase: end.state, text: end.text });
      setTimeout(() => {
        running.current = false;
        done();
        if (context.mounted) setView(null);
      }, kCompletedShowMs);
    },
    [context],
  );

  const onPull = useCallback(
    (event: RefresherCustomEvent) => {
      if (running.current) {
        void event.detail.complete();
        return;
      }
      void run(() => void event.detail.complete());
    },
    [run],
  );

  // The first showing refreshes by itself, as if the list had been pulled.
  useEffect(() => {
    setBand(true);
    void run(() => setBand(false));
  }, [run]);

  return { view, band, onPull };
}

export function HomePage() {
  const context = useScreenContext();
  const [data, setData] = useState<HomeData | null>(null);
  const [, setThemeTick] = useState(0);
  const _fetchData = useLatestLoad(fetchHome, setData);
  const refresh = useHomeRefresh();
  const current = useHomeBaby(data?.selected ?? null);

  const _showUpgradeAlert = useCallback(() => {
    setTimeout(() => {
      if (!context.mounted) return;
      showUpgrade(context)
        .then((shown) => {
          if (shown === AlertShowType.upgrade) void AnalyticsMta.logEvent('alert_sho_upgrade').catch(log);
        })
        .catch(log);
    }, 100);
  }, [context]);

  useEffect(() => {
    _fetchData();
    _showUpgradeAlert();
  }, [_fetchData, _showUpgradeAlert]);
  useNotification(kNotificationHomeSettingsSaved, _fetchData);
  useNotification(kNotificationMythemeChanged, () => setThemeTick((n) => n + 1));
  useAppLifecycle((state) => {
    if (state === 'resumed') _showUpgradeAlert();
  });

  return (
    <div className="qm-home">
      <HomeHeader />
      <HomeMenu />
      <HomeNightModeWidget />
      {data && data.announcement !== '' && <Announcement text={data.announcement} />}
      <HomeBreastTimerView />
      <HomeSleepTimerView />
      <IonContent className="qm-home-list" scrollY>
        <IonRefresher slot="fixed" disabled={refresh.band} onIonRefresh={refresh.onPull}>
          {!refresh.band && <RefreshHeader view={refresh.view} />}
        </IonRefresher>
        {refresh.band && (
          <div className="qm-refresh-band">
            <RefreshHeader view={refresh.view} />
          </div>
        )}
        <div className="qm-card-list">
          {data?.selected.map((name) => (
            // Keyed by name (the selection holds each once), so a reorder keeps each card's data.
            <HomeActivity key={name} activityName={name} current={current} />
          ))}
          <ActivityAddRow />
        </div>
      </IonContent>
      <HomeResearchWidget />
    </div>
  );
}
