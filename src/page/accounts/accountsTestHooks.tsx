// What the browser tests reach of the account pages in a test build: each page as its openers
// push it, and the sync button on a page of its own until the mine tab holds it.
import { IonPage } from '@ionic/react';
import { CloudProvider } from '../../db/CloudProvider';
import { pushPage } from '../tabbar/Navigator';
import { LoginPage } from './LoginPage';
import { MineSyncButton } from './MineSyncButton';
import { UserInfoPage } from './UserInfoPage';

function SyncButtonPage() {
  return (
    <IonPage className="qm-sync-button-page">
      <div style={{ marginTop: 80, display: 'flex', justifyContent: 'center' }}>
        <MineSyncButton />
      </div>
    </IonPage>
  );
}

export const accountsTestHooks = {
  accounts: {
    openLogin: (fullscreenDialog = false) => pushPage(LoginPage, {}, { fullscreenDialog }),
    async openUserInfo(): Promise<void> {
      const user = await CloudProvider.getUser();
      if (!user) throw new Error('no account stored');
      await pushPage(UserInfoPage, { user });
    },
    openSyncButton: () => pushPage(SyncButtonPage, {}),
    getUser: () => CloudProvider.getUser(),
    /** Stores an account as a login does, without a server. */
    signIn: (username: string, token: string) => CloudProvider.addUser(username, null, token),
    importCloudRecordList: CloudProvider.importCloudRecordList,
  },
};

export type AccountsTestHooks = typeof accountsTestHooks;
