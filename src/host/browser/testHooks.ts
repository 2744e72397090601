// In a test build (vite --mode test) the browser tests reach a few program services directly.
import { DbFiles, openSqlFile } from '../sqlite/sqliteHostPort';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import { ChannelDouble } from '../channel';
import { showAlert } from '../dialogPort';
import { RecordProvider } from '../../db/RecordProvider';

export interface TestHooks {
  openSqlFile: typeof openSqlFile;
  DbFiles: typeof DbFiles;
  foundation: typeof PlumeVxFoundation;
  ChannelDouble: typeof ChannelDouble;
  showAlert: typeof showAlert;
  RecordProvider: typeof RecordProvider;
}

declare global {
  interface Window {
    __qm?: TestHooks;
  }
}

export function installTestHooks(extra: Record<string, unknown> = {}): void {
  if (import.meta.env.MODE !== 'test') return;
  window.__qm = { openSqlFile, DbFiles, foundation: PlumeVxFoundation, ChannelDouble, showAlert, RecordProvider, ...extra } as TestHooks;
}
