// Static files of the web build, with the single-page fallback to index.html.

import { promises as fs } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import * as path from 'node:path';

import { EncodedBody } from './encoding';
import { sendBody, sendEncoded } from './http_util';
import { type InlineHashes, inlineHashes } from './security_headers';

export const MIME_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

// Text, scripts, and fonts other than woff/woff2 (which are compressed inside already).
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.html',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.webmanifest',
]);

// A build is a few megabytes; anything far larger is not worth keeping in memory.
const MAX_CACHED_BYTES = 32 * 1024 * 1024;

// Bundler output carries a content hash in its name, so it never changes under the same address.
const HASHED_NAME = /[-.][0-9a-f]{8,}\.[a-z0-9]+$/i;

// Fixed names whose content changes with every build: the service worker, which decides which
// build a returning browser runs, and the web app manifest.
const REVALIDATED_NAMES = new Set(['sw.js', 'manifest.json']);

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Lumivanta: web build missing</title>
<style>body { font-family: sans-serif; max-width: 40em; margin: 3em auto; line-height: 1.5 }</style></head>
<body>
<h1>The web build is missing</h1>
<p>The catalogue API runs (try <a href="/api/cinemas">/api/cinemas</a>), but there is no web build to serve.</p>
<p>Build it with <code>npm run build:web</code>, then reload this page.</p>
</body></html>
`;

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: EncodedBody;
  /** The page's Content-Security-Policy, for HTML files. */
  policy?: string;
}

export interface StaticFilesOptions {
  /** The policy of a page with these inline blocks of its own. */
  pagePolicy: (inline: InlineHashes) => string;
  /** Headers of the app's page at this (undecoded) address, beside those of every answer. */
  pageHeaders?: (rawPath: string) => OutgoingHttpHeaders;
}

/**
 * The request path decoded; undefined when it cannot be. A page path (one without a file
 * extension) that cannot be decoded, such as a link cut short inside a percent escape, is the
 * app's own page: the app then decides what to show for it, as for any link it cannot use.
 */
export function decodePath(rawPath: string): string | undefined {
  try {
    return decodeURIComponent(rawPath);
  } catch {
    return path.posix.extname(rawPath) === '' ? '/' : undefined;
  }
}

export class StaticFiles {
  private readonly root: string;
  private readonly cache = new Map<string, CachedFile>();
  private readonly missingBuildPolicy: string;

  constructor(
    root: string,
    private readonly options: StaticFilesOptions,
  ) {
    this.root = path.resolve(root);
    this.missingBuildPolicy = options.pagePolicy(inlineHashes(MISSING_BUILD_PAGE));
  }

  /** Reads and starts compressing every file of the build, so the first visitors need not wait. */
  async warm(): Promise<void> {
    for (const file of await filesUnder(this.root)) await this.read(file);
  }

  /** Answers a GET or HEAD for `rawPath` (the undecoded path of the request). */
  async serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const decoded = decodePath(rawPath);
    if (decoded === undefined) {
      sendBody(req, res, 400, 'text/plain; charset=utf-8', 'Bad request\n', { 'Cache-Control': 'no-store' });
      return;
    }
    const target = path.resolve(this.root, `.${path.posix.sep}${decoded}`);
    if (decoded.includes('\0') || (target !== this.root && !target.startsWith(this.root + path.sep))) {
      sendBody(req, res, 403, 'text/plain; charset=utf-8', 'Forbidden\n', { 'Cache-Control': 'no-store' });
      return;
    }

    const indexFile = path.join(this.root, 'index.html');
    if (!(await isFile(indexFile))) {
      if (!path.extname(decoded)) {
        sendBody(req, res, 503, 'text/html; charset=utf-8', MISSING_BUILD_PAGE, {
          'Cache-Control': 'no-store',
          'Content-Security-Policy': this.missingBuildPolicy,
        });
      } else {
        sendBody(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n', { 'Cache-Control': 'no-store' });
      }
      return;
    }

    let file = target === this.root ? indexFile : target;
    if (await isDirectory(file)) file = path.join(file, 'index.html');
    if (!(await isFile(file))) {
      if (path.extname(decoded)) {
        sendBody(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n', { 'Cache-Control': 'no-store' });
        return;
      }
      file = indexFile;
    }
    const page =
      path.extname(file).toLowerCase() === '.html' ? this.options.pageHeaders?.(rawPath) : undefined;
    await this.sendFile(req, res, file, page);
  }

  private async sendFile(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    extraHeaders: OutgoingHttpHeaders = {},
  ): Promise<void> {
    const cached = await this.read(file);
    const extension = path.extname(file).toLowerCase();
    const cacheControl =
      extension === '.html' || REVALIDATED_NAMES.has(path.basename(file))
        ? 'no-cache'
        : HASHED_NAME.test(path.basename(file))
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=3600';
    const headers = {
      ...extraHeaders,
      'Cache-Control': cacheControl,
      ...(cached.policy ? { 'Content-Security-Policy': cached.policy } : {}),
    };
    const type = MIME_TYPES[extension] ?? 'application/octet-stream';
    await sendEncoded(req, res, 200, type, cached.body, headers);
  }

  private async read(file: string): Promise<CachedFile> {
    const stat = await fs.stat(file);
    const cached = this.cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
    const content = await fs.readFile(file);
    const extension = path.extname(file).toLowerCase();
    const keep = content.length <= MAX_CACHED_BYTES;
    const entry: CachedFile = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      body: new EncodedBody(content, { compress: keep && COMPRESSIBLE.has(extension) }),
      ...(extension === '.html'
        ? { policy: this.options.pagePolicy(inlineHashes(content.toString('utf8'))) }
        : {}),
    };
    if (keep) this.cache.set(file, entry);
    return entry;
  }
}

async function filesUnder(folder: string): Promise<string[]> {
  let entries;
  try {
    entries = await fs.readdir(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return filesUnder(full);
      return Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

async function isDirectory(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isDirectory();
  } catch {
    return false;
  }
}
