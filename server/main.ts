// The sample catalogue server: the catalogue API under /api, generated pictures under /media, the
// fault control under /__faults and the web build for everything else. It answers only for its
// listed host names, with security headers on every answer and short time-outs.

import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { type BuildIdentity, readBuildIdentity } from '../src/build_identity';
import { AnswerCache } from './api_answers';
import { createAppLinks } from './app_links';
import {
  BENCH_CINEMA_ID,
  cinemaPictureSubject,
  moviePictureSubject,
  parsePremieres,
  type Premiere,
} from './catalogue';
import type { EncodedBody } from './encoding';
import {
  type ApiEndpoint,
  FaultFormatError,
  FaultState,
  type FaultTable,
  faultyBody,
  parseFaults,
} from './faults';
import {
  defaultHostEntries,
  HostEntryError,
  HostPolicy,
  isLoopbackAddress,
  parseHostEntry,
  type ResolvedHost,
} from './hosts';
import { refuseUnreadRequest, sendBody, sendEncoded } from './http_util';
import { pagePreloadLink } from './page_preloads';
import { cinemaPhotoSvg, posterSvg, stillSvg } from './pictures';
import {
  contentSecurityPolicy,
  describeSources,
  joinSources,
  NO_SOURCES,
  readBuildSources,
  securityHeaders,
  WebAppSourceError,
  type WebAppSources,
  webAppSourcesFromEnv,
} from './security_headers';
import { CINEMAS } from './seed/cinemas';
import { StaticFiles } from './static_files';

export interface Timeouts {
  /** Until a request's headers are in. */
  headersMs: number;
  /** Until a whole request, headers and body, is in. */
  requestMs: number;
  /** The longest silence on a connection while a request is read or answered. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
}

// A small JSON API and static files: every request fits in a few packets.
export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 5_000,
  requestMs: 10_000,
  idleMs: 15_000,
  keepAliveMs: 5_000,
};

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
  /** Coming movies shown early at a cinema (see `Premiere`). */
  premieres?: Premiere[];
  /**
   * The host names answered for: "name", "name:port", or "https://name" for a name reached through
   * a TLS proxy. Default: localhost, 127.0.0.1, [::1], the listen address and `webHost`.
   */
  hosts?: string[];
  /** The app's web host setting (EXPO_PUBLIC_WEB_HOST); a bare name means https. */
  webHost?: string;
  /**
   * Where the web app loads from besides its own origin, for its Content-Security-Policy; what the
   * web build names in its host settings file is allowed as well.
   */
  webAppSources?: WebAppSources;
  /** Where the web build asks the backend (its EXPO_PUBLIC_API_BASE_URL). Default: this server's /api. */
  apiBaseUrl?: string;
  timeouts?: Partial<Timeouts>;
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
  /** How many catalogues were built so far (one per day and origin). */
  readonly catalogueBuilds: number;
  /** What the policy allows now: the server's own settings and those of the web build it serves. */
  readonly sources: WebAppSources;
  close(): Promise<void>;
}

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist');

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
// Catalogue answers change once a day: clients revalidate with their ETag.
const API_HEADERS = { 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' };
// Errors and injected faults are made for one request.
const ONE_OFF_HEADERS = { 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };
const MEDIA_HEADERS = { 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' };
/** The cinemas this server's API answers for, the unlisted benchmark cinema among them. */
const OWN_CINEMA_IDS: ReadonlySet<string> = new Set([...CINEMAS.map((cinema) => cinema.id), BENCH_CINEMA_ID]);
const MAX_CONTROL_BODY_BYTES = 64 * 1024;
const MAX_HEADER_BYTES = 16 * 1024;

function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = ONE_OFF_HEADERS,
): void {
  sendBody(req, res, status, JSON_TYPE, JSON.stringify(value), headers, true);
}

function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  sendBody(req, res, status, TEXT_TYPE, text, { 'Cache-Control': 'no-store', ...headers });
}

/** How many Host headers the request has; Node keeps the first only. */
function hostHeaderCount(req: IncomingMessage): number {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]?.toLowerCase() === 'host') count++;
  }
  return count;
}

