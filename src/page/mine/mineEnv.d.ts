// The mine tab's build settings, merged into Vite's env type: the product pages of the three
// stores that the shared link points to.
interface ImportMetaEnv {
  readonly VITE_SHARE_APPSTORE_URL?: string;
  readonly VITE_SHARE_HUAWEI_URL?: string;
  readonly VITE_SHARE_XIAOMI_URL?: string;
}
