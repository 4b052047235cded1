// A static host for a production build, shared by the size check and the bench: it answers the
// way a single-page host does (gzip for text, long caching for hashed assets, index.html for any
// path without a file) and counts those index.html answers, since a missing asset costs a response.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** Serves `dir` on loopback; port 0 picks a free one. Resolves to the server, its URL and its counters. */
export function serve(dir, port = 0) {
  const gz = new Map();
  const stats = { fallbacks: 0, missing: [] };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dir, path);
    const isFile = file.startsWith(dir) && existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      if (req.headers['sec-fetch-dest'] !== 'document') {
        stats.fallbacks += 1;
        stats.missing.push(path);
      }
      file = join(dir, 'index.html');
    }
    const ext = extname(file);
    let body = readFileSync(file);
    const headers = {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': path.startsWith('/assets/') && isFile ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gz.has(file)) gz.set(file, gzipSync(body));
      body = gz.get(file);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok({ server, stats, url: `http://127.0.0.1:${server.address().port}/` })));
}

/** Bytes a file of the build costs on the wire: gzipped text, fonts as they are; 0 for a URL with no file. */
export function wireSizeOf(dir) {
  const cache = new Map();
  return (url) => {
    const file = join(dir, decodeURIComponent(new URL(url).pathname));
    if (!cache.has(file)) {
      if (!existsSync(file) || !statSync(file).isFile()) cache.set(file, 0);
      else {
        const body = readFileSync(file);
        cache.set(file, compressible.has(extname(file)) ? gzipSync(body).length : body.length);
      }
    }
    return cache.get(file);
  };
}

export function chromiumPath(execSync) {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}
