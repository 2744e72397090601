// The database's worker starts with the page's entry, beside the first frame, rather than with the
// app's modules after it: the engine and its files are on their way while the app loads.
import { ownDatabase } from './host/browser/ownDatabase';

const startDatabaseWorker = () => new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module' });

/** Whether this tab owns the database, whose worker then runs; false while another tab holds it. */
export const databaseOwned: Promise<boolean> = ownDatabase(startDatabaseWorker);
