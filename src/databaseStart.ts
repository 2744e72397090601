// The database's worker starts with the page's entry, beside the first frame, rather than with the
// app's modules after it: the engine and its files are on their way while the app loads.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { ownDatabase } from './host/browser/ownDatabase';

/**
 * The engine's wasm, the largest file of the start, is asked for at once rather than once the
 * worker's script has come and run: the worker's own request then finds it in the HTTP cache, on
 * its way or there.
 */
function preloadEngine(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = wasmUrl;
  document.head.append(link);
}

preloadEngine();

const startDatabaseWorker = () => new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module' });

/** Whether this tab owns the database, whose worker then runs; false while another tab holds it. */
export const databaseOwned: Promise<boolean> = ownDatabase(startDatabaseWorker);
