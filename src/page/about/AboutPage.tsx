// The about screen: the link to the maker's home page (or why there is none) and the app's version; a long press on the
// version row opens the data-repair screen, which has no other way in.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { mdiOpenInNew } from '@mdi/js';
import { packageInfo } from '../../host/packageInfo';
import { openUrl, openableUrl } from '../../host/urlOpener';
import { MdiIcon } from '../../widget/MdiIcon';
import { Toast } from '../../widget/Toast';
import { useScreenContext } from '../../widget/ScreenContext';
import { kHomePageUnavailableText } from '../shared/unavailableTexts';
import { PageBar } from '../../navigation/PageBar';
import { pushPage } from '../../navigation/Navigator';
import { lazyPage } from '../../navigation/lazyPage';
import './about.css';
import { log } from '../../util/log';

const RepairPage = lazyPage(() => import('./RepairPage'), 'RepairPage');

/** A press held this long is a long press. */
const kLongPressMs = 500;

/** The maker's home page; a build that names none has no home page to open. */
export const kHomePageUrl = import.meta.env.VITE_HOMEPAGE_URL?.trim() ?? '';

/** Runs `onLongPress` when a press is held; a short tap does nothing. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, kLongPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}

export function AboutPage() {
  const context = useScreenContext();
  const [version, setVersion] = useState('');
  const longPress = useLongPress(() => void pushPage(RepairPage, {}, { fullscreenDialog: true }).catch(log));

  useEffect(() => {
    void packageInfo()
      .then((info) => {
        if (context.mounted) setVersion(info.version);
      })
      .catch(log);
  }, [context]);

  const openHomePage = () => {
    const url = kHomePageUrl ? openableUrl(kHomePageUrl) : null;
    if (url) openUrl(url, { outside: true });
    else if (context.mounted) Toast.showToast(context, kHomePageUnavailableText, 2);
  };

  return (
    <IonPage className="qm-about-page">
      <PageBar title="关于" />
      <IonContent className="qm-about-content">
        <div className="qm-about-list">
          <button type="button" className="qm-about-row" onClick={openHomePage}>
            <span>官方主页</span>
            <MdiIcon path={mdiOpenInNew} size={20} color="#9e9e9e" />
          </button>
          <div className="qm-about-divider" />
          <div className="qm-about-row qm-about-version" data-testid="version-row" {...longPress}>
            <span>版本号</span>
            <span>{version}</span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
