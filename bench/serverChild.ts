// The sync server of the server benches, started in a process of its own (see syncServerProcess.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const kRoot = fileURLToPath(new URL('..', import.meta.url));

/** Starts the server; its address once it listens, and its process, to be stopped with SIGTERM. */
export function startServerChild(): { child: ChildProcess; url: Promise<string> } {
  // Node itself with tsx's loader, so that the measured process is the server's (the tsx command runs it in a child).
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/syncServerProcess.ts'], {
    cwd: kRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  const url = new Promise<string>((ok) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const found = /listening (\S+)/.exec(out);
      if (found) ok(found[1]);
    });
  });
  return { child, url };
}
