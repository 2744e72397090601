// One tab owns the database: the OPFS SAH pool admits a single connection per origin.
import { createWorkerTransport } from '../sqlite/workerTransport';
import { installSqlTransport } from '../sqlite/sqliteHostPort';

const LOCK_NAME = 'qminfo-db-owner';

/**
 * Takes the database for this tab, in the worker that `startWorker` starts; false when another tab
 * of the app holds it.
 */
export async function ownDatabase(startWorker: () => Worker): Promise<boolean> {
  if (!('locks' in navigator)) {
    installSqlTransport(createWorkerTransport(startWorker));
    return true;
  }
  const granted = await new Promise<boolean>((resolve) => {
    void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(false);
        return undefined;
      }
      resolve(true);
      // Held for the life of the tab.
      return new Promise<void>(() => undefined);
    });
  });
  if (granted) installSqlTransport(createWorkerTransport(startWorker));
  return granted;
}
