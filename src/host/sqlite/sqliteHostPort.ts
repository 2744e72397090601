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
  const id = Number(await send({ op: 'open', path }));
  return new SqlDatabase(send, id, path);
}

/** Database files, by absolute path ("/qminfo.db", "/backup/…"). */
export const DbFiles = {
  /** The app's documents directory: the root of the database files. */
  documentsDirectory: async (): Promise<string> => '/',
  exists: async (path: string): Promise<boolean> => Boolean(await current()({ op: 'fileExists', path })),
  copy: async (from: string, to: string): Promise<void> => void (await current()({ op: 'fileCopy', from, to })),
  remove: async (path: string): Promise<void> => void (await current()({ op: 'fileDelete', path })),
  list: async (dir: string): Promise<string[]> => (await current()({ op: 'fileList', dir })) as string[],
  read: async (path: string): Promise<Uint8Array> => (await current()({ op: 'fileRead', path })) as Uint8Array,
  /** The time of the file's last committed write in epoch ms; null when none is known. */
  modified: async (path: string): Promise<number | null> =>
    (await current()({ op: 'fileModified', path })) as number | null,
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
  stage: async (bytes: Uint8Array, contentType: string | null): Promise<StagedOutline> =>
    (await current()({ op: 'jsonStage', bytes, contentType })) as StagedOutline,
  slice: async (id: number, array: number, from: number, to: number): Promise<StagedPiece> =>
    (await current()({ op: 'jsonSlice', id, array, from, to })) as StagedPiece,
  drop: async (id: number): Promise<void> => void (await current()({ op: 'jsonDrop', id })),
};
