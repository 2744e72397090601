// Serves the built app (dist/) on a local port, in the brotli or gzip copies the build made where
// the browser takes them, and beside it the account-and-sync server (server/) under the path that
// the app's base address names. `npm start` runs it (with tsx) after the build.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kCompressible } from './precompress.mjs';
import { databaseConfigFromEnv, describeDatabase } from '../server/config.ts';
import { openDatabase } from '../server/db/openDatabase.ts';
import { guardConnections, kConnectionLimits, serverOptions } from '../server/http/connectionGuard.ts';
import { createSyncService } from '../server/SyncService.ts';
import { mailConfigFromEnv } from '../server/account/resetMail.ts';
import { buildEnv, configuredServices, securityHeaders } from './securityHeaders.mjs';
import { failedStart, logStops } from '../server/stopLogging.ts';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** The copies that the build writes beside a file (tools/precompress.mjs), best first. */
const kEncodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** The encodings that an Accept-Encoding header allows (a zero weight refuses one). */
function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/**
 * The best precompressed copy of `path` (last changed at `mtimeMs`) that the client takes, or null
 * for the file itself. A copy older than the file is stale: the file was changed after the build.
 */
async function precompressedEncoding(path, mtimeMs, header) {
  const accepted = acceptedEncodings(header);
  for (const encoding of kEncodings) {
    if (!accepted.has(encoding.name) && !accepted.has('*')) continue;
    const copy = await stat(path + encoding.suffix).catch(() => undefined);
    if (copy?.isFile() && copy.mtimeMs >= mtimeMs) return encoding;
  }
  return null;
}

/**
 * Starts a static server for `root`, with the sync server under `syncPrefix` (its database as
 * `syncDatabase` says; by default embedded, in memory; reset codes mailed as `syncMail` says, by
 * default printed; password hashes at `syncPasswordCost`, by default the server's; `syncOnLost`
 * told when its database is lost for good), every reply
 * with the security headers that let the app call `services` (origins) besides its own; resolves
 * with the server, its address and the sync service.
 */
export async function serveStatic(
  root,
  {
    port = 0,
    host = '127.0.0.1',
    syncPrefix = '',
    syncDatabase = { dataDir: null },
    syncMail = null,
    syncPasswordCost,
    syncOnLost,
    services = [],
  } = {},
) {
  const base = resolve(root);
  const security = securityHeaders(services);
  const sync = createSyncService({
    open: () => openDatabase(syncDatabase),
    mail: syncMail,
    passwordCost: syncPasswordCost,
    onLost: syncOnLost,
  });
  const server = createServer(serverOptions(kConnectionLimits), async (req, res) => {
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
    try {
      if (await sync.handle(req, res, syncPrefix)) return;
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = normalize(join(base, decodeURIComponent(url.pathname)));
      if (path !== base && !path.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(path).catch(() => undefined);
      if (info?.isDirectory()) {
        path = join(path, 'index.html');
        info = await stat(path).catch(() => undefined);
      }
      if (!info) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      // Only the build's hashed files never change under their name.
      const hashed = /-[A-Za-z0-9_-]{8,}\.\w+$/.test(path);
      const headers = {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      const encoding = kCompressible.test(path)
        ? await precompressedEncoding(path, info.mtimeMs, req.headers['accept-encoding'])
        : null;
      if (kCompressible.test(path)) headers.vary = 'Accept-Encoding';
      if (encoding) headers['content-encoding'] = encoding.name;
      const body = await readFile(encoding ? path + encoding.suffix : path);
      res.writeHead(200, { ...headers, 'content-length': body.length });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  guardConnections(server, kConnectionLimits);
  await new Promise((ok) => server.listen(port, host, ok));
  const address = server.address();
  return { server, url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${address.port}/`, sync };
}

/** The built app's base address, from its configuration asset ("" when it cannot be read). */
async function configuredRoot(dist) {
  try {
    return JSON.parse(await readFile(join(dist, 'assets', 'appconfig.json'), 'utf8')).root;
  } catch {
    return '';
  }
}

/** The path of the base address when it lies on the app's own origin ("" or "/api"), else null. */
const syncPrefixOf = (root) =>
  typeof root === 'string' && (root === '' || root.startsWith('/')) ? root.replace(/\/+$/, '') : null;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 5173);
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  const root = await configuredRoot(dist);
  const prefix = syncPrefixOf(root);
  const services = configuredServices(await buildEnv(fileURLToPath(new URL('..', import.meta.url))), root);
  // DATABASE_URL, or SYNC_DATA_DIR for the embedded database's folder (by default .data/).
  const syncDatabase = databaseConfigFromEnv();
  // The database is closed on the way out, so that the embedded one's files are left tidy.
  let serving = null;
  const stop = logStops({
    name: 'app server',
    close: async () => {
      if (!serving) return;
      serving.server.closeAllConnections();
      await new Promise((ok) => serving.server.close(ok));
      await serving.sync.close();
    },
  });
  serving = await serveStatic(dist, {
    port,
    host: '127.0.0.1',
    syncPrefix: prefix ?? '/sync-server',
    syncDatabase,
    syncMail: mailConfigFromEnv(),
    syncOnLost: (error) => stop(error.message, 1),
    services,
  });
  const { url, sync } = serving;
  // Opened now, so that a database that cannot be reached (or a data folder in use) shows at start.
  await sync.purge().catch((error) => failedStart('app server', error));
  console.log(`小芽成长册 is being served at ${url.replace('127.0.0.1', 'localhost')}`);
  if (prefix === null)
    console.log("the app's base address lies on another origin; the local sync server waits under /sync-server");
  else
    console.log(
      `its account and sync server answers under ${url.replace('127.0.0.1', 'localhost')}${prefix.replace(/^\//, '')}`,
    );
  console.log(`its data: ${describeDatabase(syncDatabase)}`);
}
