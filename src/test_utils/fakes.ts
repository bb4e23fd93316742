/**
 * Stand-ins for the outside services that tests hand to the code under test. Each does its job in
 * memory, remembers what it was asked, and can be told to fail; use these rather than a new fake
 * in a test file.
 */
import { type HttpFetch, WebService } from '../api/web_service';
import type {
  ClipboardService,
  LocalNote,
  LocalNotificationPermission,
  LocalNotifier,
  ShareFile,
  ShareHandOver,
  ShareSheet,
  TextShareResult,
  TextShareSheet,
  UrlLauncher,
} from '../platform/ports';

/** A clipboard in memory: holds the last text put on it and remembers every one. */
export class FakeClipboard implements ClipboardService {
  /** Every text put on the clipboard, oldest first. */
  readonly texts: string[] = [];
  /** When set, the clipboard refuses every text with this error. */
  failure: Error | null = null;

  /** What a paste would give now. */
  get text(): string | null {
    return this.texts[this.texts.length - 1] ?? null;
  }

  setText(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.texts.push(text);
    return Promise.resolve();
  }
}

export interface FakeUrlLauncherOptions {
  /** The addresses `canLaunch` says yes to; every address when not given. */
  canOpen?: (url: string) => boolean;
  /**
   * The addresses a launch really opens; when not given, those `canOpen` says yes to. Differs from
   * it for a launcher that takes an address nothing then opens (a desktop browser and "tel:").
   */
  opens?: (url: string) => boolean;
}

/** A launcher that opens what it is told it can, and remembers every address it was given. */
export class FakeUrlLauncher implements UrlLauncher {
  /** The addresses asked about with `canLaunch`, in order. */
  readonly asked: string[] = [];
  /** The addresses it was asked to open, in order, whether they opened or not. */
  readonly launched: string[] = [];
  /** When set, every launch fails with this error, as a broken platform launcher would. */
  failure: Error | null = null;
  private readonly canOpen: (url: string) => boolean;
  private readonly opens: (url: string) => boolean;

  constructor({ canOpen = () => true, opens = canOpen }: FakeUrlLauncherOptions = {}) {
    this.canOpen = canOpen;
    this.opens = opens;
  }

  /** A launcher that can open nothing (no app for any address). */
  static refusing(): FakeUrlLauncher {
    return new FakeUrlLauncher({ canOpen: () => false });
  }

  canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.canOpen(url));
  }

  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.opens(url));
  }
}

/** A share sheet for files that takes every file it is given, unless told to fail. */
export class FakeShareSheet implements ShareSheet {
  /** The files handed over, in order; one whose hand-over failed is not among them. */
  readonly shared: ShareFile[] = [];
  /** How each hand-over ends: in a sheet, or (a browser without file sharing) saved with its text copied. */
  handOver: ShareHandOver = 'sheet';
  /** When set, every hand-over fails with this error. */
  failure: Error | null = null;

  shareFile(file: ShareFile): Promise<ShareHandOver> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push(file);
    return Promise.resolve(this.handOver);
  }
}

/** A share sheet for texts that shows every text it is given and ends as the test says. */
export class FakeTextShare implements TextShareSheet {
  /** The texts the sheet was shown with, in order: a dismissed one too, a failed one not. */
  readonly shared: { title: string; text: string }[] = [];
  /** How each share ends: 'dismissed' is the user cancelling, 'copied' the clipboard taking it. */
  result: TextShareResult = 'shared';
  /** When set, every share fails with this error. */
  failure: Error | null = null;

  shareText(options: { title: string; text: string }): Promise<TextShareResult> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push(options);
    return Promise.resolve(this.result);
  }
}

/** The catalogue in the JSON form the real backend writes. */
export interface FakeCatalogue {
  cinemas?: unknown[];
  /** Cinema id -> its CinemaMovies answer. */
  movies?: Record<string, unknown>;
  upcoming?: unknown;
}

/** One answer of the fake backend: a status with a JSON value or raw text, or a transport failure. */
export type FakeAnswer = { status: number; json?: unknown; text?: string } | Error;

/** A fixed answer, or one made per request, which may hold it back. */
export type FakeAnswerSource = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

export interface FakeBackendSetup extends FakeCatalogue {
  /** Answers by path (relative to the base URL) that stand in for those from the catalogue. */
  answers?: Record<string, FakeAnswerSource>;
}

export const fakeBackendBaseUrl = 'http://backend.test/api';

/**
 * The backend behind a real `WebService`. It answers from the catalogue as the real one does (an
 * empty list where the catalogue has none, 404 for an unknown cinema), or per path from `answers`.
 * Failures and held-back answers come on demand; `requests` shows what was asked.
 */
