// Bodies that are compressed once and then answered many times: the identity bytes with their gzip
// and brotli forms, each with its own strong ETag, and the choice among them by Accept-Encoding.

import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip' | 'identity';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

// Below this a compressed body is hardly smaller, and the header costs more than it saves.
export const MIN_COMPRESSED_BYTES = 256;

// On a tie in quality the smaller form wins.
const PREFERENCE: readonly ContentCoding[] = ['br', 'gzip', 'identity'];

/**
 * The codings a request accepts, best first. Identity is acceptable unless refused outright
 * ("identity;q=0", or "*;q=0" without naming it); a header that refuses everything still gets
 * identity, which serves a client better than a 406.
 */
export function acceptedCodings(req: IncomingMessage): ContentCoding[] {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string' || header.trim() === '') return ['identity'];
  const quality = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    const coding = name?.trim().toLowerCase();
    if (!coding) continue;
    const q = params.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(coding, Number.isFinite(value) ? value : 0);
  }
  const wildcard = quality.get('*');
  // Identity left unnamed comes last: "gzip;q=0.8" still means the client wants gzip.
  const qualityOf = (coding: ContentCoding): number =>
    quality.get(coding) ??
    (coding === 'identity' ? (wildcard === 0 ? 0 : Number.MIN_VALUE) : (wildcard ?? 0));
  const accepted = PREFERENCE.filter((coding) => qualityOf(coding) > 0).sort(
    (a, b) => qualityOf(b) - qualityOf(a),
  );
  return accepted.length > 0 ? accepted : ['identity'];
}

export interface EncodedForm {
  coding: ContentCoding;
  payload: Buffer;
  etag: string;
}

export interface EncodeOptions {
  /** False for bodies that are compressed already (pictures, woff2). */
  compress: boolean;
  /** Brotli quality: 11 for bodies kept long, lower where they are made often. Default 11. */
  brotliQuality?: number;
}

/**
 * One body in its identity, gzip and brotli forms. Both compressions start at once and run off the
 * main thread; until brotli is ready a client that also takes gzip gets gzip.
 */
export class EncodedBody {
  readonly identity: Buffer;
  private readonly hash: string;
  private readonly gzip?: Pending;
  private readonly br?: Pending;

  constructor(body: Buffer | string, options: EncodeOptions) {
    this.identity = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    this.hash = createHash('sha256').update(this.identity).digest('base64url').slice(0, 27);
    if (!options.compress || this.identity.length < MIN_COMPRESSED_BYTES) return;
    this.gzip = new Pending(gzipAsync(this.identity, { level: 9 }));
    this.br = new Pending(
      brotliAsync(this.identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: options.brotliQuality ?? 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      }),
    );
  }

  /** Whether the body has compressed forms at all (Vary matters only then). */
  get varies(): boolean {
    return this.gzip !== undefined;
  }

  etag(coding: ContentCoding): string {
    return coding === 'identity' ? `"${this.hash}"` : `"${this.hash}-${coding === 'br' ? 'br' : 'gz'}"`;
  }

  /** The form to send for `accepted` (best first, as `acceptedCodings` gives it). */
  async formFor(accepted: readonly ContentCoding[]): Promise<EncodedForm> {
    const forms = { br: this.br, gzip: this.gzip };
    const usable = accepted.filter((coding) => coding === 'identity' || forms[coding] !== undefined);
    const [best] = usable;
    let coding: ContentCoding = best ?? 'identity';
    if (coding === 'br' && !this.br?.done && usable.includes('gzip')) coding = 'gzip';
    const pending = coding === 'identity' ? undefined : forms[coding];
    const compressed = pending && (await pending.value);
    // A body that does not shrink is sent as it is.
    if (!compressed || compressed.length >= this.identity.length) {
      return { coding: 'identity', payload: this.identity, etag: this.etag('identity') };
    }
    return { coding, payload: compressed, etag: this.etag(coding) };
  }

  /** Resolves once both compressed forms are made (tests and warm-up). */
  async ready(): Promise<void> {
    await Promise.all([this.gzip?.value, this.br?.value]);
  }
}

class Pending {
  done = false;
  readonly value: Promise<Buffer>;

  constructor(work: Promise<Buffer>) {
    this.value = work.then((result) => {
      this.done = true;
      return result;
    });
    // Awaited where it is used; a failure nobody waited for yet must not end the process.
    this.value.catch(() => undefined);
  }
}

/**
 * Whether an If-None-Match header names `etag`: weak comparison, as the header asks for; "*"
 * matches any current representation.
 */
export function matchesIfNoneMatch(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