/** Whether the request's body fits `limit` as far as its headers tell; 0 means no body at all. */
function declaredBodyFits(req: IncomingMessage, limit: number): boolean {
  const length = req.headers['content-length'];
  if (length !== undefined && Number(length) > limit) return false;
  return limit > 0 || req.headers['transfer-encoding'] === undefined;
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
  const timeouts: Timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const listenHost = options.host ?? '127.0.0.1';
  const hostEntries = options.hosts
    ? options.hosts.map(parseHostEntry)
    : defaultHostEntries(listenHost, options.webHost);
  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
  const ownSources = options.webAppSources ?? NO_SOURCES;
  // A build that names its sources is served under a policy that allows them, whatever the
  // server's own settings: the build and its host cannot disagree. Read again with every new page,
  // as a new build replaces the files under a running server; a file not of its form stops the start.
  let sources = joinSources(ownSources, readBuildSources(webRoot) ?? NO_SOURCES);
  const currentSources = (): WebAppSources => {
    try {
      sources = joinSources(ownSources, readBuildSources(webRoot) ?? NO_SOURCES);
    } catch (error) {
      options.log?.(`web build settings not read, the last ones kept: ${String(error)}`);
    }
    return sources;
  };
  const policy = contentSecurityPolicy(sources);
  const faults = new FaultState(options.faults);
  const staticFiles = new StaticFiles(webRoot, {
    pagePolicy: (inline) => contentSecurityPolicy(currentSources(), inline),
    pageHeaders: (rawPath) => {
      // This server's own API knows its cinemas; another backend's are taken as listed.
      const link = options.apiBaseUrl
        ? pagePreloadLink(rawPath, options.apiBaseUrl)
        : pagePreloadLink(rawPath, '/api', (id) => OWN_CINEMA_IDS.has(id));
      return link ? { Link: link } : {};
    },
  });
  const answers = new AnswerCache(now, options.premieres);
  const appLinks = createAppLinks(options.identity ?? readBuildIdentity(process.env));
  const pendingDelays = new Set<() => void>();
  let listenPort = 0;
  const hosts = new HostPolicy(hostEntries, () => listenPort);
  let closing = false;

  /** The host a request names; undefined when the server does not answer for it. */
  const hostOf = (req: IncomingMessage): ResolvedHost | undefined => {
    const header = req.headers.host;
    if (header !== undefined) return hosts.resolve(header);
    // HTTP/1.0 may leave the Host out: the address the request came in on stands for it.
    const address = req.socket.localAddress ?? '127.0.0.1';
    const shown = address.includes(':') ? `[${address}]` : address;
    return { origin: `http://${shown}:${req.socket.localPort ?? ''}`, https: false, loopback: false };
  };

  // A fault's delay is silence on purpose: the idle time-out waits it out.
  const delay = (req: IncomingMessage, ms: number): Promise<void> =>
    new Promise((resolve) => {
      req.socket.setTimeout(ms + timeouts.idleMs);
      const done = () => {
        clearTimeout(timer);
        pendingDelays.delete(done);
        req.socket.setTimeout(timeouts.idleMs);
        resolve();
      };
      const timer = setTimeout(done, ms);
      pendingDelays.add(done);
    });

  const handleApi = async (
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    host: ResolvedHost,
  ): Promise<void> => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...ONE_OFF_HEADERS, 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' });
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
      await delay(req, fault.delayMs);
      if (closing || res.destroyed) return;
    }
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.stall) {
      // A stalled backend holds the connection open: the idle time-out must not end it for the client.
      req.socket.setTimeout(0);
      res.writeHead(fault.status ?? 200, { ...API_HEADERS, 'Content-Type': JSON_TYPE });
      res.write('{');
      return;
    }

    const current = answers.answersFor(host.origin);
    const catalogue = current.catalogue;
    let value: unknown;
    let body: EncodedBody | undefined;
    if (endpoint === 'cinemas') {
      value = catalogue.cinemas;
      body = current.cinemas();
    } else if (endpoint === 'upcoming') {
      value = catalogue.upcoming;
      body = current.upcoming();
    } else {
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
      body = current.movies(cinemaId);
    }

    if (!fault && body) {
      await sendEncoded(req, res, 200, JSON_TYPE, body, API_HEADERS);
      return;
    }
    const status = fault?.status ?? 200;
    if (fault?.body) {
      const copy: unknown = JSON.parse(JSON.stringify(value ?? {}));
      sendBody(req, res, status, JSON_TYPE, faultyBody(endpoint, copy, fault.body), ONE_OFF_HEADERS, true);
    } else if (fault?.status !== undefined && (status < 200 || status > 299)) {
      sendJson(req, res, status, { error: 'injected fault', status });
    } else if (value === undefined) {
      sendJson(req, res, 404, { error: 'unknown cinema' });
    } else {
      sendJson(req, res, status, value);
    }
  };

  const handleMedia = (req: IncomingMessage, res: ServerResponse, rawPath: string): void => {
    const notFound = () => sendText(req, res, 404, 'Not found\n');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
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

  const handleFaults = async (
    req: IncomingMessage,
    res: ServerResponse,
    host: ResolvedHost,
  ): Promise<void> => {
    const answer = (status: number, value: unknown, headers: OutgoingHttpHeaders = {}) =>
      sendBody(req, res, status, JSON_TYPE, JSON.stringify(value), {
        'Cache-Control': 'no-store',
        ...headers,
      });
    // Both: a loopback peer alone could be a web page whose host name was rebound to 127.0.0.1.
    if (!isLoopbackAddress(req.socket.remoteAddress) || !host.loopback)
      return answer(403, { error: 'fault control is loopback only' });
    if (req.method === 'GET' || req.method === 'HEAD') return answer(200, faults.snapshot());
    if (req.method !== 'POST') return answer(405, { error: 'use GET or POST' });
    // A JSON content type keeps other web pages from posting here without a CORS preflight.
    const type = req.headers['content-type'] ?? '';
    if (!/^application\/json\s*(;|$)/i.test(type)) {
      return answer(415, { error: 'send the faults as application/json' });
    }
    const text = await readBody(req, MAX_CONTROL_BODY_BYTES);
    if (text === undefined) return answer(413, { error: 'body too large' }, { Connection: 'close' });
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
    const host = hostOf(req);
    for (const [name, value] of Object.entries(securityHeaders(policy, host?.https ?? false))) {
      if (value !== undefined) res.setHeader(name, value);
    }
    // HTTP/1.1 asks for exactly one Host; two could name different sites to different readers.
    const hostHeaders = hostHeaderCount(req);
    if (hostHeaders > 1 || (hostHeaders === 0 && req.httpVersion !== '1.0')) {
      sendText(req, res, 400, 'Bad request: one Host header needed\n', { Connection: 'close' });
      return;
    }
    if (!host) {
      sendText(req, res, 421, 'This server does not answer for that host name.\n');
      return;
    }
    const rawUrl = req.url ?? '/';
    const end = rawUrl.search(/[?#]/);
    const rawPath = end >= 0 ? rawUrl.slice(0, end) : rawUrl;
    if (!rawPath.startsWith('/')) {
      sendText(req, res, 400, 'Bad request\n');
      return;
    }
    const takesBody = rawPath === '/__faults' && req.method === 'POST';
    if (!declaredBodyFits(req, takesBody ? MAX_CONTROL_BODY_BYTES : 0)) {
      sendText(req, res, 413, 'Request body too large\n', { Connection: 'close' });
      return;
    }
    if (rawPath === '/__faults') return handleFaults(req, res, host);
    if (rawPath === '/api' || rawPath.startsWith('/api/')) return handleApi(req, res, rawPath, host);
    if (rawPath.startsWith('/media/')) return handleMedia(req, res, rawPath);
    if (appLinks(req, res, rawPath)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    return staticFiles.serve(req, res, rawPath);
  };

  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // Node checks the two above only this often (30 s by default).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(timeouts.headersMs / 2)),
      maxHeaderSize: MAX_HEADER_BYTES,
      // Checked in `handle`, which answers with the security headers as for every other request.
      requireHostHeader: false,
    },
    (req, res) => {
      const started = Date.now();
      if (options.log) {
        const log = options.log;
        res.on('finish', () => log(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`));
      }
      handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) {
          sendText(req, res, 500, 'Internal server error\n');
        } else {
          res.destroy();
        }
        options.log?.(`error while answering ${req.method} ${req.url}: ${String(error)}`);
      });
    },
  );
  server.timeout = timeouts.idleMs;
  server.on('clientError', (error: Error & { code?: string }, socket) => {
    const status = refuseUnreadRequest(error, socket, securityHeaders(policy, false));
    if (status !== null) options.log?.(`unreadable request (${error.code ?? error.message}) ${status}`);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, listenHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.address.includes(':') ? `[${address.address}]` : address.address;
  listenPort = address.port;
  staticFiles
    .warm()
    .catch((error: unknown) => options.log?.(`could not read the web build: ${String(error)}`));

  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    faults,
    get catalogueBuilds() {
      return answers.builds;
    },
    get sources() {
      return sources;
    },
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
  if (env.PREMIERES) {
    try {
      options.premieres = parsePremieres(env.PREMIERES);
    } catch (error) {
      fail(`PREMIERES: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (env.FAULTS) {
    try {
      options.faults = parseFaults(JSON.parse(env.FAULTS));
    } catch (error) {
      fail(`FAULTS: ${error instanceof FaultFormatError ? error.message : 'not JSON'}`);
    }
  }
  const hosts = env.ALLOWED_HOSTS?.split(',')
    .map((entry: string) => entry.trim())
    .filter(Boolean);
  if (hosts?.length) options.hosts = hosts;
  if (env.EXPO_PUBLIC_WEB_HOST) options.webHost = env.EXPO_PUBLIC_WEB_HOST;
  if (env.EXPO_PUBLIC_API_BASE_URL?.trim()) options.apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL.trim();
  // Checked here, so that a wrong setting stops the start and is named.
  const checks: [string, () => void][] = [
    ['ALLOWED_HOSTS', () => hosts?.forEach(parseHostEntry)],
    ['EXPO_PUBLIC_WEB_HOST', () => defaultHostEntries('', options.webHost)],
    ['settings', () => (options.webAppSources = webAppSourcesFromEnv(env))],
  ];
  for (const [name, check] of checks) {
    try {
      check();
    } catch (error) {
      if (!(error instanceof HostEntryError || error instanceof WebAppSourceError)) throw error;
      fail(`${name}: ${error.message}`);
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
      console.log(`The web app's Content-Security-Policy allows ${describeSources(running.sources)}`);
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
