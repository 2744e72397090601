// The browser's ad plug-in: no ad network runs in a page, so start-up only reports that; banners
// are empty platform views (platformViews.ts).
import type { MethodImpl } from '../channel';
import { adViewsChannel, type AdViewsMethods } from '../pluginChannels';

export const kAdViewsChannelName = adViewsChannel.name;

export function createAdViewsHost(): MethodImpl<AdViewsMethods> {
  return { initialize: () => 'no ad network in the browser' };
}

export function installAdViewsHost(): void {
  adViewsChannel.setMethodCallHandlers(createAdViewsHost());
}
