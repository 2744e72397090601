// Whose lock a lock file is: a live process holds the folder only while it is the process that
// wrote the lock, told apart from a later process given the same id by its start time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FolderInUse, lockFolder } from '../db/folderLock';
import { startOf } from '../liveProcess';

let other: ChildProcess;
let base: string;
beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'sync-lock-owner-'));
  // Another process that lives until the tests end.
  other = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1 << 30)'], { stdio: 'ignore' });
  await new Promise((ok, fail) => other.once('spawn', ok).once('error', fail));
});
afterAll(() => {
  other.kill('SIGKILL');
  rmSync(base, { recursive: true, force: true });
});

// Linux tells a process's start time (/proc); elsewhere a live id always counts as the owner.
describe.runIf(process.platform === 'linux')('a lock file naming another live process', () => {
  const started = (): string => {
    const start = startOf(other.pid!);
    if (start === null) throw new Error('no start time for a live process');
    return start;
  };
  const cases: [string, start: () => string | null, refused: boolean][] = [
    ['with its start time: that process holds the folder', () => started(), true],
    ['without a start time (a system that tells none): that process holds the folder', () => null, true],
    ['with another start time: the id was given again, the lock is taken over', () => `${started()}0`, false],
  ];
  it.each(cases)('%s', (_case, start, refused) => {
    const folder = mkdtempSync(join(base, 'f-'));
    writeFileSync(join(folder, 'server.lock'), JSON.stringify({ pid: other.pid, started: start(), token: 'theirs' }));
    if (refused) {
      expect(() => lockFolder(folder)).toThrow(new FolderInUse(folder, other.pid!));
    } else {
      const held = lockFolder(folder);
      expect(JSON.parse(readFileSync(join(folder, 'server.lock'), 'utf8'))).toMatchObject({ pid: process.pid });
      held.release();
    }
  });
});
