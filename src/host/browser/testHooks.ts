// In a test build (vite --mode test) the browser tests reach a few program services directly.
import { DbFiles, openSqlFile } from '../sqlite/sqliteHostPort';

export interface TestHooks {
  openSqlFile: typeof openSqlFile;
  DbFiles: typeof DbFiles;
}

declare global {
  interface Window {
    __qm?: TestHooks;
  }
}

export function installTestHooks(extra: Record<string, unknown> = {}): void {
  if (import.meta.env.MODE !== 'test') return;
  window.__qm = { openSqlFile, DbFiles, ...extra } as TestHooks;
}
