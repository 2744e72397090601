// The root screen: the home and mine tabs over basic Ionic tabs, and the mine item's "new" dot.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { IonHeader, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar } from '@ionic/react';
import { mdiAccount, mdiHome } from '@mdi/js';
import { defaultNotificationCenter, kNotificationTabIndexChanged } from '../plugins/foundation/NotificationCenter';
import { MdiIcon } from '../widget/MdiIcon';
import { useMyTheme } from '../widget/useMyTheme';
import { cssColor } from '../util/MyThemeData';
import { ReddotUtil } from '../services/ReddotUtil';
import { useMounted } from '../widget/useMounted';
import { log } from '../util/log';

const kTabs = ['home', 'mine'] as const;

function _buildMineDot({ showing }: { showing: boolean }) {
  return showing ? <span className="qm-tab-dot" data-testid="mine-dot" aria-label="新功能" role="img" /> : null;
}

/** The two tabs' screens; the app root names them, since screens sit above the navigation. */
export interface TabbarPages {
  home: ComponentType;
  mine: ComponentType;
}

export function TabbarView({ home: Home, mine: Mine }: TabbarPages) {
  const theme = useMyTheme();
  const [currentIndex, setCurrentIndex] = useState(0);
  // null until the stored answer has been read.
  const [showMineDot, setShowMineDot] = useState<boolean | null>(null);
  const indexRef = useRef(0);
  const mounted = useMounted();
  // Made once, so each page keeps its state while the other tab is shown.
  const pages = useMemo(() => [<Home key="home" />, <Mine key="mine" />], [Home, Mine]);

  const _fetchData = useCallback(async () => {
    const showing = await ReddotUtil.getNeedShowInMineBarItem();
    if (mounted.current) setShowMineDot(showing);
  }, [mounted]);

  useEffect(() => {
    void _fetchData().catch(log);
  }, [_fetchData]);

  const onTap = async (index: number) => {
    if (index !== indexRef.current) {
      defaultNotificationCenter.post({ notificationName: kNotificationTabIndexChanged, args: index });
    }
    indexRef.current = index;
    setCurrentIndex(index);
    if (index === 1) {
      await ReddotUtil.markMineBarItem();
      if (mounted.current) void _fetchData().catch(log);
    }
  };

  return (
    <IonTabs
      className="qm-tabbar"
      data-current-index={currentIndex}
      data-mine-dot={showMineDot === null ? 'unknown' : showMineDot ? 'shown' : 'hidden'}
    >
      <IonTab tab={kTabs[0]}>
        <div className="ion-page">{pages[0]}</div>
      </IonTab>
      <IonTab tab={kTabs[1]}>
        <div className="ion-page">
          <IonHeader>
            <IonToolbar>
              <IonTitle>我的</IonTitle>
            </IonToolbar>
          </IonHeader>
          {pages[1]}
        </div>
      </IonTab>
      <IonTabBar
        slot="bottom"
        style={{ '--background': cssColor(theme.tabBarColor), '--color': cssColor(theme.tabUnselectedColor) }}
      >
        {/* An address makes each button a link the keyboard reaches; a tap selects the tab and never follows it. */}
        <IonTabButton tab={kTabs[0]} href={`#${kTabs[0]}`} onClick={() => void onTap(0).catch(log)}>
          <MdiIcon path={mdiHome} />
          <IonLabel>首页</IonLabel>
        </IonTabButton>
        <IonTabButton tab={kTabs[1]} href={`#${kTabs[1]}`} onClick={() => void onTap(1).catch(log)}>
          <span className="qm-tab-icon">
            <MdiIcon path={mdiAccount} />
            {_buildMineDot({ showing: showMineDot === true })}
          </span>
          <IonLabel>我的</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonTabs>
  );
}
