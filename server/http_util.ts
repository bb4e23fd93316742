import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

const MIN_GZIP_BYTES = 256;

export function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().split(';');
    if (coding?.trim().toLowerCase() !== 'gzip' && coding?.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Writes a whole answer. `gzip` true compresses here when the client accepts it; a Buffer is the
 * already compressed form of `body`.
 */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: OutgoingHttpHeaders = {},
  gzip: boolean | Buffer = false,
): void {
  let payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const allHeaders: OutgoingHttpHeaders = { 'Content-Type': contentType, ...headers };
  if (gzip !== false) {
    allHeaders.Vary = 'Accept-Encoding';
    if (acceptsGzip(req) && (Buffer.isBuffer(gzip) || payload.length >= MIN_GZIP_BYTES)) {
      payload = Buffer.isBuffer(gzip) ? gzip : gzipSync(payload);
      allHeaders['Content-Encoding'] = 'gzip';
    }
  }
  allHeaders['Content-Length'] = payload.length;
  res.writeHead(status, allHeaders);
  res.end(req.method === 'HEAD' ? undefined : payload);
}
