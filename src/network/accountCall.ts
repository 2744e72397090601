// The frame of the account calls and the questionnaire: one POST of the common parameters with the
// call's own fields, its outcome reported through the callback as (ok, message).
import type { JsonObject } from '../util/Json';
import type { FormField } from './formBody';
import { callBack, commonFields, kNetworkFailureMessage, postForm, replyFailure, serverBase } from './serverRequest';

/** (ok, message) of the account calls and the questionnaire. */
export type AccountCallback = (ok: boolean, message: string | null) => void;

export const logRequestError = (what: string, error: unknown) =>
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);

/** Texts sent for the own keys: a missing one as "". */
export const ownFields = (pairs: [string, string | null | undefined][]): FormField[] =>
  pairs.map(([k, v]) => [k, v ?? '']);

/**
 * One account call: the base address (unguarded), then under one guard the common parameters, the
 * POST and the reply; any failure there reaches the callback as the failure message.
 */
export async function accountCall(
  path: string,
  fields: (common: FormField[]) => FormField[] | Promise<FormField[]>,
  callback: AccountCallback | undefined,
  onSuccess?: (reply: JsonObject) => Promise<void>,
): Promise<void> {
  const base = await serverBase();
  let report: Parameters<AccountCallback>;
  try {
    const reply = await postForm(base, path, await fields(await commonFields()));
    const failure = replyFailure(reply);
    if (failure) {
      report = [false, failure.message];
    } else {
      await onSuccess?.(reply);
      report = [true, null];
    }
  } catch (error) {
    logRequestError(path, error);
    report = [false, kNetworkFailureMessage];
  }
  callBack(callback, ...report);
}
