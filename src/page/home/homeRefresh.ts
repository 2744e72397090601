// One pull-to-refresh of the home tab: without a signed-in account it ends at once; with one it
// runs the cloud sync and ends 5 s after the sync has called back.
import { CloudProvider } from '../../db/CloudProvider';
import type { User } from '../../model/User';
import { RequestClient, type SyncCallback } from '../../network/RequestClient';

export type HomeSync = (options: { syncCallback: SyncCallback }) => Promise<void>;

export type RefreshEnd = { state: 'completed' | 'failed'; text: string };

export const kRefreshSignedOut = '请登录您的账号';
export const kRefreshSynced = '同步成功';
export const kRefreshFailed = '同步失败，请稍后再试';
export const kRefreshEndDelayMs = 5000;

export interface HomeRefreshPorts {
  getUser?: () => Promise<User | null>;
  /** The cloud sync; none until the account subsystem provides it. */
  sync?: HomeSync | null;
  /** Called with the text as soon as the sync has called back, before the 5-s wait. */
  onSyncReported?: (end: RefreshEnd) => void;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The sync of the home tab: the cloud sync of the server client. */
export const homeSyncPort: { sync: HomeSync | null } = { sync: RequestClient.sync };

/**
 * Runs one refresh and answers how it ends. It always ends: a failing account read or a failing
 * sync ends it in the failed state (with the sync's message when it gave one), never spinning.
 */
export async function runHomeRefresh(ports: HomeRefreshPorts = {}): Promise<RefreshEnd> {
  const getUser = ports.getUser ?? CloudProvider.getUser;
  const sync = ports.sync === undefined ? homeSyncPort.sync : ports.sync;
  const wait = ports.wait ?? sleep;
  let user: User | null;
  try {
    user = await getUser();
  } catch (error) {
    console.log(`home refresh: the account could not be read: ${String(error)}`);
    return { state: 'failed', text: kRefreshFailed };
  }
  if (!user || !user.token) return { state: 'completed', text: kRefreshSignedOut };
  if (!sync) return { state: 'failed', text: kRefreshFailed };
  const reported = await new Promise<RefreshEnd>((resolve) => {
    sync({
      syncCallback: (ok, message) =>
        resolve(
          ok ? { state: 'completed', text: kRefreshSynced } : { state: 'failed', text: message || kRefreshFailed },
        ),
    }).catch((error: unknown) => {
      console.log(`home refresh: the sync failed: ${String(error)}`);
      resolve({ state: 'failed', text: kRefreshFailed });
    });
  });
  ports.onSyncReported?.(reported);
  await wait(kRefreshEndDelayMs);
  return reported;
}
