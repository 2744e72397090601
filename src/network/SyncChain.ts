// The two-way sync as one chain (download and import, then upload) under a busy flag that refuses
// a second sync while one runs and for 5 s after it ended.
import { CloudProvider } from '../db/CloudProvider';
import {
  defaultNotificationCenter,
  kNotificationCloudRecordImport,
  kNotificationDataSyncEnd,
  kNotificationDataSyncStart,
} from '../plugins/foundation/NotificationCenter';
import { logRequestError } from './accountCall';
import { callBack, kNetworkFailureMessage } from './serverRequest';
import { downloadChanges, uploadChanges } from './syncTransfer';

export type SyncCallback = (
  ok: boolean,
  message: string | null,
  needLogin: boolean,
  uploadCount: number,
  downloadCount: number,
) => void;

interface HeldSync {
  waiting: SyncCallback[];
  report: Parameters<SyncCallback> | null;
}

const kSyncRestMs = 5000;

export class SyncChain {
  /** Set while a sync runs and for 5 s after it ended. */
  static isSyncing = false;
  private static restTimer: ReturnType<typeof setTimeout> | null = null;
  /** The sync that holds the busy flag: who asked meanwhile, and its report once it came. */
  private static held: HeldSync | null = null;

  private constructor() {}

  /**
   * Downloads and imports the server's changes, then uploads what waits here. Completes once the
   * download has started (or at once when refused); the outcome comes through `syncCallback`.
   * A sync asked for while another runs, or rests after it ended, is not started: it reports what
   * that sync reports, so a tap while one fails offline says so too.
   */
  static async sync(syncCallback?: SyncCallback): Promise<void> {
    const user = await CloudProvider.getUser();
    if (!user || !user.token) {
      callBack(syncCallback, false, '', false, 0, 0);
      return;
    }
    if (SyncChain.isSyncing) {
      console.log('data sync exist');
      const held = SyncChain.held;
      if (held?.report) callBack(syncCallback, ...held.report);
      else if (held && syncCallback) held.waiting.push(syncCallback);
      else callBack(syncCallback, false, '', false, 0, 0);
      return;
    }
    console.log('data sync start');
    const held: HeldSync = { waiting: [], report: null };
    SyncChain.held = held;
    const report = (...outcome: Parameters<SyncCallback>) => {
      held.report = outcome;
      for (const waiting of [syncCallback, ...held.waiting.splice(0)]) callBack(waiting, ...outcome);
    };
    SyncChain.start();
    // Only reading the base address can fail outside the guards: the sync then ends as failed
    // rather than leaving its busy flag set for good.
    const unreachable = (error: unknown) => {
      logRequestError('sync', error);
      SyncChain.end(false);
      report(false, kNetworkFailureMessage, false, 0, 0);
    };
    const clearToken = () =>
      void CloudProvider.clearUserToken().catch((e: unknown) => logRequestError('clear token', e));
    void downloadChanges((ok, message, needLogin, count) => {
      if (!ok) {
        SyncChain.end(false);
        if (needLogin) clearToken();
        report(false, message, needLogin, 0, 0);
        return;
      }
      const downloadCount = count ?? 0;
      void uploadChanges((upOk, upMessage, upNeedLogin, upCount) => {
        if (upOk) {
          defaultNotificationCenter.post({ notificationName: kNotificationCloudRecordImport });
          report(true, upMessage, upNeedLogin, upCount ?? 0, downloadCount);
        } else {
          if (upNeedLogin) clearToken();
          report(false, upMessage, upNeedLogin, 0, 0);
        }
        SyncChain.end(upOk);
      }).catch(unreachable);
    }).catch(unreachable);
  }

  /** Sets the busy flag and tells that a sync started. */
  static start(): void {
    SyncChain.isSyncing = true;
    defaultNotificationCenter.post({ notificationName: kNotificationDataSyncStart });
  }

  /** 5 s from now clears the busy flag and tells how the sync ended. */
  static end(ok: boolean): void {
    if (SyncChain.restTimer) clearTimeout(SyncChain.restTimer);
    SyncChain.restTimer = setTimeout(() => {
      SyncChain.restTimer = null;
      SyncChain.isSyncing = false;
      SyncChain.held = null;
      defaultNotificationCenter.post({ notificationName: kNotificationDataSyncEnd, args: ok });
    }, kSyncRestMs);
  }

  /** Forgets a running or resting sync, as a new process would; tests only. */
  static resetForTests(): void {
    if (SyncChain.restTimer) clearTimeout(SyncChain.restTimer);
    SyncChain.restTimer = null;
    SyncChain.isSyncing = false;
    SyncChain.held = null;
  }
}
