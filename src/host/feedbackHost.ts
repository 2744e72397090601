// The browser's feedback: a mail to the build's feedback address; replies come by mail, so the
// unread count is always 0.
import { ChannelDouble, PlatformException, type MethodImpl } from './channel';
import { buildSettings } from './buildSettings';
import { feedbackChannel, type FeedbackMethods } from './pluginChannels';
import { openUrl } from './urlOpener';

export const kFeedbackChannelName = feedbackChannel.name;

export const kFeedbackSubject = '小芽成长册意见反馈';

/**
 * Only an omitted `email` takes the build's setting; an explicit null stays null and makes
 * `openFeedback` fail.
 */
export function createFeedbackHost({
  email = buildSettings.feedbackEmail,
}: { email?: string | null } = {}): MethodImpl<FeedbackMethods> {
  return {
    initialize: () => null,
    openFeedback: (args) => {
      if (!email) throw new PlatformException('unavailable', 'this build has no feedback address');
      const extInfo = args?.extInfo;
      // Arrays and `ChannelDouble` are objects too, so both are ruled out before `email` is read
      // from the map.
      const replyTo =
        extInfo && typeof extInfo === 'object' && !Array.isArray(extInfo) && !(extInfo instanceof ChannelDouble)
          ? extInfo.email
          : undefined;
      const body = typeof replyTo === 'string' && replyTo ? `\n\n回复邮箱：${replyTo}` : '';
      // URLSearchParams writes a space as "+", which a mailto link would show literally. A typed
      // plus is already "%2B", so "a+b c" becomes "a%2Bb%20c".
      const query = new URLSearchParams({ subject: kFeedbackSubject, body }).toString().replaceAll('+', '%20');
      openUrl(`mailto:${encodeURIComponent(email).replaceAll('%40', '@')}?${query}`);
      return { opened: true };
    },
    getFeedbackInfo: () => ({ unreadCount: 0 }),
  };
}

/**
 * Replaces whatever handler the channel had; leaving out `options` uses the build's address.
 */
export function installFeedbackHost(options?: { email?: string | null }): void {
  feedbackChannel.setMethodCallHandlers(createFeedbackHost(options));
}
