// The about page's build setting, merged into Vite's env type.
interface ImportMetaEnv {
  /** The maker's home page that the about page's link row opens. */
  readonly VITE_HOMEPAGE_URL?: string;
}
