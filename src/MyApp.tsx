// The app root: the theme, the page stack with the tab shell at its foot, the overlays, and the
// observer of the app lifecycle and of theme changes.
import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { defaultNotificationCenter, kNotificationMythemeChanged } from './plugins/foundation/NotificationCenter';
import { observeAppLifecycle } from './host/browser/pageStateTracker';
import { didChangeAppLifecycleState } from './services/stateChangeJobs';
import { MyTheme } from './services/MyTheme';
import { AppNav } from './navigation/Navigator';
import { TabbarView } from './navigation/TabbarView';
import { HomePage } from './page/home/HomePage';
import { MinePage } from './page/mine/MinePage';
import { OverlayHost } from './widget/OverlayHost';
import { UpdatePrompt } from './widget/UpdatePrompt';
import { MyThemeContext } from './widget/useMyTheme';
import { applyTheme } from './widget/themeStyle';

/**
 * Mounts the tab shell as the root of the page stack, with the overlay host and the update prompt
 * beside it, all inside one theme context. MyTheme holds the current theme; the component keeps a
 * copy in React state, and a theme notification refreshes that copy, so users of the context
 * render again.
 */
export const kAppTitle = '小芽成长册';

function AppTabs() {
  return <TabbarView home={HomePage} mine={MinePage} />;
}

export function MyApp() {
  const [theme, setTheme] = useState(MyTheme.currentTheme);

  // The empty dependency list keeps one subscription for the life of the mount.
  useEffect(() => {
    // This object serves purely as identity: the cleanup passes the same reference, so removal
    // finds this registration.
    const state = {};
    let mounted = true;
    const stopLifecycle = observeAppLifecycle((next) => void didChangeAppLifecycleState(next));
    defaultNotificationCenter.addObserver(kNotificationMythemeChanged, state, () => {
      // A notification that still arrives after unmounting changes neither the styles nor the
      // state.
      if (!mounted) return;
      applyTheme(MyTheme.currentTheme);
      setTheme(MyTheme.currentTheme);
    });
    return () => {
      mounted = false;
      stopLifecycle();
      defaultNotificationCenter.removeObserver({ observer: state });
    };
  }, []);

  useEffect(() => {
    document.title = kAppTitle;
  }, []);

  return (
    <MyThemeContext.Provider value={theme}>
      <IonApp>
        <AppNav root={AppTabs} />
        <OverlayHost />
        <UpdatePrompt />
      </IonApp>
    </MyThemeContext.Provider>
  );
}
