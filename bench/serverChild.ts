// The sync server of the server benches, started in a process of its own (see syncServerProcess.ts),
// and an upload sent to it as the app sends one.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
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

/**
 * Sends the upload body as it is, however long the server takes (from the address `from`, which the
 * bench's server takes from X-Forwarded-For): the reply's status, errorCode and data, and its Retry-After.
 */
export function sendUpload(
  url: string,
  token: string,
  body: Buffer,
  from = '10.9.1.1',
): Promise<{ status: number; errorCode: unknown; retryAfter: number; data: unknown }> {
  return new Promise((ok, fail) => {
    const req = request(
      `${url}/cloud/upload`,
      {
        method: 'POST',
        agent: false,
        headers: {
          authorization: token,
          'x-forwarded-for': from,
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': body.length,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const reply = JSON.parse(Buffer.concat(chunks).toString()) as { errorCode: unknown; data?: unknown };
          ok({
            status: res.statusCode ?? 0,
            errorCode: reply.errorCode,
            retryAfter: Number(res.headers['retry-after'] ?? 0),
            data: reply.data,
          });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}
