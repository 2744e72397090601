// A small remote-configuration service for development and tests: GET /veltranev2 answers the
// JSON object of a file, scrambled as the app expects. A missing or unreadable file answers 404
// or 500 (so tests can take the service through its failures by changing the file). Any origin may
// read it, as the app fetches it from its own.
//
//   node tools/configServer.mjs path/to/config.json [port]
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { veltraneScramble } from '../src/plugins/foundation/veltraneScramble.mjs';

/**
 * Starts the service over `file`; resolves with the server, its address ("http://127.0.0.1:port")
 * and the queries it has received, newest last.
 * @param {string} file
 * @param {{ port?: number, host?: string }} [options]
 */
export async function startConfigServer(file, { port = 0, host = '127.0.0.1' } = {}) {
  /** @type {URLSearchParams[]} */
  const queries = [];
  const server = createServer(async (req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method !== 'GET' || url.pathname !== '/veltranev2') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    queries.push(url.searchParams);
    let text;
    try {
      text = await readFile(file, 'utf8');
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(veltraneScramble('{}'));
      return;
    }
    let body;
    try {
      body = veltraneScramble(JSON.stringify(JSON.parse(text)));
    } catch {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(veltraneScramble('{}'));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end(body);
  });
  await new Promise((ok) => server.listen(port, host, () => ok(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { server, url: `http://${host}:${address.port}`, queries };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [file, port] = process.argv.slice(2);
  if (!file) {
    console.error('usage: node tools/configServer.mjs config.json [port]');
    process.exit(2);
  }
  const { url } = await startConfigServer(resolve(file), { port: Number(port ?? 5174) });
  console.log(`configuration service at ${url}/veltranev2`);
}
