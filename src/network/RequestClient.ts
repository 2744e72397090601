// The program's only client of the account and sync server. Every call sends one POST and reports
// its outcome through the callback it is given; its own future carries no outcome.
import { CloudProvider, UploadSnapshot } from '../db/CloudProvider';
import { isJsonObject, type JsonObject } from '../util/Json';
import {
  defaultNotificationCenter,
  kNotificationCloudRecordImport,
  kNotificationDataSyncEnd,
  kNotificationDataSyncStart,
} from '../plugins/foundation/NotificationCenter';
import type { FormField } from './formBody';
import {
  callBack,
  commonFields,
  kNetworkFailureMessage,
  optionalText,
  postForm,
  postFormStaged,
  replyFailure,
  serverBase,
  type StagedReply,
} from './serverRequest';
import { readDownload, readStamps, uploadFields } from './syncWire';

export { kNetworkFailureMessage };

/** (ok, message) of the account calls and the questionnaire. */
export type AccountCallback = (ok: boolean, message: string | null) => void;
/** (ok, message, needLogin, count) of the download and the upload; count is none when not ok. */
export type TransferCallback = (ok: boolean, message: string | null, needLogin: boolean, count: number | null) => void;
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

/** The server's answer that the login is no longer valid. */
export const kNeedLoginCode = 2001;
const kSyncRestMs = 5000;

const logError = (what: string, error: unknown) =>
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);

/**
 * One account call: the base address (unguarded), then under one guard the common parameters, the
 * POST and the reply; any failure there reaches the callback as the failure message.
 */
async function accountCall(
  path: string,
  fields: (common: FormField[]) => FormField[],
  callback: AccountCallback | undefined,
  onSuccess?: (reply: JsonObject) => Promise<void>,
): Promise<void> {
  const base = await serverBase();
  let report: Parameters<AccountCallback>;
  try {
    const reply = await postForm(base, path, fields(await commonFields()));
    const failure = replyFailure(reply);
    if (failure) {
      report = [false, failure.message];
    } else {
      await onSuccess?.(reply);
      report = [true, null];
    }
  } catch (error) {
    logError(path, error);
    report = [false, kNetworkFailureMessage];
  }
  callBack(callback, ...report);
}

/** Texts sent for the own keys: a missing one as "". */
const own = (pairs: [string, string | null | undefined][]): FormField[] => pairs.map(([k, v]) => [k, v ?? '']);

/** One transfer of the sync: as an account call, with the token header and the 2001 rule. */
async function transfer(
  path: string,
  callback: TransferCallback | undefined,
  run: () => Promise<{
    fields: FormField[];
    staged?: boolean;
    onSuccess: (data: JsonObject, staged: StagedReply | undefined) => Promise<number>;
  }>,
): Promise<void> {
  const base = await serverBase();
  let report: Parameters<TransferCallback>;
  let staged: StagedReply | undefined;
  try {
    const user = await CloudProvider.getUser();
    const { fields, onSuccess, staged: keepStaged } = await run();
    const form = [...fields, ...(await commonFields())];
    const headers = { Authorization: user?.token ?? '' };
    if (keepStaged) staged = await postFormStaged(base, path, form, headers);
    const reply = staged ? staged.reply : await postForm(base, path, form, headers);
    const failure = replyFailure(reply);
    if (failure) {
      report = [false, failure.message, failure.code === kNeedLoginCode, null];
    } else {
      const data = Object.hasOwn(reply, 'data') ? reply.data : undefined;
      if (!isJsonObject(data)) throw new TypeError('the reply has no data');
      report = [true, null, false, await onSuccess(data, staged)];
    }
  } catch (error) {
    logError(path, error);
    report = [false, kNetworkFailureMessage, false, null];
  } finally {
    staged?.drop();
  }
  callBack(callback, ...report);
}

export class RequestClient {
  /** Set while a sync runs and for 5 s after it ended. */
  static isSyncing = false;
  private static restTimer: ReturnType<typeof setTimeout> | null = null;
  /** The sync that holds the busy flag: who asked meanwhile, and its report once it came. */
  private static held: HeldSync | null = null;

  private constructor() {}

  static login({
    email,
    password,
    loginCallback,
  }: { email?: string | null; password?: string | null; loginCallback?: AccountCallback } = {}): Promise<void> {
    return accountCall(
      '/user/login',
      (common) => [
        ...own([
          ['email', email],
          ['password', password],
        ]),
        ...common,
      ],
      loginCallback,
      async (reply) => {
        const username = optionalText(reply, 'username');
        const mail = optionalText(reply, 'email');
        const token = optionalText(reply, 'token');
        await CloudProvider.addUser(username, mail, token);
      },
    );
  }

  static register({
    email,
    password,
    username,
    registerCallback,
  }: {
    email?: string | null;
    password?: string | null;
    username?: string | null;
    registerCallback?: AccountCallback;
  } = {}): Promise<void> {
    return accountCall(
      '/user/register',
      (common) => [
        ...own([
          ['email', email],
          ['password', password],
          ['username', username],
        ]),
        ...common,
      ],
      registerCallback,
    );
  }

  static requestVerifyCode({
    email,
    forgotCallback,
  }: { email?: string | null; forgotCallback?: AccountCallback } = {}): Promise<void> {
    return accountCall('/password/forgot', (common) => [...own([['email', email]]), ...common], forgotCallback);
  }

