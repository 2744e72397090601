// The program's only client of the account and sync server: a class of static calls, each one
// POST whose outcome comes through the callback it is given; its own future carries no outcome.
// The account calls are written here; the sync's chain and its two transfers have modules of their own.
import { CloudProvider } from '../db/CloudProvider';
import { accountCall, ownFields, type AccountCallback } from './accountCall';
import { deviceFields, keepDeviceKey } from './deviceKey';
import { kNetworkFailureMessage, optionalText } from './serverRequest';
import { SyncChain, type SyncCallback } from './SyncChain';
import { downloadChanges, uploadChanges, type TransferCallback } from './syncTransfer';

export { kNetworkFailureMessage };
export type { AccountCallback, SyncCallback, TransferCallback };

export class RequestClient {
  /** Set while a sync runs and for 5 s after it ended. */
  static get isSyncing(): boolean {
    return SyncChain.isSyncing;
  }

  private constructor() {}

  static login({
    email,
    password,
    loginCallback,
  }: { email?: string | null; password?: string | null; loginCallback?: AccountCallback } = {}): Promise<void> {
    return accountCall(
      '/user/login',
      async (common) => [
        ...ownFields([
          ['email', email],
          ['password', password],
        ]),
        ...common,
        ...(await deviceFields()),
      ],
      loginCallback,
      async (reply) => {
        const username = optionalText(reply, 'username');
        const mail = optionalText(reply, 'email');
        const token = optionalText(reply, 'token');
        await CloudProvider.addUser(username, mail, token);
        await keepDeviceKey(reply);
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
        ...ownFields([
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
    return accountCall(
      '/password/forgot',
      async (common) => [...ownFields([['email', email]]), ...common, ...(await deviceFields())],
      forgotCallback,
    );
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
      async (common) => [
        ...ownFields([
          ['email', email],
          ['password', password],
          ['code', code],
        ]),
        ...common,
        ...(await deviceFields()),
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

  /** See {@link SyncChain.sync}. */
  static sync({ syncCallback }: { syncCallback?: SyncCallback } = {}): Promise<void> {
    return SyncChain.sync(syncCallback);
  }

  /** The download step of the sync: the changes since the stored stamps, imported in one transaction. */
  static download({ downloadCallback }: { downloadCallback?: TransferCallback } = {}): Promise<void> {
    return downloadChanges(downloadCallback);
  }

  /** The upload step of the sync: every waiting row and the deletion log, then marked uploaded. */
  static upload({ uploadCallback }: { uploadCallback?: TransferCallback } = {}): Promise<void> {
    return uploadChanges(uploadCallback);
  }

  static _startSync(): void {
    SyncChain.start();
  }

  static _endSync(ok: boolean): void {
    SyncChain.end(ok);
  }

  /** Forgets a running or resting sync, as a new process would; tests only. */
  static resetForTests(): void {
    SyncChain.resetForTests();
  }
}
