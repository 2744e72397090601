// The local account-and-sync server on its own: what it keeps in its folder, and its checks.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
// @ts-expect-error plain JS module without types
import { startSyncServer } from '../../tools/syncServer.mjs';

/**
 * Folders and servers are noted here as tests make them, so that the clean-up below also runs for
 * a test that fails halfway.
 */
const dirs: string[] = [];
const servers: Server[] = [];
afterEach(async () => {
  // Closing is awaited before the folders are removed, so no server is still open on a folder that
  // disappears. splice(0) empties the list as it reads it, leaving nothing for the next test.
  await Promise.all(servers.splice(0).map((s) => new Promise((ok) => s.close(ok))));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts a server and returns a function that posts a form to it and parses the JSON reply. A null
 * dataDir runs it without a folder.
 */
async function start(dataDir: string | null) {
  const { server, url } = (await startSyncServer({ dataDir, log: () => {} })) as { server: Server; url: string };
  servers.push(server);
  return async (path: string, fields: Record<string, string>, token?: string) => {
    // The token goes into the header as it is, with no scheme before it. When none is passed the
    // header is left out entirely, which differs from sending an empty one.
    const reply = await fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...(token === undefined ? {} : { authorization: token }) },
      body: new URLSearchParams(fields).toString(),
    });
    return (await reply.json()) as Record<string, unknown>;
  };
}

describe('sync server', () => {
  it('keeps accounts and records in its folder, passwords hashed and tokens as digests only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sync-server-'));
    dirs.push(dir);
    // Reassigned after the restart, because the returned function is bound to the address of the
    // server it was made for.
    let post = await start(dir);
    expect(await post('/user/register', { email: 'a@x.cn', password: 'pass-word-1', username: 'A' })).toEqual({ errorCode: 0 });
    const { token } = (await post('/user/login', { email: 'a@x.cn', password: 'pass-word-1' })) as { token: string };
    const empty = { updateBreasts: '[]', updateBabyInfos: '[]', updateBabyHeights: '[]', updateBabyWeights: '[]', updateCraps: '[]', updateFoods: '[]', updateFormulas: '[]', updateRemarks: '[]', updateSleeps: '[]', updateUrines: '[]', deletes: '[]', updateEvents: '[]' };
    // The later key wins in the spread, so only updateUrines differs from the twelve empty lists.
    const upload = { ...empty, updateUrines: JSON.stringify([{ name: 'A', dateString: '2026-06-10', urineTime: '1.0', note: null, hashid: 'u1', uploaded: 0 }]) };
    expect((await post('/cloud/upload', upload, token)).errorCode).toBe(0);

    // The file is searched as raw text, so the password and the token would be found under
    // whatever key they were stored.
    const stored = readFileSync(join(dir, 'sync-server.json'), 'utf8');
    expect(stored).not.toContain('pass-word-1');
    expect(stored).not.toContain(token);

    // A new run on the same folder knows the account, the session and the records.
    servers.splice(0).forEach((s) => s.close());
    post = await start(dir);
    // The token from before the restart is used again without a new login. No stamps are sent, so
    // the stored record comes back.
    const download = (await post('/cloud/download', {}, token)) as { errorCode: number; data: { operations: Record<string, unknown[]> } };
    expect(download.errorCode).toBe(0);
    // The record returns exactly as uploaded, with its null note, its time as text and even
    // `uploaded: 0`; setting that mark to 1 is left to the receiving phone.
    expect(download.data.operations.urineUpdates).toEqual([{ name: 'A', dateString: '2026-06-10', urineTime: '1.0', note: null, hashid: 'u1', uploaded: 0 }]);
    expect(download.data.operations.deletes).toEqual([]);
  });

  it('checks the token on every sync call and refuses malformed uploads', async () => {
    const post = await start(null);
    for (const path of ['/cloud/download', '/cloud/upload']) {
      // A missing token and an unknown one give the same code, 2001, the one on which the client
      // asks for a new login.
      expect(await post(path, {})).toEqual({ errorCode: 2001, errorMessage: '登录已失效，请重新登录' });
      expect((await post(path, {}, 'made-up')).errorCode).toBe(2001);
    }
    await post('/user/register', { email: 'b@x.cn', password: 'secret1', username: 'B' });
    const { token } = (await post('/user/login', { email: 'b@x.cn', password: 'secret1' })) as { token: string };
    // Malformed uploads need only be refused; the test does not fix which error code is used.
    expect((await post('/cloud/upload', { updateBreasts: '[1]' }, token)).errorCode).not.toBe(0);
    expect((await post('/cloud/upload', { updateBreasts: '[{"name":5}]' }, token)).errorCode).not.toBe(0);
  });
});
