import { type HttpFetch, WebService } from '../../api/web_service';

export const BACKEND_BASE = 'https://backend.example.nl/api';

/** What the fake backend answers to one request: a status with a JSON value or raw text, or a transport failure. */
export type FakeAnswer = { status: number; json?: unknown; text?: string } | Error;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A backend behind a real `WebService`: answers per path (relative to the base URL), from a fixed
 * answer or from a function called per request, which may hold the answer back.
 */
export function fakeBackend(
  answers: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)> = {},
) {
  const requests: string[] = [];
  const fetchFn: HttpFetch = async (url) => {
    const path = url.slice(BACKEND_BASE.length + 1);
    requests.push(path);
    const entry = answers[path];
    const answer =
      typeof entry === 'function' ? await entry() : (entry ?? { status: 404, text: 'Not Found' });
    if (answer instanceof Error) throw answer;
    return { status: answer.status, text: async () => answer.text ?? JSON.stringify(answer.json) };
  };
  return { answers, requests, webService: new WebService(BACKEND_BASE, fetchFn) };
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
