// A request body written to a private file as it arrives, to be read back (as often as needed) as
// a stream: the body costs disk, not memory, and no database connection waits on a slow sender.
//
// A body's files are named after the process that spools it, so that what a killed server left
// behind is known for nobody's: a server clears those as it starts, and leaves the files of the
// servers still running beside it in the same folder.
import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { isRunning, thisProcess } from '../liveProcess';
import { Refusal, busyRefusal } from '../Refusal';

export interface Spooled {
  read(): AsyncIterable<Buffer>;
  /** The path of a private file beside the body (for what is made from it), removed with it. */
  beside(name: string): string;
  remove(): Promise<void>;
}

/** Pieces read back at a time: a couple of hundred records each, parsed between other requests. */
const kReadPiece = 64 * 1024;

const kPrefix = 'sync-upload-';

/** `sync-upload-<pid>-<start>-<id>`, and the files beside it (`.records`, …). */
const kOwnedName = /^sync-upload-(\d+)-(\d+|x)-[0-9a-f-]{36}(\.\w+)?$/;
/** The files of servers that did not name their owner: left when they are older than any upload runs. */
const kUnownedName = /^sync-upload-[0-9a-f-]{36}(\.\w+)?$/;
const kUnownedAgeMs = 60 * 60 * 1000;

/** A new body's file name, owned by this process. */
export function spoolName(): string {
  const { pid, started } = thisProcess();
  return `${kPrefix}${pid}-${started ?? 'x'}-${randomUUID()}`;
}

/** Removes the spooled files in `dir` that no running process owns; gives how many went. */
export async function clearAbandonedSpool(dir: string, now = Date.now()): Promise<number> {
  let removed = 0;
  for (const name of await readdir(dir)) {
    if (!name.startsWith(kPrefix)) continue;
    const owned = kOwnedName.exec(name);
    const abandoned = owned
      ? !isRunning({ pid: Number(owned[1]), started: owned[2] === 'x' ? null : owned[2] })
      : kUnownedName.test(name) &&
        now - (await stat(join(dir, name)).catch(() => ({ mtimeMs: now }))).mtimeMs > kUnownedAgeMs;
    if (!abandoned) continue;
    await rm(join(dir, name), { force: true });
    removed += 1;
  }
  return removed;
}

export async function spool(source: AsyncIterable<Buffer>, dir: string): Promise<Spooled> {
  const path = join(dir, spoolName());
  const besides = new Set<string>();
  const remove = async () => {
    await Promise.all([path, ...besides].map((p) => rm(p, { force: true })));
  };
  try {
    await pipeline(source, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
  } catch (error) {
    await remove();
    if (error instanceof Refusal) throw error;
    // The disk is full, or the file could not be made: the server's fault, not the body's.
    if ((error as NodeJS.ErrnoException).syscall !== undefined) throw busyRefusal(60);
    throw error;
  }
  return {
    read: () => createReadStream(path, { highWaterMark: kReadPiece }),
    beside(name) {
      besides.add(`${path}.${name}`);
      return `${path}.${name}`;
    },
    remove,
  };
}
