import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};
/** What a web server would compress on the way; images and fonts are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);

export type StaticServer = { url: string; close(): Promise<void> };

/** Text put in place of other text in the served HTML and scripts (the built file is left as it is). */
export type Substitution = { from: RegExp; to: string };

/**
 * Serves a built app on loopback as a production host would: gzip for text,
 * long caching for hashed assets, index.html for any other path. With
 * substitutions, each HTML and script file is served with them applied, so one
 * build can be served with other settings baked in.
 */
export async function serveStatic(
  root: string,
  opts: { substitutions?: Substitution[] } = {},
): Promise<StaticServer> {
  const base = resolve(root);
  const gz = new Map<string, Buffer>();
  const substituted = new Map<string, Buffer>();
  const substitutions = opts.substitutions ?? [];
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(base, `.${path}`);
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      file = resolve(base, 'index.html');
      body = await readFile(file);
    }
    const ext = extname(file);
    if (substitutions.length > 0 && (ext === '.html' || ext === '.js')) {
      let text = substituted.get(file);
      if (!text) {
        let t = body.toString('utf8');
        for (const { from, to } of substitutions) t = t.replace(from, to);
        text = Buffer.from(t, 'utf8');
        substituted.set(file, text);
      }
      body = text;
    }
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': file.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let packed = gz.get(file);
      if (!packed) {
        packed = gzipSync(body, { level: 9 });
        gz.set(file, packed);
      }
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
      body = packed;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers).end(body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        // A browser's idle keep-alive connections would hold the close open.
        server.closeAllConnections();
      }),
  };
}
