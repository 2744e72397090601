// Client of the remote-configuration service: fetches one JSON object, holds it, caches it whole
// in the key-value store and answers lookups by key. Until a fetch succeeds in this run the
// readers see the configuration cached by an earlier run.
import { ChannelDouble, type ChannelValue } from '../../host/channel';
import { buildSettings } from '../../host/buildSettings';
import { Platform } from '../../host/platform';
import { AppConfig } from './AppConfig';
import { PlumeVxFoundation } from './PlumeVxFoundation';
import { veltraneUnscramble } from './veltraneScramble.mjs';
import { decodeBody } from '../../host/decodeBody';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export interface VeltraneSettings {
  /** Scheme and host of the service, e.g. "https://config.example.org"; none: no fetch. */
  service: string | null;
  /** Hosts that a remote `root` may name. */
  serverHosts: readonly string[];
  /** The app's own origin, whose `root` may also be plain http. */
  ownOrigin: string | null;
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

// The store keeps reals apart from integers; configuration JSON has only numbers.
function toChannel(value: JsonValue): ChannelValue {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : new ChannelDouble(value);
  if (Array.isArray(value)) return value.map(toChannel);
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toChannel(v)]));
  return value;
}

function fromChannel(value: ChannelValue): JsonValue {
  if (value instanceof ChannelDouble) return value.value;
  if (Array.isArray(value)) return value.map(fromChannel);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromChannel(v)]));
  return value;
}

/** The reply's body as text in its declared character set; Latin-1 when none can be used. */
export async function bodyText(reply: Response): Promise<string> {
  return decodeBody(new Uint8Array(await reply.arrayBuffer()), reply.headers.get('content-type'));
}

export class Veltrane {
  private static _sharedInstance: Veltrane | undefined;

  static settings: VeltraneSettings = {
    service: buildSettings.configService,
    serverHosts: buildSettings.serverHosts,
    ownOrigin: typeof location === 'undefined' ? null : location.origin,
  };

  readonly storeKey = '<VeltraneSharedPreferencesKey>';
  config: JsonObject | null = null;
  readonly loadFuture: Promise<void>;

  private constructor() {
    this.loadFuture = this._loadConfig();
  }

  static getInstance(): Veltrane {
    Veltrane._sharedInstance ??= new Veltrane();
    return Veltrane._sharedInstance;
  }

  /** Forgets the instance, as a new run of the app would. */
  static resetForTests(): void {
    Veltrane._sharedInstance = undefined;
  }

  /** An unreadable cache counts as none, so that the next successful fetch is used. */
  private async _loadConfig(): Promise<void> {
    if (this.config !== null) return;
    let cached: JsonValue = null;
    try {
      cached = fromChannel(await PlumeVxFoundation.getDictionary({ key: this.storeKey }));
    } catch (error) {
      console.log(`[Veltrane] cached configuration unreadable: ${String(error)}`);
    }
    // A fetch that finished meanwhile is newer than the cache.
    if (this.config === null && isObject(cached)) this.config = cached;
  }

  private async _saveConfig(): Promise<void> {
    await PlumeVxFoundation.setDictionary({
      key: this.storeKey,
      value: this.config === null ? null : (toChannel(this.config) as { [key: string]: ChannelValue }),
    });
  }

  /** True when a new configuration was fetched, held and saved. */
  async requestConfig(_options: { parameters?: JsonObject } = {}): Promise<boolean> {
    const appVersion = await AppConfig.getInstance().getInt('appversion');
    const appIdentifier = await AppConfig.getInstance().getString('appidentifier');
    const channel = await PlumeVxFoundation.getChannelName();
    const query = new URLSearchParams([
      ['appIdentifier', appIdentifier],
      ['appVersion', String(appVersion)],
      ['os', Platform.isAndroid ? 'Android' : 'iOS'],
      ['channel', channel ?? ''],
    ]);
    const { service } = Veltrane.settings;
    if (!service) {
      console.log('veltrane : no configuration service in this build');
      return false;
    }
    const address = `${service.replace(/\/+$/, '')}/veltranev2?${query.toString()}`;
    console.log(`veltrane : ${address}`);
    try {
      const reply = await fetch(address);
      if (reply.status < 200 || reply.status > 299) return false;
      const decoded: unknown = JSON.parse(veltraneUnscramble(await bodyText(reply)));
      if (!isObject(decoded)) return false;
      this.config = decoded;
      await this._saveConfig();
      return true;
    } catch {
      return false;
    }
  }

  async getString(key: string | null | undefined): Promise<string> {
    await this.loadFuture;
    if (key === null || key === undefined || this.config === null) return '';
    const value = this.config[key];
    if (typeof value !== 'string') return '';
    if (key === 'root' && value !== '' && !Veltrane.isAllowedRoot(value)) {
      console.log(`[Veltrane] remote root not allowed: ${value}`);
      return '';
    }
    return value;
  }

  async getDictionary(key: string | null | undefined): Promise<JsonObject | null> {
    await this.loadFuture;
    if (key === null || key === undefined || this.config === null) return null;
    const value = this.config[key];
    return isObject(value) ? value : {};
  }

  /**
   * A remote server address may only send the account and sync requests to a host of this build's
   * allow-list, over https (or to the app's own origin): the configuration must not be able to
   * send logins elsewhere.
   */
  static isAllowedRoot(root: string): boolean {
    let url: URL;
    try {
      url = new URL(root);
    } catch {
      return false;
    }
    const { serverHosts, ownOrigin } = Veltrane.settings;
    const secure = url.protocol === 'https:' || (ownOrigin !== null && url.origin === ownOrigin);
    return secure && url.username === '' && url.password === '' && serverHosts.includes(url.hostname.toLowerCase());
  }
}
