// The database's worker: SQLite on the origin's private files (host/sqlite/db.worker.ts), with the
// work the app runs beside the database rather than on the page's thread (the sync import's job).
import { serveDatabase } from './host/sqlite/db.worker';

serveDatabase(() => import('./db/kindImport'));
