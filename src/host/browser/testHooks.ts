// In a test build (vite --mode test) the browser tests reach a few program services directly.
import { DbFiles, openSqlFile } from '../sqlite/sqliteHostPort';
import { ChannelDouble } from '../channel';
import { showAlert } from '../dialogPort';
import { installFoundationHost } from '../foundationHost';

/** The hooks of the host itself; the app adds its own (see appTestHooks.ts, which types `window.__qm`). */
export interface HostTestHooks {
  openSqlFile: typeof openSqlFile;
  DbFiles: typeof DbFiles;
  ChannelDouble: typeof ChannelDouble;
  showAlert: typeof showAlert;
  /** Runs the rest of the session as a build with this store page (none: null). */
  setStorePage(url: string | null): void;
}

export function installTestHooks(extra: Record<string, unknown> = {}): void {
  if (import.meta.env.MODE !== 'test') return;
  const setStorePage = (url: string | null) =>
    installFoundationHost({ storage: window.localStorage, storePageUrl: url });
  const hooks: HostTestHooks = { openSqlFile, DbFiles, ChannelDouble, showAlert, setStorePage };
  (window as { __qm?: unknown }).__qm = { ...hooks, ...extra };
}
