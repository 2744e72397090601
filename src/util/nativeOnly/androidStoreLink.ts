// Android: the store page of the store a build was distributed through (the build's channel name).
// iOS and the browser share the App Store page.

/** The page of the channel's store: huawei's for "huawei", xiaomi's for any other channel. */
export function androidStoreLink(channel: string | null, links: { huawei: string; xiaomi: string }): string {
  return channel === 'huawei' ? links.huawei : links.xiaomi;
}
