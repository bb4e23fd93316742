import { Cinema } from '../models/cinema';
import { CinemaMovies } from '../models/cinema_movies';
import { asObject, DecodeError, decodeJsonText } from '../models/json';
import { UpcomingMovies } from '../models/upcoming_movies';
import { getSettings } from '../settings';

/** What the client needs of `fetch`; the global one fits. */
export type HttpFetch = (
  url: string,
  init: { method: 'GET' },
) => Promise<{ status: number; text(): Promise<string> }>;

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

/** Picks the decoder by the record type an operation expects. */
export class JsonToTypeConverter {
  readonly decoders: ReadonlyMap<RecordClass<unknown>, Decoder>;

  constructor(
    decoders: ReadonlyMap<RecordClass<unknown>, Decoder> = new Map<RecordClass<unknown>, Decoder>([
      [Cinema, Cinema.fromJson],
      [CinemaMovies, CinemaMovies.fromJson],
      [UpcomingMovies, UpcomingMovies.fromJson],
    ]),
  ) {
    this.decoders = decoders;
  }

  /**
   * Decodes a body text: an array into a list of records, an object into one record, or, for a
   * type without a decoder, the JSON value as it is. Throws `DecodeError`.
   */
  convert(text: string, recordType: RecordClass<unknown>): unknown {
    const decoder = this.decoders.get(recordType);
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
  ) {}

  static create(): WebService {
    return new WebService(getSettings().apiBaseUrl);
  }

  getCinemas(): Promise<ApiResponse<Cinema[]>> {
    return this.get('cinemas', (text) => this.converter.convertList(text, Cinema));
  }

  async getCinemaMovies(id: string): Promise<ApiResponse<CinemaMovies>> {
    return this.get(`cinemas/${pathSegment(id)}/movies`, (text) =>
      this.converter.convertRecord(text, CinemaMovies),
    );
  }

  getUpcomingMovies(): Promise<ApiResponse<UpcomingMovies>> {
    return this.get('movies/upcoming', (text) => this.converter.convertRecord(text, UpcomingMovies));
  }

  /** The base URL and a relative path with one "/" between them. */
  urlFor(path: string): string {
    return this.baseUrl.endsWith('/') ? this.baseUrl + path : `${this.baseUrl}/${path}`;
  }

  private async get<T>(path: string, decode: (text: string) => T): Promise<ApiResponse<T>> {
    const url = this.urlFor(path);
    const response = await this.fetchFn(url, { method: 'GET' });
    const status = response.status;
    if (status < 200 || status > 299) return new ApiResponse<T>(status, undefined, url);
    return new ApiResponse(status, decode(await response.text()), url);
  }
}

/**
 * One path segment. "." and ".." would still be read as dot segments after percent-encoding and
 * move the request to another path, so they are refused.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new Error(`Not usable as a path segment: ${value}`);
  return encodeURIComponent(value);
}
