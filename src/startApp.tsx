// The program's start, loaded once index.html's first frame is on screen (main.tsx): one tab owns
// the database (its worker started with the entry); the stored theme is in place before the app's
// first render, which the first frame covers until the home is drawn; then the plug-ins, the
// configuration fetch, the widget import and the notifier start.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { databaseOwned } from './databaseStart';
import { removeStartFrame, removeStartFrameOnHome } from './startFrameSwap';
import { installTestHooks } from './host/browser/testHooks';
import { installBrowserHost } from './host/browser/installBrowserHost';
import { installServiceWorker } from './host/browser/serviceWorker';
import { kLifecycleLabel, startRequestConfig, _readFromGroup } from './services/stateChangeJobs';
import * as install_manager from './install_manager';
import { NotificationsManager } from './plugins/local_notifications/NotificationsManager';
import { installFeedingReminder } from './services/AppPlugin';
import { MyTheme } from './services/MyTheme';
import { MyApp } from './MyApp';
import { applyTheme } from './widget/themeStyle';
import { offerUpdate } from './widget/UpdatePrompt';
import { log } from './util/log';

const rootElement = document.getElementById('root')!;
const root = createRoot(rootElement);

function OpenElsewhere() {
  return (
    <div role="alert" style={{ padding: 24, fontSize: 16, lineHeight: 1.6 }}>
      小芽成长册已在另一个标签页中打开。请关闭本页，回到已打开的页面继续使用。
    </div>
  );
}

/** Light status-bar content over the coloured bars. */
function setLightStatusBar(): void {
  document
    .querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')
    ?.setAttribute('content', 'black-translucent');
}

async function main(): Promise<void> {
  console.log(`${kLifecycleLabel} : main`);
  setLightStatusBar();
  // A failing read must not leave the app blank: it starts in the first theme.
  await MyTheme.loadUserTheme().catch(log);
  applyTheme(MyTheme.currentTheme);
  removeStartFrameOnHome(rootElement);
  root.render(<MyApp />);
  install_manager.initialize();
  void startRequestConfig();
  void _readFromGroup();
  void NotificationsManager.install().catch(log);
}

async function start(): Promise<void> {
  installServiceWorker(offerUpdate);
  if (!(await databaseOwned)) {
    removeStartFrame();
    root.render(<OpenElsewhere />);
    return;
  }
  installBrowserHost();
  installFeedingReminder();
  // The build mode is a constant, so a production build drops the hooks' module altogether.
  if (import.meta.env.MODE === 'test') installTestHooks((await import('./appTestHooks')).appTestHooks);
  setupIonicReact();
  await main();
}

void start();
