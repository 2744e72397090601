// The database's worker: SQLite on the origin's private files (host/sqlite/db.worker.ts), with the
// work the app runs beside the database rather than on the page's thread (the sync import's job).
// The engine's wasm is asked for as the worker starts, while the engine's script, a module of its
// own, is still on its way; requests that come meanwhile wait for it.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

const wasm = fetch(wasmUrl);
const early: MessageEvent[] = [];
self.onmessage = (event: MessageEvent) => early.push(event);
void import('./host/sqlite/db.worker').then(({ serveDatabase }) =>
  serveDatabase(() => import('./db/kindImport'), { wasm, early }),
);
