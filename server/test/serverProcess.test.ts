// The server as a process: its data folder held by one process alone, and every stop logged with its
// cause, a fault exiting non-zero.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openEmbeddedDatabase } from '../db/embeddedDatabase';
import { lockFolder } from '../db/folderLock';
import { spoolName } from '../http/spool';
import { downloadOf, pee, poster, signedIn, uploadForm, type Reply } from './wire';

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

/** Every process group a test started: ended with it, whatever it left behind. */
const groups: number[] = [];
afterEach(() => {
  for (const pid of groups.splice(0)) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
});

/**
 * Runs `command` in a process group of its own, with `env`; `whenUp` is called once the server says
 * where it listens.
 */
function run(
  command: string,
  args: string[],
  { env, cwd = kRoot }: { env: Record<string, string>; cwd?: string },
  whenUp?: (child: ReturnType<typeof spawn>, url: string) => void,
): Promise<Ended> {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, PORT: '0', DATABASE_URL: '', ...env },
    detached: true,
  });
  groups.push(child.pid!);
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    const up = /(?:account and sync server|is being served) at (\S+)/.exec(output);
    if (whenUp && up) {
      whenUp(child, up[1]);
      whenUp = undefined;
    }
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return new Promise((ok) => child.on('exit', (code) => ok({ code, output })));
}

/** Runs the server as `npm run server` does, in one process: a signal sent to it reaches the server's own handlers. */
const runServer = (env: Record<string, string>, whenUp?: (child: ReturnType<typeof spawn>, url: string) => void) =>
  run(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env }, whenUp);

/** A copy of the project that `npm start` may build in (its packages shared), so that dist/ here stays as it is. */
function projectCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'sync-project-'));
  dirs.push(copy);
  const names = readdirSync(kRoot).filter(
    (name) =>
      /^(src|public|tools|server|index\.html|package(-lock)?\.json)$/.test(name) ||
      /^(vite|tsconfig).*\.(ts|json)$/.test(name),
  );
  for (const name of names) cpSync(join(kRoot, name), join(copy, name), { recursive: true, preserveTimestamps: true });
  symlinkSync(join(kRoot, 'node_modules'), join(copy, 'node_modules'));
  // The copy's lock file is dated before the shared install, so its set-up never reinstalls the
  // packages under the feet of other tests, as a checkout newer than its install would. (A second
  // before: a time set to the millisecond can round up past the install's.)
  const installed = statSync(join(kRoot, 'node_modules', '.package-lock.json')).mtimeMs / 1000 - 1;
  utimesSync(join(copy, 'package-lock.json'), installed, installed);
  return copy;
}

