// A request body written to a private file as it arrives, to be read back (as often as needed) as
// a stream: the body costs disk, not memory, and no database connection waits on a slow sender.
import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { MESSAGES, Refusal, kRefused } from '../Refusal';

export interface Spooled {
  read(): AsyncIterable<Buffer>;
  /** The path of a private file beside the body (for what is made from it), removed with it. */
  beside(name: string): string;
  remove(): Promise<void>;
}

/** Pieces read back at a time: a couple of hundred records each, parsed between other requests. */
const kReadPiece = 64 * 1024;

export async function spool(source: AsyncIterable<Buffer>, dir: string): Promise<Spooled> {
  const path = join(dir, `sync-upload-${randomUUID()}`);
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
    if ((error as NodeJS.ErrnoException).syscall !== undefined)
      throw new Refusal(MESSAGES.busy, kRefused, 503, { 'retry-after': '60' });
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
