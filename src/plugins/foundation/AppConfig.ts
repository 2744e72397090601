// The configuration shipped with the app in "assets/appconfig.json": identifier, version number,
// default server base address, store id and install page. Its values are the build's; the file
// public/assets/appconfig.json is that build setting.
import { rootBundle } from '../../host/assetBundle';
import { decodeJson } from './decodeJson';
import { isMap, type JsonMap } from '../replyTypes';

export const kAppConfigAsset = ['assets', 'appconfig.json'].join('/');

export class AppConfig {
  private static _sharedInstance: AppConfig | undefined;

  /** The decoded asset; empty until loaded, and for good when the load failed. */
  config: JsonMap = {};
  readonly loadFuture: Promise<void>;

  private constructor() {
    this.loadFuture = this._loadconfig();
    // A failed load is reported to each lookup that waits for it, not as an unhandled rejection.
    this.loadFuture.catch(() => {});
  }

  static getInstance(): AppConfig {
    AppConfig._sharedInstance ??= new AppConfig();
    return AppConfig._sharedInstance;
  }

  /** Forgets the instance, so that a test can load another asset. */
  static resetForTests(): void {
    AppConfig._sharedInstance = undefined;
  }

  private async _loadconfig(): Promise<void> {
    const decoded = decodeJson(await rootBundle.loadString(kAppConfigAsset));
    if (!isMap(decoded)) throw new TypeError(`${kAppConfigAsset}: the top level is not an object`);
    this.config = decoded;
  }

  async getString(key: string | null | undefined): Promise<string> {
    if (key === null || key === undefined) return '';
    await this.loadFuture;
    const value = this.config[key];
    return typeof value === 'string' ? value : '';
  }

  /** The value when it is a JSON integer; 35.0 and "35" are not. */
  async getInt(key: string | null | undefined): Promise<number | null> {
    if (key === null || key === undefined) return null;
    await this.loadFuture;
    const value = this.config[key];
    return typeof value === 'number' ? value : null;
  }
}
