// Bridge to the ad plug-in's start-up call.
import { adViewsChannel as channel } from '../../host/pluginChannels';
import { asString, invokeChecked } from '../replyTypes';

export const kAdViewsChannel = channel.name;

/** The ad network of a banner. */
export enum BannerType {
  admob = 'admob',
  gdt = 'gdt',
}

/** What a banner shows: the ad unit and app of its network. */
export interface AdBannerViewProps {
  unitid: string;
  appid: string;
  type: BannerType;
}

/** The platform view type of a banner of `type`. */
export function bannerViewType(type: BannerType): string {
  return type === BannerType.gdt ? 'adviews/gdt_banner' : 'adviews/admob_banner';
}

export class AdViews {
  static initialize({
    admobAppID,
    gdtAppID,
  }: {
    admobAppID?: string | null;
    gdtAppID?: string | null;
  }): Promise<string | null> {
    return invokeChecked(
      channel,
      'initialize',
      { admobAppID: admobAppID ?? null, gdtAppID: gdtAppID ?? null },
      'String',
      asString,
    );
  }
}
