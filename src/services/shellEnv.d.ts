// Further build settings of the app shell (see shellSettings.ts), merged into Vite's env type.
interface ImportMetaEnv {
  readonly VITE_ADMOB_UNIT_ID1?: string;
  readonly VITE_ADMOB_UNIT_ID2?: string;
  readonly VITE_GDT_UNIT_ID1?: string;
  readonly VITE_GDT_UNIT_ID2?: string;
  readonly VITE_IOS_GDT_APP_ID?: string;
  readonly VITE_IOS_GDT_UNIT_ID1?: string;
  readonly VITE_IOS_ANALYTICS_KEY?: string;
  readonly VITE_IOS_FEEDBACK_KEY?: string;
  readonly VITE_IOS_FEEDBACK_SECRET?: string;
}
