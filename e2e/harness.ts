import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium';

export { chromiumArgs, chromiumPath };

const root = path.resolve(__dirname, '..');

export async function freePort(): Promise<number> {
  const server = net.createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const port = (server.address() as net.AddressInfo).port;
  server.close();
  return port;
}

export interface RunningServer {
  url: string;
  setFaults(faults: object): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the sample catalogue server with the web build on a free port, or on `port` (another
 * server's, once that one stopped: the same origin, so the browser keeps its storage).
 */
export async function startServer(env: Record<string, string> = {}, port?: number): Promise<RunningServer> {
  port ??= await freePort();
  const child: ChildProcess = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', WEB_ROOT: path.join(root, 'dist'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      const response = await fetch(`${url}/api/cinemas`);
      if (response.status < 500) break;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill();
      throw new Error(`sample server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  // The journeys are worth something only if the app runs under its real policy.
  const policy = (await fetch(`${url}/`)).headers.get('content-security-policy') ?? '';
  if (!policy.includes("script-src 'self'")) {
    child.kill();
    throw new Error(`the app page has no Content-Security-Policy: "${policy}"`);
  }
  return {
    url,
    async setFaults(faults: object) {
      const response = await fetch(`${url}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(faults),
      });
      if (!response.ok) throw new Error(`faults not set: ${response.status}`);
    },
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Page errors, console errors and Content-Security-Policy violations seen so far. */
  problems: string[];
}

// Every violation of the page's Content-Security-Policy fails the test it happened in, whether or
// not that test looks at its page's problems.
const cspViolations: string[] = [];
afterEach(() => {
  const seen = takeCspViolations();
  if (seen.length > 0) throw new Error(`Content-Security-Policy violations:\n${seen.join('\n')}`);
});

/** The violations seen since the last call, for a test that causes them on purpose. */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

export interface OpenAppOptions {
  locale?: string;
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
  /** Runs on the new page before the app is loaded, e.g. to add init scripts. */
  beforeLoad?: (page: Page) => Promise<void>;
  /**
   * Also records every `unhandledrejection` event of the page, seen before any handler of the
   * app's own could silence it.
   */
  watchRejections?: boolean;
  /**
   * Addresses a test makes fail on purpose: the browser's own console report of such a failed
   * load ("Failed to load resource: ...") is the test's doing, not a problem of the app.
   */
  failsOnPurpose?: (url: string) => boolean;
  /** The device's position, given to the page only with the 'geolocation' permission. */
  geolocation?: { latitude: number; longitude: number };
  /** Permissions granted beside the clipboard's, such as 'geolocation'. */
  permissions?: string[];
  /** Device pixels per CSS pixel; 1 unless given. */
  deviceScaleFactor?: number;
  viewport?: { width: number; height: number };
  /** How far the page is loaded when openApp returns: 'commit' for one whose scripts are held. */
  waitUntil?: 'load' | 'commit';
}

/** A phone-sized page with the given device locale; collects every error the page reports. */
export async function openApp(browser: Browser, url: string, options: OpenAppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    timezoneId: 'Europe/Amsterdam',
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: false,
    permissions: ['clipboard-read', 'clipboard-write', ...(options.permissions ?? [])],
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
    ...(options.storageState ? { storageState: options.storageState } : {}),
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const failsOnPurpose = options.failsOnPurpose;
    if (
      failsOnPurpose &&
      message.text().startsWith('Failed to load resource:') &&
      failsOnPurpose(message.location().url)
    ) {
      return;
    }
    problems.push(`console.error: ${message.text()}`);
  });
  await page.exposeFunction('__harnessCspViolation', (text: string) => {
    cspViolations.push(text);
    problems.push(`csp violation: ${text}`);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const text = `${event.effectiveDirective} refused ${event.blockedURI || 'an inline part'} (${event.sourceFile}:${event.lineNumber})`;
      void (
        window as unknown as { __harnessCspViolation(text: string): Promise<void> }
      ).__harnessCspViolation(text);
    });
  });
  if (options.watchRejections) {
    await page.exposeFunction('__harnessRejection', (text: string) =>
      problems.push(`unhandledrejection: ${text}`),
    );
    await page.addInitScript(() => {
      window.addEventListener(
        'unhandledrejection',
        (event) => {
          const reason: unknown = event.reason;
          const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
          void (window as unknown as { __harnessRejection(text: string): Promise<void> }).__harnessRejection(
            text,
          );
        },
        true,
      );
    });
  }
  await options.beforeLoad?.(page);
  await page.goto(url, { waitUntil: options.waitUntil ?? 'load' });
  return { context, page, problems };
}

