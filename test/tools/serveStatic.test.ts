// The static server over a build that tools/precompress.mjs has compressed, asked over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, type Server } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
// @ts-expect-error plain JS module without types
import { precompressDir } from '../../tools/precompress.mjs';
// @ts-expect-error plain JS module without types
import { serveStatic } from '../../tools/serve.mjs';
// @ts-expect-error plain JS module without types
import { configuredServices } from '../../tools/securityHeaders.mjs';

/**
 * The repetition makes the script compress well, and the Chinese letters make its byte length
 * differ from its character count, so a content length counted in characters would show up.
 */
const script = 'export const greeting = "你好";\n'.repeat(200);
const page = '<!doctype html><title>t</title>' + '<p>x</p>'.repeat(100);
/**
 * Set in beforeAll and shared by the tests below, which also add files to the folder.
 */
let dir: string;
let server: Server;
let url: string;

// The order matters: the files must exist before precompressDir looks for something to compress.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qm-serve-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'index-Ab3dE_f9.js'), script);
  writeFileSync(join(dir, 'assets', 'tiny-Zz12Yy34.js'), 'x');
  // 500 equal bytes would shrink a lot, so a missing copy of this file can only come from its
  // type, not from its size.
  writeFileSync(join(dir, 'icon.png'), Buffer.alloc(500, 7));
  await precompressDir(dir);
  ({ server, url } = (await serveStatic(dir)) as { server: Server; url: string });
});

// Waits until the server has closed before its folder is deleted.
afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  rmSync(dir, { recursive: true, force: true });
});

/** GET without any decoding by the client: the bytes and headers as sent. */
function get(
  path: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Uses node:http because fetch would decode the body and hide which encoding was sent.
  return new Promise((ok, fail) => {
    const req = request(
      new URL(path, url),
      { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined as bytes; turning each into text first would damage compressed
        // data and split letters.
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end();
  });
}

/**
 * Keyed by the expected encoding, with none passing the bytes through, so one test can compare the
 * decoded body in every case.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

describe('precompressed build files', () => {
  it('writes smaller .br and .gz copies of text files only, none that would not be smaller', () => {
    expect(existsSync(join(dir, 'assets', 'index-Ab3dE_f9.js.br'))).toBe(true);
    expect(existsSync(join(dir, 'assets', 'index-Ab3dE_f9.js.gz'))).toBe(true);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    // One byte cannot shrink, since the gzip header and trailer alone are longer than that.
    expect(existsSync(join(dir, 'assets', 'tiny-Zz12Yy34.js.gz'))).toBe(false);
    expect(existsSync(join(dir, 'icon.png.gz'))).toBe(false);
  });

  // Brotli wins where both are accepted, also through the wildcard. A q of 0 refuses an encoding,
  // so the second case falls to gzip; names match in any letter case; deflate has no copy, so the
  // plain file is sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['deflate', 'none'],
    [undefined, 'none'],
  ])('Accept-Encoding %s gets %s', async (accept, expected) => {
    const res = await get('/assets/index-Ab3dE_f9.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected === 'none' ? undefined : expected);
    // Expected even when the plain file goes out, because a shared cache must keep the answers for
    // different Accept-Encoding values apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length is that of the bytes sent, so for a compressed reply it is the size of the copy
    // and not of the script.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[expected](res.body).toString()).toBe(script);
  });

  // The hash in the name changes with the content, so such a file may be kept for 31536000
  // seconds, which is 365 days. The page keeps its name across builds and must be checked each
  // time, or a browser would go on asking for old scripts.
  it('caches hashed files for good and the rest only after a check', async () => {
    const hashed = await get('/assets/index-Ab3dE_f9.js', 'br');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const index = await get('/', 'gzip');
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(index.body).toString()).toBe(page);
  });

  it('sends a file changed after the build itself, not its stale copies', async () => {
    const path = join(dir, 'assets', 'later-Qq12Ww34.js');
    writeFileSync(path, script);
    // Makes the copies from the first content; the file is rewritten only afterwards, which leaves
    // them out of date.
    await precompressDir(join(dir, 'assets'));
    const changed = script + '// changed\n';
    writeFileSync(path, changed);
    // Later than the copies, however fast this runs.
    utimesSync(path, new Date('2100-01-01'), new Date('2100-01-01'));
    const res = await get('/assets/later-Qq12Ww34.js', 'br, gzip');
    // The client accepts both encodings, so a plain reply shows that the copies were passed over
    // because the file is newer.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(changed);
  });

  it('sends a file without a copy as it is, and binary files without Vary', async () => {
    const tiny = await get('/assets/tiny-Zz12Yy34.js', 'br, gzip');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('x');
    const icon = await get('/icon.png', 'br, gzip');
    expect(icon.headers['content-encoding']).toBeUndefined();
    // An image is sent the same way whatever the client accepts, so there is nothing for Vary to
    // tell apart.
    expect(icon.headers.vary).toBeUndefined();
    expect(icon.body.length).toBe(500);
  });
});

describe('security headers', () => {
  it("every reply says nosniff and no referrer; pages allow only the own origin, SQLite's wasm and the configured services", async () => {
    // Each setting is reduced to its origin: the path /v2 is dropped, a bare host gets https, and
    // B.example.org becomes lower case. The results keep the order of the settings, with the
    // address from the second argument last.
    const services = configuredServices(
      { VITE_CONFIG_SERVICE: 'https://config.example.org/v2', VITE_SERVER_HOSTS: 'sync.example.org, B.example.org' },
      'https://api.example.net/app',
    );
    expect(services).toEqual([
      'https://config.example.org',
      'https://sync.example.org',
      'https://b.example.org',
      'https://api.example.net',
    ]);
    // A relative address belongs to the own origin, which the policy already allows as 'self', so
    // it adds no entry.
    expect(configuredServices({}, '/api')).toEqual([]);
    const other = (await serveStatic(dir, { services })) as {
      server: Server;
      url: string;
      sync: { close(): Promise<void> };
    };
    // The finally block closes this second server and its sync part even when an expectation
    // fails; left open, they could outlive the test.
    try {
      const at = (path: string) => fetch(new URL(path, other.url)).then((r) => r.headers);
      for (const headers of [await at('/'), await at('/missing.js'), await at('/user/login')]) {
        // The last: the sync server's own reply (a 405 to a GET).
        expect(headers.get('x-content-type-options')).toBe('nosniff');
        expect(headers.get('referrer-policy')).toBe('no-referrer');
      }
      // Turns the header into a map from directive to its sources, so that "object-src 'none'"
      // becomes the key object-src with the list ["'none'"].
      const policy = Object.fromEntries(
        ((await at('/')).get('content-security-policy') ?? '')
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      // The configured services appear here after the fixed sources and in their given order,
      // which toEqual checks as well.
      expect(policy['connect-src']).toEqual(["'self'", 'data:', ...services]);
      expect(policy['object-src']).toEqual(["'none'"]);
    } finally {
      await new Promise((ok) => other.server.close(ok));
      await other.sync.close();
    }
  });
});
