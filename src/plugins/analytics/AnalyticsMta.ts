// Bridge to the analytics plug-in: page views and named events.
import { MethodChannel } from '../../host/channel';

export const kAnalyticsChannel = 'com.karvenna/analytics_mta';
const channel = new MethodChannel(kAnalyticsChannel);

export class AnalyticsMta {
  static async initialize({ appKey }: { appKey?: string | null } = {}): Promise<void> {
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
