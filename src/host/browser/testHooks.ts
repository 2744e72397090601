// In a test build (vite --mode test) the browser tests reach a few program services directly.
import { DbFiles, openSqlFile } from '../sqlite/sqliteHostPort';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import { ChannelDouble } from '../channel';
import { showAlert } from '../dialogPort';
import { RecordProvider } from '../../db/RecordProvider';
import { installFoundationHost } from '../foundationHost';

export interface TestHooks {
  openSqlFile: typeof openSqlFile;
  DbFiles: typeof DbFiles;
  foundation: typeof PlumeVxFoundation;
  ChannelDouble: typeof ChannelDouble;
  showAlert: typeof showAlert;
  RecordProvider: typeof RecordProvider;
  /** Runs the rest of the session as a build with this store page (none: null). */
  setStorePage(url: string | null): void;
}

declare global {
  interface Window {
    __qm?: TestHooks;
  }
}

export function installTestHooks(extra: Record<string, unknown> = {}): void {
  if (import.meta.env.MODE !== 'test') return;
  const setStorePage = (url: string | null) =>
    installFoundationHost({ storage: window.localStorage, storePageUrl: url });
  window.__qm = {
    openSqlFile,
    DbFiles,
    foundation: PlumeVxFoundation,
    ChannelDouble,
    showAlert,
    RecordProvider,
    setStorePage,
    ...extra,
  } as TestHooks;
}
