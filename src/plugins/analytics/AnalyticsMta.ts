// Bridge to the analytics plug-in: page views and named events.
import { analyticsChannel as channel } from '../../host/pluginChannels';

export const kAnalyticsChannel = channel.name;

/**
 * Replies are discarded, but a rejected channel call rejects the returned promise, so a caller
 * that does not wait must catch it, as `saveToDo` does.
 */
export class AnalyticsMta {
  static async initialize({ appKey }: { appKey?: string | null } = {}): Promise<void> {
    // A null or omitted key goes out as '', so `appKey` is present in the arguments.
    await channel.invokeMethod('initialize', { appKey: appKey ?? '' });
  }

  static async enterPage(pageName: string): Promise<void> {
    await channel.invokeMethod('enterPage', { pageName });
  }

  static async leavePage(pageName: string): Promise<void> {
    await channel.invokeMethod('leavePage', { pageName });
  }

  static async logEvent(eventName: string): Promise<void> {
    await channel.invokeMethod('logEvent', { eventName });
  }
}
