import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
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
