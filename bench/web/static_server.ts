// A small static server on loopback for the bare app's build (gzip like the sample server, and
// index.html for paths that name no file), and the size of the scripts a page fetched.

import { promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Response } from 'playwright-core';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
const compressed = new Set(['.html', '.js', '.css', '.json']);

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

export async function startStaticServer(rootDir: string): Promise<StaticServer> {
  const root = path.resolve(rootDir);
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      let file = path.resolve(root, `.${pathname}`);
      if (file !== root && !file.startsWith(root + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      const stat = await fs.stat(file).catch(() => null);
      if (!stat || stat.isDirectory()) {
        if (path.extname(pathname) && !stat) {
          res.writeHead(404).end();
          return;
        }
        file = path.join(root, 'index.html');
      }
      const extension = path.extname(file);
      let body: Buffer = await fs.readFile(file);
      const headers: Record<string, string> = {
        'Content-Type': types[extension] ?? 'application/octet-stream',
        'Cache-Control': extension === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      };
      if (compressed.has(extension) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        let zipped = gzipped.get(file);
        if (!zipped) gzipped.set(file, (zipped = gzipSync(body)));
        body = zipped;
        headers['Content-Encoding'] = 'gzip';
        headers.Vary = 'Accept-Encoding';
      }
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.listen(0, '127.0.0.1');
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface JsSize {
  /** Bytes of the scripts as they run. */
  raw: number;
  /** The same, each compressed with gzip -9. */
  gzip: number;
  /** Body bytes on the wire, with the server's own compression. */
  transfer: number;
}

export interface LoadedScript extends JsSize {
  name: string;
  /** When it was asked for, in milliseconds since 1970. */
  requested: number;
}

/** The script a response carried, or null for anything else. */
export async function jsOf(response: Response): Promise<LoadedScript | null> {
  const request = response.request();
  const isScript =
    request.resourceType() === 'script' || /javascript/.test(response.headers()['content-type'] ?? '');
  if (!isScript || response.status() !== 200) return null;
  try {
    const body = await response.body();
    const sizes = await request.sizes();
    return {
      name: new URL(response.url()).pathname,
      requested: request.timing().startTime,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      transfer: sizes.responseBodySize,
    };
  } catch {
    // The page went away before the body could be read.
    return null;
  }
}
