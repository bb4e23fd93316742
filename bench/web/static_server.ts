// A small static server on loopback for the bare app's build (compressed as the sample server
// does, brotli or gzip by Accept-Encoding, and index.html for paths that name no file), and the
// size of the scripts a page fetched.

import { promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Response } from 'playwright-core';

import { acceptedCodings, EncodedBody } from '../../server/encoding';
import { inlineBlocks } from '../../server/security_headers';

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
  const bodies = new Map<string, EncodedBody>();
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
      let body = bodies.get(file);
      if (!body) {
        body = new EncodedBody(await fs.readFile(file), { compress: compressed.has(extension) });
        bodies.set(file, body);
      }
      const form = await body.formFor(acceptedCodings(req));
      const headers: Record<string, string> = {
        'Content-Type': types[extension] ?? 'application/octet-stream',
        'Cache-Control': extension === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      };
      if (form.coding !== 'identity') headers['Content-Encoding'] = form.coding;
      if (body.varies) headers.Vary = 'Accept-Encoding';
      headers['Content-Length'] = String(form.payload.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : form.payload);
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

/**
 * The script a response carried, or null for anything else. A page's inline scripts count as
 * one more script: moved into the page they are still code the visitor downloads and runs (on
 * the wire, they are counted at their gzip -9 size, a little more than the page's brotli adds).
 */
export async function jsOf(response: Response): Promise<LoadedScript | null> {
  const request = response.request();
  if (request.resourceType() === 'document' && response.status() === 200) {
    try {
      const inline = Buffer.from(inlineBlocks(await response.text(), 'script').join('\n'), 'utf8');
      if (inline.length === 0) return null;
      const gzip = gzipSync(inline, { level: 9 }).length;
      return {
        name: `${new URL(response.url()).pathname} (inline)`,
        requested: request.timing().startTime,
        raw: inline.length,
        gzip,
        transfer: gzip,
      };
    } catch {
      return null;
    }
  }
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

/**
 * Asks for each path until it comes in its best form: both servers make their brotli forms in
 * the background and send gzip until then, which would favour whichever app was asked first.
 */
export async function warmCompression(base: string, paths: string[], timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (const p of paths) {
    for (;;) {
      const response = await fetch(new URL(p, base), { headers: { 'accept-encoding': 'br, gzip' } });
      await response.arrayBuffer();
      const coding = response.headers.get('content-encoding');
      if (coding === 'br' || coding === null) break;
      if (Date.now() > deadline) throw new Error(`${p} never came with brotli`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
