// Build settings: values that belong to a build, never to the code. Each comes from an
// environment variable read by Vite at build time (a .env file or the build's environment);
// an unset variable leaves the setting empty and the feature that needs it answers so.
//
// VITE_CHANNEL_NAME     distribution channel answered by the foundation host ("googleplay", "huawei", …)
// VITE_STORE_PAGE_URL   store page opened for rating; "{appid}" is replaced by the app's store id
// VITE_CONFIG_SERVICE   scheme and host of the remote-configuration service, e.g. "https://config.example.org"
// VITE_SERVER_HOSTS     comma-separated hosts that a remote server `root` may name
// VITE_ANALYTICS_KEY    analytics key
// VITE_FEEDBACK_KEY, VITE_FEEDBACK_SECRET   feedback service key and secret
// VITE_FEEDBACK_EMAIL   address that feedback mail goes to
// VITE_ADMOB_APP_ID, VITE_GDT_APP_ID        application ids of the two ad networks

const env = import.meta.env;

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);
}

export const buildSettings = {
  channelName: text(env.VITE_CHANNEL_NAME),
  storePageUrl: text(env.VITE_STORE_PAGE_URL),
  configService: text(env.VITE_CONFIG_SERVICE),
  serverHosts: list(env.VITE_SERVER_HOSTS),
  analyticsKey: text(env.VITE_ANALYTICS_KEY),
  feedbackKey: text(env.VITE_FEEDBACK_KEY),
  feedbackSecret: text(env.VITE_FEEDBACK_SECRET),
  feedbackEmail: text(env.VITE_FEEDBACK_EMAIL),
  admobAppId: text(env.VITE_ADMOB_APP_ID),
  gdtAppId: text(env.VITE_GDT_APP_ID),
};

export type BuildSettings = typeof buildSettings;
