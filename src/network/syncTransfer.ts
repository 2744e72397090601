// The two server calls of the sync, each one POST with the account's token: the download of the
// server's changes (imported in one transaction) and the upload of what waits here.
import { CloudProvider, UploadSnapshot } from '../db/CloudProvider';
import { isJsonObject, type JsonObject } from '../util/Json';
import { logRequestError } from './accountCall';
import type { FormField } from './formBody';
import {
  callBack,
  commonFields,
  kNetworkFailureMessage,
  postForm,
  postFormStaged,
  replyFailure,
  serverBase,
  type StagedReply,
} from './serverRequest';
import { readDownload, readOwnUpdates, readStamps, uploadFields } from './syncWire';

/** (ok, message, needLogin, count) of the download and the upload; count is none when not ok. */
export type TransferCallback = (ok: boolean, message: string | null, needLogin: boolean, count: number | null) => void;

/** The server's answer that the login is no longer valid. */
export const kNeedLoginCode = 2001;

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
    logRequestError(path, error);
    report = [false, kNetworkFailureMessage, false, null];
  } finally {
    staged?.drop();
  }
  callBack(callback, ...report);
}

/** The download step of the sync: the changes since the stored stamps, imported in one transaction. */
export function downloadChanges(downloadCallback?: TransferCallback): Promise<void> {
  return transfer('/cloud/download', downloadCallback, async () => {
    const stamps = await CloudProvider.getOpertaionsTimestamp();
    return {
      fields: Object.entries(stamps).map(([k, v]): FormField => [k, v ?? '']),
      // The reply of a first sync holds every record: it is read a piece at a time.
      staged: true,
      onSuccess: async (data, staged) => {
        const { lists, count } = readDownload(data, staged);
        await CloudProvider.importCloudRecordList({ ...lists, own: await readOwnUpdates(data, staged) });
        await CloudProvider.setOpertaionTimestamp(readStamps(data));
        return count;
      },
    };
  });
}

/** The upload step of the sync: every waiting row and the deletion log, then marked uploaded. */
export function uploadChanges(uploadCallback?: TransferCallback): Promise<void> {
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
