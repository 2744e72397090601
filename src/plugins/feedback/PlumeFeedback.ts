// Bridge to the feedback plug-in: the feedback screen and the count of unread replies.
import { feedbackChannel as channel } from '../../host/pluginChannels';
import { asMap, invokeChecked, type JsonMap } from '../replyTypes';

export const kFeedbackChannel = channel.name;

export class PlumeFeedback {
  static async initialize({
    appKey,
    appSecret,
  }: { appKey?: string | null; appSecret?: string | null } = {}): Promise<void> {
    await channel.invokeMethod('initialize', { appKey: appKey ?? '', appSecret: appSecret ?? '' });
  }

  static async openFeedback({ extInfo }: { extInfo?: JsonMap | null } = {}): Promise<JsonMap | null> {
    const reply = await invokeChecked(channel, 'openFeedback', { extInfo: extInfo ?? {} }, 'Map', asMap);
    console.log(JSON.stringify(reply));
    return reply;
  }

  /** `extInfo` is accepted for symmetry with `openFeedback`; the method is sent without arguments. */
  static getFeedbackInfo(_options: { extInfo?: JsonMap | null } = {}): Promise<JsonMap | null> {
    return invokeChecked(channel, 'getFeedbackInfo', null, 'Map', asMap);
  }
}
