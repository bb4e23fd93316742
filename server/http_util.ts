import { type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { gzipSync } from 'node:zlib';

import { acceptedCodings, type EncodedBody, matchesIfNoneMatch, MIN_COMPRESSED_BYTES } from './encoding';

export function acceptsGzip(req: IncomingMessage): boolean {
  return acceptedCodings(req).includes('gzip');
}

/**
 * Writes a whole answer made for this one request. `gzip` true compresses here when the client
 * accepts it; answers sent many times go through `sendEncoded` instead, compressed once.
 */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: OutgoingHttpHeaders = {},
  gzip = false,
): void {
  let payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const allHeaders: OutgoingHttpHeaders = { 'Content-Type': contentType, ...headers };
  if (gzip) {
    allHeaders.Vary = 'Accept-Encoding';
    if (payload.length >= MIN_COMPRESSED_BYTES && acceptsGzip(req)) {
      payload = gzipSync(payload);
      allHeaders['Content-Encoding'] = 'gzip';
    }
  }
  allHeaders['Content-Length'] = payload.length;
  res.writeHead(status, allHeaders);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/**
 * Writes a body kept in its encoded forms: the form the request accepts best, its strong ETag, and
 * 304 when the request already holds that form.
 */
export async function sendEncoded(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string,
  body: EncodedBody,
  headers: OutgoingHttpHeaders = {},
): Promise<void> {
  const form = await body.formFor(acceptedCodings(req));
  if (res.destroyed) return;
  const allHeaders: OutgoingHttpHeaders = { ...headers, ETag: form.etag };
  if (body.varies) allHeaders.Vary = 'Accept-Encoding';
  if (status === 200 && matchesIfNoneMatch(req, form.etag)) {
    res.writeHead(304, allHeaders);
    res.end();
    return;
  }
  allHeaders['Content-Type'] = contentType;
  if (form.coding !== 'identity') allHeaders['Content-Encoding'] = form.coding;
  allHeaders['Content-Length'] = form.payload.length;
  res.writeHead(status, allHeaders);
  res.end(req.method === 'HEAD' ? undefined : form.payload);
}

/** The status Node's parser error stands for: headers too large, too slow, or anything else. */
function parserErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/**
 * Answers a request Node's HTTP parser could not read, which no request handler sees, with
 * `headers` and a short text, and closes the connection; gives the status, or null when the
 * connection was gone or an answer was under way on it already (then it is only closed).
 */
export function refuseUnreadRequest(
  error: Error & { code?: string },
  socket: Duplex,
  headers: OutgoingHttpHeaders,
): number | null {
  const inFlight = (socket as Duplex & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return null;
  }
  const status = parserErrorStatus(error.code);
  const reason = STATUS_CODES[status] ?? 'Bad Request';
  const body = `${reason}\n`;
  const all: OutgoingHttpHeaders = {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const lines = Object.entries(all)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}: ${String(value)}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${lines.join('')}\r\n${body}`);
  return status;
}
