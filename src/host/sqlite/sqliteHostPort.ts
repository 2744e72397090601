// The port through which the program reaches SQLite and its files. The browser installs the
// worker transport at start-up; tests install the in-memory one.
import type { SqlTransport } from './protocol';
import type { StagedOutline, StagedPiece } from './StagedJson';
import { SqlDatabase, type Database } from './SqlDatabase';

let transport: SqlTransport | undefined;

export function installSqlTransport(next: SqlTransport | undefined): void {
  transport = next;
}

function current(): SqlTransport {
  if (!transport) throw new Error('no SQLite host installed');
  return transport;
}

/** Opens (creating when missing) the database file at `path`. */
export async function openSqlFile(path: string): Promise<Database> {
  const send = current();
  const id = await send({ op: 'open', path });
  return new SqlDatabase(send, id, path);
}

/** Database files, by absolute path ("/qminfo.db", "/backup/…"). */
export const DbFiles = {
  /** The app's documents directory: the root of the database files. */
  documentsDirectory: async (): Promise<string> => '/',
  exists: (path: string): Promise<boolean> => current()({ op: 'fileExists', path }),
  copy: async (from: string, to: string): Promise<void> => void (await current()({ op: 'fileCopy', from, to })),
  remove: async (path: string): Promise<void> => void (await current()({ op: 'fileDelete', path })),
  list: (dir: string): Promise<string[]> => current()({ op: 'fileList', dir }),
  read: (path: string): Promise<Uint8Array> => current()({ op: 'fileRead', path }),
  /** The time of the file's last committed write in epoch ms; null when none is known. */
  modified: (path: string): Promise<number | null> => current()({ op: 'fileModified', path }),
  write: async (path: string, bytes: Uint8Array): Promise<void> =>
    void (await current()({ op: 'fileWrite', path, bytes })),
};

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

/**
 * Large JSON documents kept beside the database (in its worker in the browser) and read a piece at
 * a time. `stage` hands the bytes over: the caller must not use them afterwards.
 */
export const StagedJson = {
  stage: (bytes: Uint8Array, contentType: string | null): Promise<StagedOutline> =>
    current()({ op: 'jsonStage', bytes, contentType }),
  slice: (id: number, array: number, from: number, to: number): Promise<StagedPiece> =>
    current()({ op: 'jsonSlice', id, array, from, to }),
  drop: async (id: number): Promise<void> => void (await current()({ op: 'jsonDrop', id })),
};