export class FakeBackend {
  /** What it answers from; a test may change it between requests. */
  readonly catalogue: FakeCatalogue;
  readonly answers: Record<string, FakeAnswerSource>;
  /** Paths asked for, in order (relative to the base URL). */
  readonly requests: string[] = [];
  /** Answer the path with this status and no usable body; the path '*' stands for every path. */
  readonly failWith = new Map<string, number>();
  /** Hold answers back until `release()`; lets a test see loading states. */
  hold = false;
  readonly webService: WebService;
  private waiting: (() => void)[] = [];

  constructor({ answers = {}, ...catalogue }: FakeBackendSetup = {}) {
    this.catalogue = catalogue;
    this.answers = answers;
    this.webService = new WebService(fakeBackendBaseUrl, this.fetch);
  }

  /** Lets the answers held back so far go. */
  release(): void {
    const run = this.waiting;
    this.waiting = [];
    for (const go of run) go();
  }

  readonly fetch: HttpFetch = async (url) => {
    const path = url.slice(fakeBackendBaseUrl.length + 1);
    this.requests.push(path);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const answer = await this.answerFor(path);
    if (answer instanceof Error) throw answer;
    return { status: answer.status, text: async () => answer.text ?? JSON.stringify(answer.json) };
  };

  private async answerFor(path: string): Promise<FakeAnswer> {
    const failure = this.failWith.get(path) ?? this.failWith.get('*');
    if (failure) return { status: failure, json: { error: 'failed' } };
    const given = this.answers[path];
    if (given !== undefined) return typeof given === 'function' ? given() : given;
    const json = catalogueAnswer(this.catalogue, path);
    return json === undefined ? { status: 404, json: { error: 'not found' } } : { status: 200, json };
  }
}

function catalogueAnswer(catalogue: FakeCatalogue, path: string): unknown {
  if (path === 'cinemas') return catalogue.cinemas ?? [];
  if (path === 'movies/upcoming') return catalogue.upcoming ?? { collection: [] };
  const match = /^cinemas\/([^/]+)\/movies$/.exec(path);
  if (match) return catalogue.movies?.[decodeURIComponent(match[1]!)];
  return undefined;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/** A promise the test settles when it wants: an answer held back until then. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise callback run, outside React (`render_screen`'s `settle` is for inside). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The browser's report of its connection, for code that listens to the window's online and
 * offline events and reads `navigator.onLine`: put on the global object, where the test platform
 * has neither; its restore() puts back what was there.
 */
export class FakeConnection {
  private readonly target = new EventTarget();
  private readonly saved = {
    add: globalThis.addEventListener,
    remove: globalThis.removeEventListener,
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  };
  private online = true;

  constructor() {
    globalThis.addEventListener = this.target.addEventListener.bind(this.target) as typeof addEventListener;
    globalThis.removeEventListener = this.target.removeEventListener.bind(
      this.target,
    ) as typeof removeEventListener;
    const navigator = { ...(this.saved.navigator?.value as object | undefined) };
    Object.defineProperty(navigator, 'onLine', { get: () => this.online });
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  }

  goOffline(): void {
    this.online = false;
    this.target.dispatchEvent(new Event('offline'));
  }

  goOnline(): void {
    this.online = true;
    this.target.dispatchEvent(new Event('online'));
  }

  restore(): void {
    globalThis.addEventListener = this.saved.add;
    globalThis.removeEventListener = this.saved.remove;
    if (this.saved.navigator) Object.defineProperty(globalThis, 'navigator', this.saved.navigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

/** For the tests of a `describe`: each runs with fake timers and a `FakeConnection`, got from the result. */
export function eachWithFakeConnection(): () => FakeConnection {
  let connection: FakeConnection | undefined;
  beforeEach(() => {
    connection = new FakeConnection();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    connection?.restore();
  });
  return () => connection!;
}

/** Notifications in memory: posts what it is given once permitted, and answers the question as told. */
export class FakeNotifier implements LocalNotifier {
  /** The notifications posted, oldest first. */
  readonly shown: LocalNote[] = [];
  /** How often the system's question was put. */
  asked = 0;

  constructor(
    public state: LocalNotificationPermission = 'default',
    /** What the user answers when asked. */
    private readonly answer: LocalNotificationPermission = 'granted',
  ) {}

  permission(): Promise<LocalNotificationPermission> {
    return Promise.resolve(this.state);
  }

  requestPermission(): Promise<LocalNotificationPermission> {
    if (this.state === 'default') {
      this.asked++;
      this.state = this.answer;
    }
    return Promise.resolve(this.state);
  }

  show(note: LocalNote): Promise<boolean> {
    if (this.state !== 'granted') return Promise.resolve(false);
    this.shown.push(note);
    return Promise.resolve(true);
  }
}
