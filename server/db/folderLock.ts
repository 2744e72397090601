// A data folder belongs to one process at a time: two embedded databases on one folder would each
// acknowledge writes that the other then overwrites. The owner's process id (and, where the system
// tells it, the process's start time, so that a reused id is not taken for the owner) is kept in a
// lock file; a lock left by a process that is gone is taken over.
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const kLockFile = 'server.lock';

interface Owner {
  pid: number;
  /** The process's start in clock ticks since boot (Linux), or null where it cannot be read. */
  started: string | null;
}

/** Folders that this process holds: its own id in a lock file is a lock left by an earlier process. */
const held = new Set<string>();

function startOf(pid: number): string | null {
  try {
    // Field 22 of /proc/<pid>/stat, counted after the command name in parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function isRunning({ pid, started }: Owner): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: the process exists and belongs to another user.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  return started === null || startOf(pid) === null || startOf(pid) === started;
}

function ownerIn(path: string): Owner | null {
  try {
    const owner = JSON.parse(readFileSync(path, 'utf8')) as Partial<Owner>;
    return typeof owner.pid === 'number'
      ? { pid: owner.pid, started: typeof owner.started === 'string' ? owner.started : null }
      : null;
  } catch {
    return null;
  }
}

export class FolderInUse extends Error {
  constructor(
    readonly folder: string,
    readonly pid: number,
  ) {
    super(
      `the data folder ${folder} is in use by process ${pid}; stop that server first, or give this one another folder (SYNC_DATA_DIR)`,
    );
  }
}

/** Takes `folder` for this process; gives the function that lets it go. Throws FolderInUse while another holds it. */
export function lockFolder(folder: string): () => void {
  const path = join(folder, kLockFile);
  const me: Owner = { pid: process.pid, started: startOf(process.pid) };
  for (let attempt = 0; ; attempt += 1) {
    try {
      writeFileSync(path, JSON.stringify(me), { flag: 'wx', mode: 0o600 });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = ownerIn(path);
    const live = owner !== null && (held.has(folder) || (owner.pid !== process.pid && isRunning(owner)));
    // A second attempt that finds a lock again lost a race with another process starting.
    if (live || attempt > 0) throw new FolderInUse(folder, owner?.pid ?? Number.NaN);
    // Left behind by a process that ended without letting go (killed, or a machine that stopped).
    unlinkSync(path);
  }
  held.add(folder);
  return () => {
    held.delete(folder);
    if (ownerIn(path)?.pid === process.pid) unlinkSync(path);
  };
}
