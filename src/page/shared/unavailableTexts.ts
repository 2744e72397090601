// What the mine tab and the about screen say when a row's target is missing from this build, so
// that no tap goes unanswered.
import { PlatformException } from '../../host/channel';

export const kShareCopiedText = '分享内容已复制，可以粘贴发给好友';
export const kShareUnavailableText = '此浏览器不能分享，请把网址复制给好友';
export const kFeedbackUnavailableText = '此版本未设置反馈邮箱，暂时无法发送意见反馈';
export const kRateUnavailableText = '此版本未设置应用商店页面，暂时无法评分';
export const kHomePageUnavailableText = '此版本未设置官方主页，暂时无法打开';

/** `text` when the host answered that the build has no target for the call; else null. */
export function unavailableText(error: unknown, text: string): string | null {
  return error instanceof PlatformException && error.code === 'unavailable' ? text : null;
}
