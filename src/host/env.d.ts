// Build settings read through import.meta.env; each is documented in buildSettings.ts.
interface ImportMetaEnv {
  readonly VITE_CHANNEL_NAME?: string;
  readonly VITE_STORE_PAGE_URL?: string;
  readonly VITE_CONFIG_SERVICE?: string;
  readonly VITE_SERVER_HOSTS?: string;
  readonly VITE_ANALYTICS_KEY?: string;
  readonly VITE_FEEDBACK_KEY?: string;
  readonly VITE_FEEDBACK_SECRET?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_ADMOB_APP_ID?: string;
  readonly VITE_GDT_APP_ID?: string;
}
