// Whether the process that left something behind (a lock, a spooled body) is still running: its id,
// and where the system tells it its start time, so that an id the system has given again to
// another process is not taken for the owner.
import { readFileSync } from 'node:fs';

export interface Owner {
  pid: number;
  /** The process's start in clock ticks since boot (Linux), or null where it cannot be read. */
  started: string | null;
}

export function startOf(pid: number): string | null {
  try {
    // Field 22 of /proc/<pid>/stat, counted after the command name in parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

export function isRunning({ pid, started }: Owner): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: the process exists and belongs to another user.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (started === null) return true;
  const now = startOf(pid);
  return now === null || now === started;
}

/** Read once: every spooled upload names its owner, and this process's start never changes. */
let self: Owner | null = null;

/** This process, as an owner. */
export const thisProcess = (): Owner => (self ??= { pid: process.pid, started: startOf(process.pid) });
