// Build settings of the app shell, per platform: ad ids, the analytics key, the feedback pairs.
// The values a browser build runs with (the non-iOS set) share their names with the host's
// settings (src/host/buildSettings.ts); the iOS set has names of its own:
//
// VITE_ADMOB_APP_ID, VITE_ADMOB_UNIT_ID1, VITE_ADMOB_UNIT_ID2   AdMob ids of the non-iOS build
// VITE_GDT_APP_ID, VITE_GDT_UNIT_ID1, VITE_GDT_UNIT_ID2         GDT ids of the non-iOS build
// VITE_FEEDBACK_KEY, VITE_FEEDBACK_SECRET                       feedback pair of the non-iOS build
// VITE_IOS_GDT_APP_ID, VITE_IOS_GDT_UNIT_ID1                    GDT ids of the iOS build (AdMob is off there)
// VITE_IOS_ANALYTICS_KEY (or VITE_ANALYTICS_KEY)                analytics key, given on iOS only
// VITE_IOS_FEEDBACK_KEY, VITE_IOS_FEEDBACK_SECRET               feedback pair of the iOS build
// An unset setting is the empty text.
import { buildSettings } from '../host/buildSettings';

const env = import.meta.env;
const text = (value: string | null | undefined): string => value?.trim() ?? '';

export interface PlatformShellSettings {
  admobAppID: string;
  admobUnitID1: string;
  admobUnitID2: string;
  gdtAppID: string;
  gdtUnitID1: string;
  gdtUnitID2: string;
  analyticsKey: string;
  feedbackKey: string;
  feedbackSecret: string;
}

export const kIOSShellSettings: PlatformShellSettings = {
  admobAppID: '',
  admobUnitID1: '',
  admobUnitID2: '',
  gdtAppID: text(env.VITE_IOS_GDT_APP_ID),
  gdtUnitID1: text(env.VITE_IOS_GDT_UNIT_ID1),
  gdtUnitID2: '',
  analyticsKey: text(env.VITE_IOS_ANALYTICS_KEY) || text(buildSettings.analyticsKey),
  feedbackKey: text(env.VITE_IOS_FEEDBACK_KEY),
  feedbackSecret: text(env.VITE_IOS_FEEDBACK_SECRET),
};

export const kOtherShellSettings: PlatformShellSettings = {
  admobAppID: text(buildSettings.admobAppId),
  admobUnitID1: text(env.VITE_ADMOB_UNIT_ID1),
  admobUnitID2: text(env.VITE_ADMOB_UNIT_ID2),
  gdtAppID: text(buildSettings.gdtAppId),
  gdtUnitID1: text(env.VITE_GDT_UNIT_ID1),
  gdtUnitID2: text(env.VITE_GDT_UNIT_ID2),
  analyticsKey: '',
  feedbackKey: text(buildSettings.feedbackKey),
  feedbackSecret: text(buildSettings.feedbackSecret),
};
