// App-level settings from configuration: the server's base address, the common request
// parameters, and the remote announcement, blackboard and questionnaire. Every call reads its
// sources again.
import { AppConfig } from '../plugins/foundation/AppConfig';
import { Veltrane } from '../plugins/foundation/Veltrane';
import { PlumeVxFoundation, type JsonMap } from '../plugins/foundation/PlumeVxFoundation';
import type { ChannelValue } from '../host/channel';
import { Platform } from '../host/platform';

export interface RequestCommonPrams {
  appIdentifier: string;
  appVersion: string;
  os: string;
  channel: string;
}

export class MyAppConfig {
  private static _instance: MyAppConfig | undefined;

  private constructor() {}

  static getInstance(): MyAppConfig {
    return (MyAppConfig._instance ??= new MyAppConfig());
  }

  /** The remote `root` when it is not empty, else the local one; both are always read. */
  async getBaseUrl(): Promise<string> {
    const remote = await Veltrane.getInstance().getString('root');
    const local = await AppConfig.getInstance().getString('root');
    console.log(`local:${local}`);
    return remote !== '' ? remote : local;
  }

  async getRequestCommonPrams(): Promise<RequestCommonPrams> {
    const local = AppConfig.getInstance();
    const appVersion = await local.getInt('appversion');
    const appIdentifier = await local.getString('appidentifier');
    const channel = await PlumeVxFoundation.getChannelName();
    return {
      appIdentifier,
      appVersion: `${appVersion}`,
      os: Platform.isIOS ? 'iOS' : 'Android',
      channel: channel ?? '',
    };
  }

  getAnnouncement(): Promise<string> {
    return Veltrane.getInstance().getString('announcement');
  }

  /** The notices, or null without a remote configuration or without `infoList`. */
  async getBlackboardInfoList(): Promise<ChannelValue[] | null> {
    const info = await Veltrane.getInstance().getDictionary('blackboardInfo');
    if (info === null) return null;
    const list = info['infoList'];
    if (list === undefined || list === null) return null;
    if (!Array.isArray(list)) throw new TypeError('blackboardInfo.infoList is not a list');
    return list;
  }

  /** The questionnaire: null without a remote configuration, an empty map when it has none. */
  getResearchInfo(): Promise<JsonMap | null> {
    return Veltrane.getInstance().getDictionary('researchInfo');
  }
}
