// The one notion of platform. A browser build runs as "web": neither iOS nor Android. What only a
// native platform runs lives in a `nativeOnly/` folder of the layer it serves; live code calls it
// under `isIOS` / `isAndroid`.
export type PlatformName = 'ios' | 'android' | 'web';

let current: PlatformName = 'web';

export const Platform = {
  get name(): PlatformName {
    return current;
  },
  get isIOS(): boolean {
    return current === 'ios';
  },
  get isAndroid(): boolean {
    return current === 'android';
  },
  /** Tests run a platform path by setting it. */
  set(name: PlatformName): void {
    current = name;
  },
};
