// The link that sharing the app sends: the App Store page, and on Android the page of the store
// the build was distributed through; the app's own address when the build names no such page.
import { appAddress } from '../../host/appAddress';
import { Platform } from '../../host/platform';
import { androidStoreLink } from '../../util/nativeOnly/androidStoreLink';

const env = import.meta.env;
const text = (value: string | undefined) => value?.trim() ?? '';

export const kShareLinks = {
  appStore: text(env.VITE_SHARE_APPSTORE_URL),
  huawei: text(env.VITE_SHARE_HUAWEI_URL),
  xiaomi: text(env.VITE_SHARE_XIAOMI_URL),
};

export const kShareText = '小芽成长册-新生儿喂奶成长全记录 ';
export const kShareSubject = '小芽成长册';

export function shareLink(
  channel: string | null,
  links: typeof kShareLinks = kShareLinks,
  ownAddress: () => string = appAddress,
): string {
  const store = Platform.isAndroid ? androidStoreLink(channel, links) : links.appStore;
  return store || ownAddress();
}