/**
 * The browser storage of a returning user of the local account: the user's document with these
 * favourites, the first-use hints seen, and the tab the app opens on.
 */
/**
 * A journey's name for a local account in the form the app makes (28 letters and digits); a stored
 * id of another form is replaced by a new, empty account.
 */
export function asLocalUid(name: string): string {
  return name
    .replace(/[^A-Za-z0-9]/g, '')
    .padEnd(28, 'x')
    .slice(0, 28);
}

export function returningUser(
  url: string,
  { uid: name, favorites, tab }: { uid: string; favorites: readonly object[]; tab: number },
): Awaited<ReturnType<BrowserContext['storageState']>> {
  const uid = asLocalUid(name);
  const document = { email: null, userId: null, favorites };
  return {
    cookies: [],
    origins: [
      {
        origin: url,
        localStorage: [
          { name: 'lumivanta.local_account.uid', value: uid },
          { name: `lumivanta.local_users/${uid}`, value: JSON.stringify(document) },
          { name: 'feature_discovery_search_on_time', value: 'true' },
          { name: 'feature_discovery_share', value: 'true' },
          { name: 'selected_tab_index', value: String(tab) },
        ],
      },
    ],
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  await page.screenshot({ path: path.join(root, 'e2e', 'artifacts', `${name}.png`) });
}

/**
 * One sample server and one browser for a whole test file, started before its tests and stopped
 * after them: `const env = serverAndBrowser(); ... env.server.url, env.browser`.
 */
export function serverAndBrowser(serverEnv: Record<string, string> = {}): {
  readonly server: RunningServer;
  readonly browser: Browser;
} {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer(serverEnv);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the sample server is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
  };
}

/**
 * Has the page note each notification it posts, through its worker's registration or by itself,
 * as "title|body", for `postedNotifications`; the browser's own notifications still come.
 */
export async function recordPostedNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const posted: string[] = [];
    (window as unknown as { __posted: string[] }).__posted = posted;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      posted.push(`${title}|${options?.body ?? ''}`);
      return show.call(this, title, options);
    };
    const Original = window.Notification;
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        posted.push(`${title}|${options?.body ?? ''}`);
      }
    } as typeof Notification;
  });
}

/** What the page posted since it was last loaded (see `recordPostedNotifications`). */
export function postedNotifications(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
}

/** Waits until the page's service worker has precached the build and controls the page. */
export async function workerInControl(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout },
  );
}

/** Reads until `done` holds of what was read; fails saying what was awaited and what was last seen. */
export async function waitUntil<T>(
  read: () => Promise<T> | T,
  done: (value: T) => boolean,
  what: string,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > deadline) throw new Error(`${what}; last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** The JSON answer of a GET that must succeed. */
export async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`${url}: status ${response.status}`);
  return (await response.json()) as T;
}

/** The first movie tile of the grid on screen, once drawn: its movie's id and name. */
export async function firstMovieTile(page: Page, timeout = 20_000): Promise<{ id: string; name: string }> {
  const tile = page.locator('[data-testid^="movie-tile-"]').first();
  await tile.waitFor({ timeout });
  const id = ((await tile.getAttribute('data-testid')) ?? '').slice('movie-tile-'.length);
  return { id, name: (await tile.getAttribute('aria-label')) ?? '' };
}
