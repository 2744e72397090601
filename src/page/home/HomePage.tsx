// The home tab: the baby header, the quick menu, the night-mode prompt, the announcement and the timer bars above
// a pull-to-refresh list of the chosen activity cards and the row to all cards and the editor.
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonRefresher } from '@ionic/react';
import { mdiAlarm, mdiDotsHorizontal } from '@mdi/js';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { AlertShowType, showUpgrade } from '../../plugins/foundation/alertManager';
import { kNotificationHomeSettingsSaved } from '../../plugins/foundation/NotificationCenter';
import { HomeSettingManager } from '../../services/HomeSettingManager';
import { MyAppConfig } from '../../services/MyAppConfig';
import { MdiIcon } from '../../widget/MdiIcon';
import { useScreenContext } from '../../widget/ScreenContext';
import { useAppLifecycle } from '../../widget/useAppLifecycle';
import { useMyTheme } from '../../widget/useMyTheme';
import { useNotification } from '../../widget/useNotification';
import { pushPage } from '../../navigation/Navigator';
import { HomeActivity } from './HomeActivity';
import { HomeHeader } from './HomeHeader';
import { HomeMenu } from './HomeMenu';
import { HomeNightModeWidget } from './HomeNightModeWidget';
import { HomeResearchWidget } from './HomeResearchWidget';
import { HomeBreastTimerView, HomeSleepTimerView } from './HomeTimerViews';
import { RefreshHeader } from './RefreshHeader';
import { useHomeRefresh } from './useHomeRefresh';
import { useLatestLoad } from '../shared/useLatestLoad';
import { useHomeBaby } from './useHomeBaby';
import { lazyPage } from '../../navigation/lazyPage';
import './home.css';
import { log } from '../../util/log';

const AllActivitiesPage = lazyPage(() => import('./AllActivitiesPage'), 'AllActivitiesPage');
const HomeSettingsPage = lazyPage(() => import('./HomeSettingsPage'), 'HomeSettingsPage');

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
        className="qm-activity-edit qm-touch-area"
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

export function HomePage() {
  const context = useScreenContext();
  const [data, setData] = useState<HomeData | null>(null);
  // The page redraws with each theme: the context of the root view carries it.
  useMyTheme();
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
          // Over the list's top rather than above it, so the cards stay where they are drawn.
          <div className="qm-refresh-band" slot="fixed">
            <RefreshHeader view={refresh.view} />
          </div>
        )}
        {/* The cards and the row under them come together, so the row never moves down under them. */}
        {data && (
          <div className="qm-card-list">
            {data.selected.map((name) => (
              // Keyed by name (the selection holds each once), so a reorder keeps each card's data.
              <HomeActivity key={name} activityName={name} current={current} />
            ))}
            <ActivityAddRow />
          </div>
        )}
      </IonContent>
      <HomeResearchWidget />
    </div>
  );
}
