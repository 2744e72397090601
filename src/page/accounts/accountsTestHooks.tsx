// What the browser tests reach of the account pages in a test build: each page as its openers
// push it, the sync button on a page of its own until the mine tab holds it, and a sign-in and a
// sync without the pages, for tests of several phones.
import { IonPage } from '@ionic/react';
import { CloudProvider } from '../../db/CloudProvider';
import type { CloudImportSource } from '../../db/CloudImport';
import { isJsonObject } from '../../util/Json';
import { stageReply } from '../../network/serverRequest';
import { readDownload } from '../../network/syncWire';
import { RequestClient, type SyncCallback } from '../../network/RequestClient';
import { pushPage } from '../../navigation/Navigator';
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
    storeAccount: (username: string, token: string) => CloudProvider.addUser(username, null, token),
    /** Stamps a sync now, as a finished sync does, so the sync button tells its time. */
    stampSync: () => CloudProvider.setOpertaionTimestamp(),
    importCloudRecordList: CloudProvider.importCloudRecordList,
    /** A download reply's bytes staged as a sync stages them, and its lists as the sync imports them. */
    async stageDownload(bytes: Uint8Array): Promise<{ lists: CloudImportSource; drop: () => void }> {
      const staged = await stageReply(bytes, 'application/json; charset=utf-8');
      const data = staged.reply.data;
      if (!isJsonObject(data)) throw new TypeError('the reply has no data');
      return { lists: readDownload(data, staged).lists, drop: staged.drop };
    },
    RequestClient,
    /** Registers the account (a refusal because it exists is fine) and logs in. */
    async signIn(email: string, password: string): Promise<void> {
      await new Promise<void>(
        (done) => void RequestClient.register({ email, password, username: email, registerCallback: () => done() }),
      );
      const [ok, message] = await new Promise<[boolean, string | null]>(
        (done) => void RequestClient.login({ email, password, loginCallback: (...r) => done(r) }),
      );
      if (!ok) throw new Error(`login refused: ${message ?? ''}`);
    },
    /** One sync past the rest of the one before: what its callback reported. */
    sync(): Promise<Parameters<SyncCallback>> {
      RequestClient.resetForTests();
      return new Promise(
        (done, fail) => void RequestClient.sync({ syncCallback: (...report) => done(report) }).catch(fail),
      );
    },
  },
};

export type AccountsTestHooks = typeof accountsTestHooks;
