// The sample catalogue server: the catalogue API under /api, generated pictures under /media, the
// fault control under /__faults and the web build for everything else.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { type BuildIdentity, readBuildIdentity } from '../src/build_identity';
import { createAppLinks } from './app_links';
import { buildCatalogue, type Catalogue, cinemaPictureSubject, moviePictureSubject } from './catalogue';
import {
  type ApiEndpoint,
  FaultFormatError,
  FaultState,
  type FaultTable,
  faultyBody,
  parseFaults,
} from './faults';
import { sendBody } from './http_util';
import { cinemaPhotoSvg, posterSvg, stillSvg } from './pictures';
import { StaticFiles } from './static_files';

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the web build. Default <repo>/dist. */
  webRoot?: string;
  /** The server's clock; a fixed Date stands still. Default the real clock. */
  now?: Date | (() => Date);
  faults?: FaultTable;
  /** Called with one line per answered request. */
  log?: (line: string) => void;
  /** The app's identity for the app-link files. Default: read from the environment. */
  identity?: BuildIdentity;
}

export interface RunningServer {
  /** Base address, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  port: number;
  faults: FaultState;
  close(): Promise<void>;
}

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist');

const JSON_TYPE = 'application/json; charset=utf-8';
const API_HEADERS = { 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };
const MEDIA_HEADERS = { 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' };
const MAX_CONTROL_BODY_BYTES = 64 * 1024;

// A host name, IPv4 address or bracketed IPv6 address, with an optional port. Anything else in the
// Host header could change the path or scheme of the picture addresses, so it is not used.
const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  sendBody(req, res, status, JSON_TYPE, JSON.stringify(value), API_HEADERS, true);
}

function readBody(req: IncomingMessage, limit: number): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(undefined);
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const clock = options.now;
  const now = (): Date => (clock === undefined ? new Date() : clock instanceof Date ? clock : clock());
  const faults = new FaultState(options.faults);
  const staticFiles = new StaticFiles(options.webRoot ?? DEFAULT_WEB_ROOT);
  const appLinks = createAppLinks(options.identity ?? readBuildIdentity(process.env));
  const catalogues = new Map<string, Catalogue>();
  const pendingDelays = new Set<() => void>();
  let closing = false;

  const catalogueFor = (mediaBase: string): Catalogue => {
    const date = now();
    const key = `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}|${mediaBase}`;
    let catalogue = catalogues.get(key);
    if (!catalogue) {
      // Different Host headers each get their own copy; keep only a few.
      if (catalogues.size >= 8) catalogues.clear();
      catalogue = buildCatalogue(date, mediaBase);
      catalogues.set(key, catalogue);
    }
    return catalogue;
  };

  const mediaBaseFor = (req: IncomingMessage): string => {
    const host = req.headers.host;
    if (host && HOST_HEADER.test(host)) return `http://${host}`;
    const address = req.socket.localAddress ?? '127.0.0.1';
    const shown = address.includes(':') ? `[${address}]` : address;
    return `http://${shown}:${req.socket.localPort ?? ''}`;
  };

  const delay = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        pendingDelays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      pendingDelays.add(done);
    });

  const handleApi = async (req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...API_HEADERS, 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' });
      res.end();
      return;
    }
    let endpoint: ApiEndpoint;
    let cinemaSegment: string | undefined;
    const moviesPath = /^\/api\/cinemas\/([^/]+)\/movies$/.exec(rawPath);
    if (rawPath === '/api/cinemas') endpoint = 'cinemas';
    else if (rawPath === '/api/movies/upcoming') endpoint = 'upcoming';
    else if (moviesPath?.[1]) {
      endpoint = 'movies';
      cinemaSegment = moviesPath[1];
    } else {
      sendJson(req, res, 404, { error: 'not found', path: rawPath });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(req, res, 405, { error: 'method not allowed' });
      return;
    }

    const fault = faults.take(endpoint);
    if (fault?.delayMs) {
      await delay(fault.delayMs);
      if (closing || res.destroyed) return;
    }
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.stall) {
      res.writeHead(fault.status ?? 200, { ...API_HEADERS, 'Content-Type': JSON_TYPE });
      res.write('{');
      return;
    }

    const catalogue = catalogueFor(mediaBaseFor(req));
    let value: unknown;
    if (endpoint === 'cinemas') value = catalogue.cinemas;
    else if (endpoint === 'upcoming') value = catalogue.upcoming;
    else {
      let cinemaId: string;
      try {
        cinemaId = decodeURIComponent(cinemaSegment ?? '');
      } catch {
        sendJson(req, res, fault?.status ?? 400, { error: 'bad cinema id' });
        return;
      }
      value = catalogue.cinemaMovies.get(cinemaId);
      if (value === undefined && !fault) {
        sendJson(req, res, 404, { error: 'unknown cinema', id: cinemaId });
        return;
      }
    }

    const status = fault?.status ?? 200;
    if (fault?.body) {
      const copy: unknown = JSON.parse(JSON.stringify(value ?? {}));
      sendBody(req, res, status, JSON_TYPE, faultyBody(endpoint, copy, fault.body), API_HEADERS, true);
    } else if (fault?.status !== undefined && (status < 200 || status > 299)) {
      sendJson(req, res, status, { error: 'injected fault', status });
    } else if (value === undefined) {
      sendJson(req, res, 404, { error: 'unknown cinema' });
    } else {
      sendJson(req, res, status, value);
    }
  };

  const handleMedia = (req: IncomingMessage, res: ServerResponse, rawPath: string): void => {
    const notFound = () =>
      sendBody(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n', { 'Cache-Control': 'no-store' });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendBody(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    const match = /^\/media\/(posters|stills|cinemas)\/([^/]+)\.svg$/.exec(rawPath);
    if (!match?.[1] || !match[2]) return notFound();
    let name: string;
    try {
      name = decodeURIComponent(match[2]);
    } catch {
      return notFound();
    }
    let svg: string | undefined;
    if (match[1] === 'posters') {
      const subject = moviePictureSubject(name);
      svg = subject && posterSvg(subject);
    } else if (match[1] === 'stills') {
      const still = /^(.+)-(\d{1,3})$/.exec(name);
      const subject = still?.[1] ? moviePictureSubject(still[1]) : undefined;
      svg = subject && stillSvg(subject, Number(still?.[2]));
    } else {
      const subject = cinemaPictureSubject(name);
      svg = subject && cinemaPhotoSvg(subject);
    }
    if (svg === undefined) return notFound();
    sendBody(req, res, 200, 'image/svg+xml', svg, MEDIA_HEADERS, true);
  };

  const handleFaults = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const noStore = { 'Cache-Control': 'no-store' };
    const answer = (status: number, value: unknown) =>
      sendBody(req, res, status, JSON_TYPE, JSON.stringify(value), noStore);
    if (!isLoopback(req.socket.remoteAddress))
      return answer(403, { error: 'fault control is loopback only' });
    if (req.method === 'GET' || req.method === 'HEAD') return answer(200, faults.snapshot());
    if (req.method !== 'POST') return answer(405, { error: 'use GET or POST' });
    // A JSON content type keeps other web pages from posting here without a CORS preflight.
    const type = req.headers['content-type'] ?? '';
    if (!/^application\/json\s*(;|$)/i.test(type)) {
      return answer(415, { error: 'send the faults as application/json' });
    }
    const text = await readBody(req, MAX_CONTROL_BODY_BYTES);
    if (text === undefined) return answer(413, { error: 'body too large' });
    let table: FaultTable;
    try {
      table = parseFaults(text.trim() === '' ? {} : JSON.parse(text));
    } catch (error) {
      const message = error instanceof FaultFormatError ? error.message : 'body is not JSON';
      return answer(400, { error: message });
    }
    faults.set(table);
    return answer(200, faults.snapshot());
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    const end = rawUrl.search(/[?#]/);
    const rawPath = end >= 0 ? rawUrl.slice(0, end) : rawUrl;
    if (!rawPath.startsWith('/')) {
      sendBody(req, res, 400, 'text/plain; charset=utf-8', 'Bad request\n');
      return;
    }
    if (rawPath === '/__faults') return handleFaults(req, res);
    if (rawPath === '/api' || rawPath.startsWith('/api/')) return handleApi(req, res, rawPath);
    if (rawPath.startsWith('/media/')) return handleMedia(req, res, rawPath);
    if (appLinks(req, res, rawPath)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendBody(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    return staticFiles.serve(req, res, rawPath);
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    if (options.log) {
      const log = options.log;
      res.on('finish', () => log(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`));
    }
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) {
        sendBody(req, res, 500, 'text/plain; charset=utf-8', 'Internal server error\n');
      } else {
        res.destroy();
      }
      options.log?.(`error while answering ${req.method} ${req.url}: ${String(error)}`);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.address.includes(':') ? `[${address.address}]` : address.address;

  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    faults,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing = true;
        for (const release of [...pendingDelays]) release();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  const options: ServerOptions = { log: env.QUIET === '1' ? undefined : (line) => console.log(line) };
  if (env.PORT !== undefined && env.PORT !== '') {
    const port = Number(env.PORT);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      fail(`PORT must be a port number, not "${env.PORT}"`);
    options.port = port;
  }
  if (env.HOST) options.host = env.HOST;
  if (env.WEB_ROOT) options.webRoot = path.resolve(env.WEB_ROOT);
  if (env.FAKE_NOW) {
    const fixed = new Date(env.FAKE_NOW);
    if (Number.isNaN(fixed.getTime())) fail(`FAKE_NOW must be ISO 8601 text, not "${env.FAKE_NOW}"`);
    options.now = fixed;
  }
  if (env.FAULTS) {
    try {
      options.faults = parseFaults(JSON.parse(env.FAULTS));
    } catch (error) {
      fail(`FAULTS: ${error instanceof FaultFormatError ? error.message : 'not JSON'}`);
    }
  }
  return options;
}

if (require.main === module) {
  const options = optionsFromEnv(process.env);
  startServer(options).then(
    (running) => {
      const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
      console.log(`Lumivanta catalogue server at ${running.url} (web build from ${webRoot})`);
      if (options.now instanceof Date) console.log(`Clock fixed at ${options.now.toString()}`);
      const stop = () => {
        running.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => fail(`Could not start: ${String(error)}`),
  );
}
