// A data folder belongs to one process at a time: two embedded databases on one folder would each
// acknowledge writes that the other then overwrites. The owner's process id (and, where the system
// tells it, the process's start time, so that a reused id is not taken for the owner) is kept in a
// lock file with a token of its own.
//
// Lock files are only ever created whole and exclusively (a hard link of a written file, which
// fails where a file exists), never removed by another process: a lock left by a process that is
// gone passes to its successor, the one process that creates the file named after the dead lock's
// token. The lock is the end of that chain, read from `server.lock`; the holder then renames its
// file to `server.lock` and clears the chain. Of any number of processes taking over one dead lock
// at once, exactly one wins.
import { randomUUID } from 'node:crypto';
import { linkSync, readdirSync, readFileSync, renameSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRunning, thisProcess, type Owner } from '../liveProcess';

const kLockFile = 'server.lock';
/** The successor of a lock: `server.lock.after-<token>`. */
const kAfter = `${kLockFile}.after-`;
/** A lock being written, before it is linked into place: `server.lock.new-<token>`. */
const kNew = `${kLockFile}.new-`;
/** Steps before giving up on a chain that keeps changing (processes starting and dying all the while). */
const kMaxSteps = 100;

interface LockOwner extends Owner {
  token: string;
}

/** Folders that this process holds: its own id in a lock file is a lock left by an earlier process. */
const held = new Set<string>();

/** The owner in a lock file; null when there is none, or when it cannot be read (it counts as a dead one's). */
function ownerIn(path: string): { owner: Partial<LockOwner> | null; exists: boolean } {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return { owner: null, exists: false };
  }
  try {
    const owner = JSON.parse(text) as Partial<LockOwner>;
    return { owner: typeof owner === 'object' && owner !== null ? owner : null, exists: true };
  } catch {
    return { owner: null, exists: true };
  }
}

/** The name of a lock's successor: by its token, or by its file's identity for a lock without one. */
function successorOf(folder: string, path: string, owner: Partial<LockOwner> | null): string {
  if (typeof owner?.token === 'string' && /^[\w-]{1,64}$/.test(owner.token)) return join(folder, kAfter + owner.token);
  try {
    return join(folder, `${kAfter}file-${statSync(path).ino}`);
  } catch {
    // Gone meanwhile: the next walk starts again from the head.
    return join(folder, `${kAfter}gone`);
  }
}

const liveOwner = (owner: Partial<LockOwner> | null): owner is LockOwner =>
  typeof owner?.pid === 'number' &&
  owner.pid !== process.pid &&
  isRunning({ pid: owner.pid, started: typeof owner.started === 'string' ? owner.started : null });

type Walked = { state: 'mine'; at: string } | { state: 'live'; pid: number } | { state: 'free'; at: string };

/** Follows the chain from the head to its end: a live owner, this lock, or the free place after dead ones. */
function walk(folder: string, token: string): Walked {
  let at = join(folder, kLockFile);
  for (let step = 0; step < kMaxSteps; step += 1) {
    const { owner, exists } = ownerIn(at);
    if (!exists) return { state: 'free', at };
    if (owner?.token === token) return { state: 'mine', at };
    if (liveOwner(owner)) return { state: 'live', pid: owner.pid };
    // Left behind by a process that ended without letting go (killed, or a machine that stopped).
    at = successorOf(folder, at, owner);
  }
  return { state: 'live', pid: Number.NaN };
}

/** Creates `path` as a hard link of the written lock: false where a file is already there. */
function linked(written: string, path: string): boolean {
  try {
    linkSync(written, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

const removed = (path: string) => {
  try {
    unlinkSync(path);
  } catch {
    // Gone already.
  }
};

/** Removes the chain's dead links and the half-made locks of processes that are gone (the holder alone does). */
function clearChain(folder: string): void {
  for (const name of readdirSync(folder)) {
    if (name.startsWith(kAfter)) removed(join(folder, name));
    else if (name.startsWith(kNew) && !liveOwner(ownerIn(join(folder, name)).owner)) removed(join(folder, name));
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

/** A folder held by this process. */
export interface HeldFolder {
  /** Whether the folder is still the one taken, with this process's lock in it (not removed, emptied or replaced). */
  intact(): boolean;
  release(): void;
}

/** Takes `folder` for this process. Throws FolderInUse while another holds it. */
export function lockFolder(folder: string): HeldFolder {
  if (held.has(folder)) throw new FolderInUse(folder, process.pid);
  const me: LockOwner = { ...thisProcess(), token: randomUUID() };
  const head = join(folder, kLockFile);
  const written = join(folder, kNew + me.token);
  writeFileSync(written, JSON.stringify(me), { flag: 'wx', mode: 0o600 });
  let mine: string | null = null;
  try {
    for (let step = 0; ; step += 1) {
      const found = walk(folder, me.token);
      if (found.state === 'mine') {
        mine = found.at;
        break;
      }
      // A place taken earlier that the chain no longer reaches: the holder renamed its lock meanwhile.
      if (mine !== null) removed(mine);
      mine = null;
      if (found.state === 'live' || step >= kMaxSteps)
        throw new FolderInUse(folder, found.state === 'live' ? found.pid : Number.NaN);
      // Taken or not, the next walk says who holds the lock.
      if (linked(written, found.at)) mine = found.at;
    }
  } catch (error) {
    if (mine !== null) removed(mine);
    throw error;
  } finally {
    removed(written);
  }
  if (mine !== head) renameSync(mine, head);
  clearChain(folder);
  held.add(folder);
  const identity = (path: string) => {
    try {
      const { dev, ino } = statSync(path);
      return `${dev}:${ino}`;
    } catch {
      return null;
    }
  };
  const taken = identity(folder);
  return {
    intact: () => identity(folder) === taken && ownerIn(head).owner?.token === me.token,
    release() {
      held.delete(folder);
      if (ownerIn(head).owner?.token === me.token) unlinkSync(head);
    },
  };
}
