// The server as a process: its data folder held by one process alone, and every stop logged with its
// cause, a fault exiting non-zero.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openEmbeddedDatabase } from '../db/embeddedDatabase';

const kRoot = fileURLToPath(new URL('../..', import.meta.url));

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function freshFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sync-folder-'));
  dirs.push(dir);
  return join(dir, 'data');
}

interface Ended {
  code: number | null;
  output: string;
}

/**
 * Runs the server as `npm run server` does, with `env`; `whenUp` is called once it says where it
 * listens. One process: a signal sent to it reaches the server's own handlers.
 */
function runServer(env: Record<string, string>, whenUp?: (child: ReturnType<typeof spawn>) => void): Promise<Ended> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: kRoot,
    env: { ...process.env, PORT: '0', DATABASE_URL: '', ...env },
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    if (whenUp && output.includes('account and sync server at')) {
      whenUp(child);
      whenUp = undefined;
    }
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return new Promise((ok) => child.on('exit', (code) => ok({ code, output })));
}

describe('the data folder and the server process', { timeout: 60_000 }, () => {
  it('a folder in use is refused to a second database, in this process or another, naming the folder and the holder', async () => {
    const folder = freshFolder();
    const first = await openEmbeddedDatabase(folder);
    try {
      const message = `the data folder ${folder} is in use by process ${process.pid}`;
      await expect(openEmbeddedDatabase(folder)).rejects.toThrow(message);
      const second = await runServer({ SYNC_DATA_DIR: folder });
      expect(second.code).toBe(1);
      expect(second.output).toContain(`sync server could not start: ${message}`);
      // The first still works.
      expect(await first.query('select 1 as one')).toEqual([{ one: 1 }]);
    } finally {
      await first.close();
    }
    // Let go by its close; and a lock left by a process that is gone is taken over.
    const ended = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
    const again = await openEmbeddedDatabase(folder);
    await again.close();
    writeFileSync(join(folder, 'server.lock'), JSON.stringify({ pid: Number(ended.stdout.trim()), started: null }));
    await (await openEmbeddedDatabase(folder)).close();
  });

  it('logs a stop by a signal (exit 0) and a start whose database cannot be reached (exit 1)', async () => {
    const stopped = await runServer({ SYNC_DATA_DIR: freshFolder() }, (child) => child.kill('SIGTERM'));
    expect([stopped.code, stopped.output]).toEqual([
      0,
      expect.stringContaining('sync server stopping: signal SIGTERM'),
    ]);
    const unreachable = await runServer({ DATABASE_URL: 'postgresql://nobody@127.0.0.1:1/none' });
    expect([unreachable.code, unreachable.output]).toEqual([
      1,
      expect.stringContaining('sync server could not start: connect ECONNREFUSED 127.0.0.1:1'),
    ]);
  });
});
