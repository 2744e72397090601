// The four plug-in channels, each declared once: method name → what it is sent and the kind of its
// reply. The facades (plugins/) send through these objects and the hosts register against them,
// so both sides are checked against the same declaration.
import { MethodChannel, type ChannelDouble, type ChannelMap, type ChannelValue, type Method } from './channel';

type KeyArgs = { key: string; suiteName: string | null };
type SetArgs<T extends ChannelValue> = { key: string; value: T | null; suiteName: string | null };
/** Whatever the key holds: the store keeps any kind under any key, and the facade checks the kind it reads. */
type Stored = ChannelValue;

export interface FoundationMethods {
  getBool: Method<KeyArgs, Stored>;
  getString: Method<KeyArgs, Stored>;
  getInt: Method<KeyArgs, Stored>;
  getDouble: Method<KeyArgs, Stored>;
  getArray: Method<KeyArgs, Stored>;
  getDictionary: Method<KeyArgs, Stored>;
  setBool: Method<SetArgs<boolean>, null>;
  setString: Method<SetArgs<string>, null>;
  setInt: Method<SetArgs<number>, null>;
  setDouble: Method<SetArgs<ChannelDouble>, null>;
  setArray: Method<SetArgs<ChannelValue[]>, null>;
  setDictionary: Method<SetArgs<ChannelMap>, null>;
  getDeviceID: Method<null, string>;
  getChannelName: Method<null, string>;
  /** `now` "" means today. */
  getAgeInfo: Method<{ birthday: string | null; now: string }, ChannelMap>;
  getGroupDataPath: Method<{ groupIdentifier: string }, string>;
  canGotoRate: Method<null, boolean>;
  gotoRate: Method<{ appid: string | null }, null>;
  gotoUpgrade: Method<{ appstoreInstallUrl: string | null }, null>;
  requestReview: Method<null, null>;
  halt: Method<null, null>;
}

export interface AnalyticsMethods {
  initialize: Method<{ appKey: string }, null>;
  enterPage: Method<{ pageName: string }, null>;
  leavePage: Method<{ pageName: string }, null>;
  logEvent: Method<{ eventName: string }, null>;
}

export interface FeedbackMethods {
  initialize: Method<{ appKey: string; appSecret: string }, null>;
  openFeedback: Method<{ extInfo: ChannelMap }, ChannelMap>;
  getFeedbackInfo: Method<null, ChannelMap>;
}

export interface AdViewsMethods {
  /** Answers a line about the ad networks' start. */
  initialize: Method<{ admobAppID: string | null; gdtAppID: string | null }, string>;
}

export const foundationChannel = new MethodChannel<FoundationMethods>('com.karvenna/plume_vx_foundation');
export const analyticsChannel = new MethodChannel<AnalyticsMethods>('com.karvenna/analytics_mta');
export const feedbackChannel = new MethodChannel<FeedbackMethods>('com.karvenna/plume_feedback');
export const adViewsChannel = new MethodChannel<AdViewsMethods>('ad_views');
