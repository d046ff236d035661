/*
 * Serves a folder over HTTP from the loopback address, with caching headers and compression. The
 * request handler turns the URL into a path under the root, falls back to index.html when that is
 * no file, and lets `encoded` choose the body. `encoded` works from a module-wide cache, shared by
 * the servers started in the same process and kept until it ends.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

// Text files go compressed, as any host of a web build sends them: brotli, else gzip, each made once per file.
const COMPRESSED = /^(text\/|application\/(json|wasm)|image\/svg)/;
const cache = new Map<string, { mtime: number; br?: Buffer; gzip?: Buffer; raw: Buffer }>();

function encoded(file: string, type: string, req: IncomingMessage): { body: Buffer; encoding?: string } {
  const mtime = statSync(file).mtimeMs;
  let entry = cache.get(file);
  // A new modification time replaces the whole entry, so the compressed copies of the old content
  // go with it and a rebuild needs no restart.
  if (!entry || entry.mtime !== mtime) {
    entry = { mtime, raw: readFileSync(file) };
    cache.set(file, entry);
  }
  const accepts = String(req.headers['accept-encoding'] ?? '');
  // Under 1024 bytes, or for a type such as image/png, the raw bytes go out whatever the client
  // accepts.
  if (!COMPRESSED.test(type) || entry.raw.length < 1024) return { body: entry.raw };
  if (/\bbr\b/.test(accepts)) {
    entry.br ??= brotliCompressSync(entry.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } });
    return { body: entry.br, encoding: 'br' };
  }
  if (/\bgzip\b/.test(accepts)) {
    entry.gzip ??= gzipSync(entry.raw, { level: 9 });
    return { body: entry.gzip, encoding: 'gzip' };
  }
  return { body: entry.raw };
}

/**
 * Serves a built app on a free port; unknown paths get index.html (deep links). `headScript` runs on the page
 * before the app does.
 */
export async function serveStatic(
  root: string,
  options: { headScript?: string } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  // The closing separator matters to the prefix test below: with `/app/` as base, `/app-old/x`
  // does not pass for a file of `/app`.
  const base = normalize(root + sep);
  const index = join(base, 'index.html');
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let pathname = url.pathname;
    try {
      pathname = decodeURIComponent(pathname);
    } catch {
      // a malformed escape is served the app, which shows its not-found page
    }
    let file = normalize(join(base, pathname));
    if (!file.startsWith(base)) file = join(base, 'index.html');
    let isFile: boolean;
    try {
      isFile = statSync(file).isFile();
    } catch {
      isFile = false;
    }
    // `/` lands here too: it resolves to the folder itself, which is no file.
    if (!isFile) file = index;
    // The page with the script is built anew for each request, outside the cache and uncompressed.
    if (file === index && options.headScript) {
      const html = readFileSync(index, 'utf8').replace(
        '<head>',
        `<head><script>${options.headScript}</script>`,
      );
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
      res.end(html);
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const { body, encoding } = encoded(file, type, req);
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': file.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Without this, `close` would wait for connections still in use, and the promise would
        // stay pending.
        server.closeAllConnections();
      }),
  };
}
