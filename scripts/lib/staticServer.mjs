import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { readPageTable } from '../../server/http/webPages.ts';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/**
 * Serves a web export as the service does, without its compression, caching or headers: files as
 * they are, and for other paths the page of the route the app shows there (the "not found" page when
 * none takes it, index.html for an export of one page).
 */
export async function serveStatic(dir, { host = '127.0.0.1', port = 0 } = {}) {
  const pageOf = await readPageTable(dir);
  const server = createServer((req, res) => {
    let path = '/';
    let file = '';
    try {
      path = new URL(req.url ?? '/', 'http://x').pathname;
      file = normalize(join(dir, decodeURIComponent(path)));
    } catch {
      // a malformed escape gets the page for what no route takes
    }
    const inside = file.startsWith(dir + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(dir, pageOf(path));
    res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ url: `http://${host}:${address.port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}
