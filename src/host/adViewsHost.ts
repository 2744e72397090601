// The browser's ad plug-in: no ad network runs in a page, so start-up only reports that; banners
// are empty platform views (platformViews.ts).
import { MissingPluginException, setMethodCallHandler, type MethodHandler } from './channel';

export const kAdViewsChannelName = 'ad_views';

export function createAdViewsHost(): MethodHandler {
  return (method) => {
    if (method === 'initialize') return 'no ad network in the browser';
    throw new MissingPluginException(kAdViewsChannelName, method);
  };
}

export function installAdViewsHost(): void {
  setMethodCallHandler(kAdViewsChannelName, createAdViewsHost());
}