/** A process that takes folders when told (folderContender.ts); `take` says how it went. */
async function folderContender(): Promise<{ take(folder: string, at: number): Promise<string>; kill(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/folderContender.ts'], {
    cwd: kRoot,
    detached: true,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  groups.push(child.pid!);
  const answers = new Map<string, (result: string) => void>();
  let ready: () => void = () => {};
  const started = new Promise<void>((ok) => (ready = ok));
  createInterface({ input: child.stdout }).on('line', (line) => {
    const [folder, result] = line.split(' ');
    if (line === 'ready') ready();
    else answers.get(folder)?.(result);
  });
  await started;
  return {
    take: (folder, at) =>
      new Promise((ok) => {
        answers.set(folder, ok);
        child.stdin.write(`${folder} ${at}\n`);
      }),
    kill: () => child.kill('SIGKILL'),
  };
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

  it('of processes taking over the lock of a dead server at the same moment, exactly one wins, round after round', async () => {
    const base = mkdtempSync(join(tmpdir(), 'sync-locks-'));
    dirs.push(base);
    const folderOf = (round: number) => {
      const folder = join(base, String(round));
      mkdirSync(folder);
      return folder;
    };
    // The lock of a server killed while it held its folder.
    const killed = await folderContender();
    expect(await killed.take(folderOf(0), 0)).toBe('won');
    killed.kill();
    const dead = readFileSync(join(base, '0', 'server.lock'));
    const contenders = await Promise.all([1, 2, 3].map(() => folderContender()));
    const rounds: string[][] = [];
    for (let round = 1; round <= 60; round += 1) {
      const folder = folderOf(round);
      writeFileSync(join(folder, 'server.lock'), dead);
      const at = Date.now() + 30;
      rounds.push((await Promise.all(contenders.map((c) => c.take(folder, at)))).sort());
    }
    expect(rounds).toEqual(rounds.map(() => ['lost', 'lost', 'won']));
    // The winners gone in turn, the lock passes on once more.
    for (const c of contenders) c.kill();
    await new Promise((ok) => setTimeout(ok, 200));
    lockFolder(join(base, '1')).release();
  });

  it('a data folder removed under the running server: nothing is acknowledged after it, the server logs it and exits 1', async () => {
    const folder = freshFolder();
    let later: Reply | null = null;
    const ended = await run(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts'],
      { env: { SYNC_DATA_DIR: folder } },
      (child, url) => {
        void (async () => {
          const post = poster(url);
          await signedIn(post, 'mum@x.cn');
          rmSync(folder, { recursive: true, force: true });
          later = await post('/user/register', { email: 'dad@x.cn', password: 'secret1', username: '爸爸' }).catch(
            () => null,
          );
          // A server that goes on is stopped here, and the test fails on its exit code.
          setTimeout(() => child.kill('SIGKILL'), 15_000).unref();
        })();
      },
    );
    expect(later).not.toMatchObject({ status: 200, body: { errorCode: 0 } });
    expect([ended.code, ended.output]).toEqual([
      1,
      expect.stringContaining(
        `sync server stopping: the data folder ${folder} was removed or replaced while the server ran`,
      ),
    ]);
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

  it.each([
    { command: 'npm run server', args: ['run', 'server'], name: 'sync server', cwd: () => kRoot },
    { command: 'npm start', args: ['start'], name: 'app server', cwd: projectCopy },
  ])(
    'a stop sent to the npm process of $command reaches the server, which logs it and lets go of its port and folder',
    async ({ args, name, cwd }) => {
      const folder = freshFolder();
      let url = '';
      const stopped = await run('npm', args, { env: { SYNC_DATA_DIR: folder }, cwd: cwd() }, (npm, at) => {
        url = at;
        npm.kill('SIGTERM');
      });
      expect([stopped.code, stopped.output]).toEqual([0, expect.stringContaining(`${name} stopping: signal SIGTERM`)]);
      await expect(fetch(url)).rejects.toThrow();
      await (await openEmbeddedDatabase(folder)).close();
    },
    180_000,
  );

  it('a server killed while an upload is staged shows none of it, and clears what was staged as it starts again', async () => {
    const folder = freshFolder();
    const spoolDir = mkdtempSync(join(tmpdir(), 'sync-spool-'));
    dirs.push(spoolDir);
    const env = { SYNC_DATA_DIR: folder, TMPDIR: spoolDir };
    const records = Array.from({ length: 50_000 }, (_, i) => pee(`u${i}`));
    let upload: Promise<unknown> = Promise.resolve();
    const killed = await runServer(env, (child, url) => {
      upload = (async () => {
        const post = poster(url);
        const token = await signedIn(post, 'mum@x.cn');
        const sent = post('/cloud/upload', uploadForm({ urine: records }), { token });
        // Staging begins once the body is prepared, with the file of the records it changes, and
        // takes about twice as long as preparing: the server is stopped a quarter of the way in.
        const seen = (suffix: string) => readdirSync(spoolDir).some((name) => name.endsWith(suffix));
        while (!seen('.records')) await pause(10);
        const preparing = performance.now();
        while (!seen('.changed')) await pause(10);
        await pause((performance.now() - preparing) / 2);
        child.kill('SIGKILL');
        return sent;
      })();
      // Looked at once the server has ended.
      upload.catch(() => {});
    });
    expect(killed.code).toBe(null);
    await expect(upload).rejects.toThrow();
    const staged =
      'select count(*)::int as n from records r join accounts a on a.id = r.account_id where r.seq > a.seq';
    const left = await openEmbeddedDatabase(folder);
    const [{ n: stagedWhenKilled }] = await left.query<{ n: number }>(staged);
    await left.close();
    expect(stagedWhenKilled).toBeGreaterThan(0);
    expect(stagedWhenKilled).toBeLessThan(records.length);
    // The body and what was made of it stay behind; beside them, the body of an upload that a live
    // process (this one) has in hand.
    // (tsx keeps its cache in the same temporary folder.)
    const spooled = () => readdirSync(spoolDir).filter((name) => name.startsWith('sync-upload-'));
    expect(spooled().map((name) => name.replace(/^[^.]*/, ''))).toEqual(
      expect.arrayContaining(['', '.records', '.deletes', '.changed']),
    );
    const inHand = spoolName();
    writeFileSync(join(spoolDir, inHand), 'urine=[]');

    let downloaded = -1;
    const again = await runServer(env, (child, url) => {
      void (async () => {
        const post = poster(url);
        const { body } = await post('/user/login', { email: 'mum@x.cn', password: 'secret1' });
        downloaded = (await downloadOf(post, body.token as string)).operations.urineUpdates.length;
        child.kill('SIGTERM');
      })();
    });
    expect([again.code, downloaded]).toEqual([0, 0]);
    expect(spooled()).toEqual([inHand]);
    const after = await openEmbeddedDatabase(folder);
    try {
      expect(await after.query('select count(*)::int as n from records')).toEqual([{ n: 0 }]);
      expect(await after.query('select count(*)::int as n from staged_uploads')).toEqual([{ n: 0 }]);
    } finally {
      await after.close();
    }
  }, 180_000);
});

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
