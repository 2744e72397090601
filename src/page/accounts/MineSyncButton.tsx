// The small sync control of the mine tab's account cell: starts a sync, spins while its own sync
// runs, and tells how long ago the last sync was. A failed sync says why, as the account screen does.
import { useCallback, useEffect } from 'react';
import { IonSpinner } from '@ionic/react';
import { CloudProvider } from '../../db/CloudProvider';
import type { User } from '../../model/User';
import { RequestClient } from '../../network/RequestClient';
import { kNetworkFailureMessage } from '../../network/serverRequest';
import { kNotificationCloudRecordImport } from '../../plugins/foundation/NotificationCenter';
import { Utils } from '../../model/Utils';
import { useDraftState } from '../../widget/useDraftState';
import { useNotification } from '../../widget/useNotification';
import { useScreenContext } from '../../widget/ScreenContext';
import { Toast } from '../../widget/Toast';
import { refusalText } from './AccountPageFrame';
import { pushPage } from '../../navigation/Navigator';
import { readLastSyncTime } from './lastSyncTime';
import { lazyPage } from '../../navigation/lazyPage';
import './accounts.css';
import { log } from '../../util/log';

const LoginPage = lazyPage(() => import('./LoginPage'), 'LoginPage');

export function MineSyncButton() {
  const context = useScreenContext();
  // The loads and the tap write the draft; it shows at the next publish, which the reloads make.
  const { shown, draft, publish } = useDraftState<{
    syncing: boolean;
    syncUser: User | null;
    lastUpdateTime: Date | null;
  }>(() => ({ syncing: false, syncUser: null, lastUpdateTime: null }));

  const _fetchData = useCallback(async () => {
    draft.syncUser = await CloudProvider.getUser();
    const time = await readLastSyncTime();
    if (time) draft.lastUpdateTime = time;
    publish();
  }, [draft, publish]);

  useNotification(kNotificationCloudRecordImport, () => void _fetchData().catch(log));
  useEffect(() => {
    void _fetchData().catch(log);
  }, [_fetchData]);

  const tap = () => {
    const user = draft.syncUser;
    if (!user || !user.token) {
      void pushPage(LoginPage, {}, { fullscreenDialog: true }).catch(log);
      return;
    }
    draft.syncing = true;
    publish();
    const done = (ok: boolean, message: string | null) => {
      draft.syncing = false;
      // A refused sync reports an empty message: it gets the same stand-in as none.
      if (!ok && context.mounted) Toast.showToast(context, refusalText(message || null), 1.0);
      // A failed reload still ends the spinner.
      void _fetchData().catch((error: unknown) => {
        log(error);
        publish();
      });
    };
    void RequestClient.sync({ syncCallback: (ok, message) => done(ok, message) }).catch((error: unknown) => {
      // The account row could not be read: nothing was started.
      log(error);
      done(false, kNetworkFailureMessage);
    });
  };

  const { syncing, lastUpdateTime } = shown;
  return (
    <div className={lastUpdateTime ? 'qm-sync-button qm-sync-button-timed' : 'qm-sync-button'}>
      {syncing ? (
        <IonSpinner name="crescent" aria-label="同步中" />
      ) : (
        <button type="button" onClick={tap}>
          同步
        </button>
      )}
      {lastUpdateTime ? <span className="qm-sync-button-time">{Utils.getLeftTime(lastUpdateTime)}</span> : null}
    </div>
  );
}
