import { type CatalogueCode, loadCatalogue, loadedCatalogue } from '../models/catalogue';
import type { Cinema } from '../models/cinema';
import type { CinemaMovies } from '../models/cinema_movies';
import { DecodeError } from '../models/json_readers';
import type { UpcomingMovies } from '../models/upcoming_movies';
import { defaultRequestTimeoutMs, getSettings } from '../settings';

/** What the client needs of `fetch`; the global one fits. */
export type HttpFetch = (
  url: string,
  init: { method: 'GET'; signal?: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

/** A request that had no complete answer within the client's time-out. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No complete answer from ${url} within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** An answer: its status and, only for a successful status (200 to 299), the decoded body. */
export class ApiResponse<T> {
  constructor(
    readonly status: number,
    readonly body: T | undefined,
    readonly url: string,
  ) {}

  get isSuccessful(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  toString(): string {
    return `ApiResponse(status: ${this.status}, url: ${this.url})`;
  }
}

type Decoder = (json: unknown) => unknown;
type RecordClass<T> = abstract new (...args: never[]) => T;

/**
 * Picks the decoder by the record type an operation expects. Without decoders of its own it takes
 * the catalogue's, which must be loaded by then (`loadCatalogue`), as `WebService` makes sure.
 */
export class JsonToTypeConverter {
  private ownDecoders: ReadonlyMap<RecordClass<unknown>, Decoder> | undefined;

  constructor(decoders?: ReadonlyMap<RecordClass<unknown>, Decoder>) {
    this.ownDecoders = decoders;
  }

  get decoders(): ReadonlyMap<RecordClass<unknown>, Decoder> {
    if (this.ownDecoders === undefined) {
      const { Cinema, CinemaMovies, UpcomingMovies } = loadedCatalogue();
      this.ownDecoders = new Map<RecordClass<unknown>, Decoder>([
        [Cinema, Cinema.fromJson],
        [CinemaMovies, CinemaMovies.fromJson],
        [UpcomingMovies, UpcomingMovies.fromJson],
      ]);
    }
    return this.ownDecoders;
  }

  /**
   * Decodes a body text: an array into a list of records, an object into one record, or, for a
   * type without a decoder, the JSON value as it is. Throws `DecodeError`.
   */
  convert(text: string, recordType: RecordClass<unknown>): unknown {
    const decoder = this.decoders.get(recordType);
    const { asObject, decodeJsonText } = loadedCatalogue();
    return decodeJsonText(text, (json) => {
      if (!decoder) return json;
      if (Array.isArray(json)) {
        const records = new Array<unknown>(json.length);
        let i = 0;
        try {
          for (; i < json.length; i++) records[i] = decoder(asObject(json[i]));
        } catch (error) {
          throw error instanceof DecodeError ? error.within(i) : error;
        }
        return records;
      }
      return typeof json === 'object' && json !== null ? decoder(json) : json;
    });
  }

  convertList<T>(text: string, recordType: RecordClass<T>): T[] {
    const result = this.convert(text, recordType);
    if (!Array.isArray(result)) throw new DecodeError(`Expected an array of ${recordType.name}`);
    return result as T[];
  }

  convertRecord<T>(text: string, recordType: RecordClass<T>): T {
    const result = this.convert(text, recordType);
    if (!(result instanceof recordType)) throw new DecodeError(`Expected a ${recordType.name} object`);
    return result;
  }
}

/** The backend client: plain GET requests under the base URL, answers decoded into the catalogue records. */
export class WebService {
  constructor(
    readonly baseUrl: string,
    private readonly fetchFn: HttpFetch = (url, init) => fetch(url, init),
    readonly converter: JsonToTypeConverter = new JsonToTypeConverter(),
    readonly timeoutMs: number = defaultRequestTimeoutMs,
  ) {}

  static create(): WebService {
    const settings = getSettings();
    return new WebService(settings.apiBaseUrl, undefined, undefined, settings.requestTimeoutMs);
  }

  getCinemas(): Promise<ApiResponse<Cinema[]>> {
    return this.get('cinemas', (text, code) => this.converter.convertList(text, code.Cinema));
  }

  async getCinemaMovies(id: string): Promise<ApiResponse<CinemaMovies>> {
    return this.get(`cinemas/${pathSegment(id)}/movies`, (text, code) =>
      this.converter.convertRecord(text, code.CinemaMovies),
    );
  }

  getUpcomingMovies(): Promise<ApiResponse<UpcomingMovies>> {
    return this.get('movies/upcoming', (text, code) =>
      this.converter.convertRecord(text, code.UpcomingMovies),
    );
  }

  /** The base URL and a relative path with one "/" between them. */
  urlFor(path: string): string {
    return this.baseUrl.endsWith('/') ? this.baseUrl + path : `${this.baseUrl}/${path}`;
  }

  /**
   * The time-out covers the whole answer, body included: a server that sends its headers and then
   * stalls fails the request like one that never answers, so the caller's next try can start.
   * The catalogue's code, which the web build loads apart, is asked for beside the request; the
   * wait for it is not the server's, so the time-out leaves it out.
   */
  private async get<T>(
    path: string,
    decode: (text: string, code: CatalogueCode) => T,
  ): Promise<ApiResponse<T>> {
    const url = this.urlFor(path);
    const code = loadCatalogue();
    // Not waited for when the request fails first; its own failure then says nothing more.
    code.catch(() => undefined);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new RequestTimeoutError(url, this.timeoutMs);
        reject(error);
        abort.abort(error);
      }, this.timeoutMs);
    });
    const answer = async (): Promise<{ status: number; text?: string }> => {
      const response = await this.fetchFn(url, { method: 'GET', signal: abort.signal });
      const status = response.status;
      if (status < 200 || status > 299) return { status };
      return { status, text: await response.text() };
    };
    let got: { status: number; text?: string };
    try {
      // Raced as well as aborted: a fetch that ignores the signal must not hold the caller.
      got = await Promise.race([answer(), timedOut]);
    } finally {
      clearTimeout(timer);
    }
    if (got.text === undefined) return new ApiResponse<T>(got.status, undefined, url);
    return new ApiResponse(got.status, decode(got.text, await code), url);
  }
}

/**
 * Whether `value` can name one path segment: "." and ".." would still be read as dot segments after
 * percent-encoding and move the request to another path, and "" names no segment at all.
 */
export function isUsablePathSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..';
}

/** One path segment, percent-encoded; a value that cannot be one is refused. */
export function pathSegment(value: string): string {
  if (!isUsablePathSegment(value)) throw new Error(`Not usable as a path segment: "${value}"`);
  return encodeURIComponent(value);
}