  static resetPassword({
    email,
    password,
    code,
    resetCallback,
  }: {
    email?: string | null;
    password?: string | null;
    code?: string | null;
    resetCallback?: AccountCallback;
  } = {}): Promise<void> {
    return accountCall(
      '/password/reset',
      (common) => [
        ...own([
          ['email', email],
          ['password', password],
          ['code', code],
        ]),
        ...common,
      ],
      resetCallback,
    );
  }

  /** The common parameters first, then every answer key; a value that is not a text fails before sending. */
  static survey({
    result,
    surveyCallback,
  }: { result?: Record<string, unknown> | null; surveyCallback?: AccountCallback } = {}): Promise<void> {
    return accountCall(
      '/user/survey',
      (common) => {
        const fields = new Map<string, string>(common);
        for (const [key, value] of Object.entries(result ?? {})) {
          if (typeof value !== 'string') throw new TypeError(`survey answer ${key} is not a text`);
          fields.set(key, value);
        }
        return [...fields];
      },
      surveyCallback,
    );
  }

  /**
   * Downloads and imports the server's changes, then uploads what waits here. Completes once the
   * download has started (or at once when refused); the outcome comes through `syncCallback`.
   * A sync asked for while another runs, or rests after it ended, is not started: it reports what
   * that sync reports, so a tap while one fails offline says so too.
   */
  static async sync({ syncCallback }: { syncCallback?: SyncCallback } = {}): Promise<void> {
    const user = await CloudProvider.getUser();
    if (!user || !user.token) {
      callBack(syncCallback, false, '', false, 0, 0);
      return;
    }
    if (RequestClient.isSyncing) {
      console.log('data sync exist');
      const held = RequestClient.held;
      if (held?.report) callBack(syncCallback, ...held.report);
      else if (held && syncCallback) held.waiting.push(syncCallback);
      else callBack(syncCallback, false, '', false, 0, 0);
      return;
    }
    console.log('data sync start');
    const held: HeldSync = { waiting: [], report: null };
    RequestClient.held = held;
    const report = (...outcome: Parameters<SyncCallback>) => {
      held.report = outcome;
      for (const waiting of [syncCallback, ...held.waiting.splice(0)]) callBack(waiting, ...outcome);
    };
    RequestClient._startSync();
    // Only reading the base address can fail outside the guards: the sync then ends as failed
    // rather than leaving its busy flag set for good.
    const unreachable = (error: unknown) => {
      logError('sync', error);
      RequestClient._endSync(false);
      report(false, kNetworkFailureMessage, false, 0, 0);
    };
    const clearToken = () => void CloudProvider.clearUserToken().catch((e: unknown) => logError('clear token', e));
    void RequestClient.download({
      downloadCallback: (ok, message, needLogin, count) => {
        if (!ok) {
          RequestClient._endSync(false);
          if (needLogin) clearToken();
          report(false, message, needLogin, 0, 0);
          return;
        }
        const downloadCount = count ?? 0;
        void RequestClient.upload({
          uploadCallback: (upOk, upMessage, upNeedLogin, upCount) => {
            if (upOk) {
              defaultNotificationCenter.post({ notificationName: kNotificationCloudRecordImport });
              report(true, upMessage, upNeedLogin, upCount ?? 0, downloadCount);
            } else {
              if (upNeedLogin) clearToken();
              report(false, upMessage, upNeedLogin, 0, 0);
            }
            RequestClient._endSync(upOk);
          },
        }).catch(unreachable);
      },
    }).catch(unreachable);
  }

  /** The download step of the sync: the changes since the stored stamps, imported in one transaction. */
  static download({ downloadCallback }: { downloadCallback?: TransferCallback } = {}): Promise<void> {
    return transfer('/cloud/download', downloadCallback, async () => {
      const stamps = await CloudProvider.getOpertaionsTimestamp();
      return {
        fields: Object.entries(stamps).map(([k, v]): FormField => [k, v ?? '']),
        // The reply of a first sync holds every record: it is read a piece at a time.
        staged: true,
        onSuccess: async (data, staged) => {
          const { lists, count } = readDownload(data, staged);
          await CloudProvider.importCloudRecordList(lists);
          await CloudProvider.setOpertaionTimestamp(readStamps(data));
          return count;
        },
      };
    });
  }

  /** The upload step of the sync: every waiting row and the deletion log, then marked uploaded. */
  static upload({ uploadCallback }: { uploadCallback?: TransferCallback } = {}): Promise<void> {
    return transfer('/cloud/upload', uploadCallback, async () => {
      const snapshot = new UploadSnapshot();
      const { fields, count } = await uploadFields(snapshot);
      return {
        fields,
        onSuccess: async (data) => {
          await CloudProvider.markRecordUploaded(snapshot);
          await CloudProvider.setOpertaionTimestamp(readStamps(data));
          return count;
        },
      };
    });
  }

  static _startSync(): void {
    RequestClient.isSyncing = true;
    defaultNotificationCenter.post({ notificationName: kNotificationDataSyncStart });
  }

  static _endSync(ok: boolean): void {
    if (RequestClient.restTimer) clearTimeout(RequestClient.restTimer);
    RequestClient.restTimer = setTimeout(() => {
      RequestClient.restTimer = null;
      RequestClient.isSyncing = false;
      RequestClient.held = null;
      defaultNotificationCenter.post({ notificationName: kNotificationDataSyncEnd, args: ok });
    }, kSyncRestMs);
  }

  /** Forgets a running or resting sync, as a new process would; tests only. */
  static resetForTests(): void {
    if (RequestClient.restTimer) clearTimeout(RequestClient.restTimer);
    RequestClient.restTimer = null;
    RequestClient.isSyncing = false;
    RequestClient.held = null;
  }
}
