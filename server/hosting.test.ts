/** @jest-environment node */
// The server as a public web host: security headers, host names, time-outs and limits,
// compression and caching.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { type RunningServer, type ServerOptions, startServer } from './main';
import { LIBRARY_STYLE_HASHES } from './security_headers';
import { type Answer, send } from './test_http';

/**
 * Fixed in local time on the last day of a month, so the days after it fall in February.
 */
const NOW = new Date(2027, 0, 31, 14, 0);
/**
 * The same constant goes into the page and into the expected policy hash. A style hash covers the
 * exact text between the tags, so one changed space would give another hash.
 */
const INLINE_STYLE = 'html, body { height: 100%; }';
const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123.js';
const FONT = '/assets/fonts/Roboto_400Regular.1ddfbbad6fa788aa8b810779374a721e.ttf';

let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'hosting-'));
  // Names such as BUNDLE start with a slash; path.join still places them under `root`. Parent
  // directories are made first because writeFile does not create them.
  const file = async (name: string, content: string | Buffer) => {
    await fs.mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await fs.writeFile(path.join(root, name), content);
  };
  // The repeated sentence is 28 characters, 280 in all, which alone lifts the page over
  // MIN_COMPRESSED_BYTES (256). The compression tests need a page whose gzip and brotli forms are
  // really smaller.
  await file(
    'index.html',
    `<!doctype html><html><head><style id="reset">${INLINE_STYLE}</style>` +
      `<script src="${BUNDLE}" defer></script></head><body><noscript>${'Lumivanta needs JavaScript. '.repeat(
        10,
      )}</noscript><div id="root"></div></body></html>`,
  );
  // Long and repetitive on purpose: 2800 characters of text that shrink well under either coding.
  await file(BUNDLE, `console.log(${JSON.stringify('bundle '.repeat(400))});`);
  await file(
    FONT,
    await fs.readFile(require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')),
  );
  // 23 bytes 30 times make 690, again above the compression threshold.
  await file('robots.txt', 'User-agent: *\nAllow: /\n'.repeat(30));
  // Not a real picture, just 4000 equal bytes. They would shrink to almost nothing, so a server
  // that compressed them would show it in the length.
  await file('assets/icon.5e8fd2d807fd59856e6812bd56380137.png', Buffer.alloc(4000, 7));
  // Port 0 lets the system choose a free port, so the tests take the address from `server.url`.
  server = await startServer({ port: 0, webRoot: root, now: NOW });
});

afterAll(async () => {
  await server.close();
  await fs.rm(root, { recursive: true, force: true });
});

// Faults are state shared by the tests of the common server. Clearing them after each test keeps
// one test's fault out of the next one's answers.
afterEach(() => server.faults.set({}));

/** Runs `use` against a server of its own, started with `options`, and closes it after. */
async function withServer(
  options: ServerOptions,
  use: (running: RunningServer) => Promise<void>,
): Promise<void> {
  // `options` is spread last, so a caller can replace the web root or the clock as well as add
  // settings.
  const running = await startServer({ port: 0, webRoot: root, now: NOW, ...options });
  try {
    await use(running);
  } finally {
    await running.close();
  }
}

/** The directives of a Content-Security-Policy header, by name. */
function directives(answer: Answer): Map<string, string[]> {
  // A missing header becomes an empty map, so a test fails on its expectation and not on a type
  // error. Example: "img-src 'self' data:" becomes the key img-src with the values 'self' and
  // data:.
  const header = String(answer.headers['content-security-policy'] ?? '');
  return new Map(
    header
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

/**
 * `headers` comes after the content type and may override it; the host tests use it to send a Host
 * of their choice.
 */
function postFaults(base: string, faults: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  return send(base, '/__faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(faults),
  });
}

function photosOf(answer: Answer): string[] {
  return (JSON.parse(answer.text) as { photos: string[] }[]).flatMap((cinema) => cinema.photos);
}

interface RawConnection {
  socket: net.Socket;
  /** When the server closed the connection, and all it sent. */
  closed: Promise<{ afterMs: number; received: string }>;
}

/**
 * Opens a bare TCP connection, because the tests below send malformed or very slow requests that
 * an HTTP client would not produce. The promise resolves once connected; `closed` then settles
 * separately when the connection ends.
 */
function connect(base: string): Promise<RawConnection> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      const opened = Date.now();
      let received = '';
      // latin1 turns each byte into one character, so a chunk border cannot split a character.
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      // Created before the socket is handed out, so a server that closes at once is still noticed.
      // Time runs from the moment of connecting, not from the first byte sent.
      const closed = new Promise<{ afterMs: number; received: string }>((done) =>
        socket.once('close', () => done({ afterMs: Date.now() - opened, received })),
      );
      resolve({ socket, closed });
    });
    // Reports a failed connect. Once the promise has resolved, rejecting has no effect and this
    // handler merely absorbs the first later error.
    socket.once('error', reject);
  });
}

// The paths cover page, assets, missing files, API, pictures and fault control. The status is left
// unchecked, because error answers must carry the headers too.
describe('security headers', () => {
  test.each([
    '/',
    '/index.html',
    '/some/deep/link',
    BUNDLE,
    FONT,
    '/missing.js',
    '/api/cinemas',
    '/api/nothing',
    '/media/cinemas/de-lichtbak.svg',
    '/__faults',
  ])('%s carries them', async (rawPath) => {
    const answer = await send(server.url, rawPath);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = directives(answer);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // Plain http here, so no HSTS.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  test('the page policy allows its own inline style by hash and nothing else inline', async () => {
    const policy = directives(await send(server.url, '/'));
    // A policy names a hash as sha256- followed by base64, not the base64url form used for ETags
    // in encoding.ts.
    const hash = createHash('sha256').update(INLINE_STYLE).digest('base64');
    // toEqual compares order as well: 'self', the page's own style, then the library hashes in the
    // order of their object.
    expect(policy.get('style-src')).toEqual([
      "'self'",
      `'sha256-${hash}'`,
      ...Object.values(LIBRARY_STYLE_HASHES),
    ]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('font-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
    // All directives are flattened into one list, so an unsafe keyword is found even in a
    // directive the test does not name.
    const everything = [...policy.values()].flat();
    expect(everything).not.toContain("'unsafe-inline'");
    expect(everything).not.toContain("'unsafe-eval'");
  });

  test('the configured backend and Firebase hosts are allowed to connect', async () => {
    await withServer(
      {
        webAppSources: {
          connect: ['https://api.lumivanta.test', 'https://firestore.googleapis.com'],
          images: ['https://api.lumivanta.test'],
        },
      },
      async (configured) => {
        const policy = directives(await send(configured.url, '/'));
        expect(policy.get('connect-src')).toEqual([
          "'self'",
          'https://api.lumivanta.test',
          'https://firestore.googleapis.com',
        ]);
        expect(policy.get('img-src')).toContain('https://api.lumivanta.test');
      },
    );
  });

  test('a host reached through https gets HSTS and https picture addresses', async () => {
    await withServer({ hosts: ['https://lumivanta.test', '127.0.0.1'] }, async (behindTls) => {
      const secure = await send(behindTls.url, '/api/cinemas', { headers: { Host: 'lumivanta.test' } });
      expect(secure.headers['strict-transport-security']).toBe('max-age=31536000');
      expect(photosOf(secure).every((photo) => photo.startsWith('https://lumivanta.test/media/'))).toBe(true);
      // Same server, but asked under its loopback name: the header depends on the host asked for,
      // not on the server as a whole.
      const plain = await send(behindTls.url, '/api/cinemas');
      expect(plain.headers['strict-transport-security']).toBeUndefined();
    });
  });
});

describe('host names', () => {
  test('200 foreign hosts are refused without a rebuild or their name in any answer', async () => {
    // The day's catalogue for this host may not exist yet. Asking once first means the count below
    // can change only through the foreign requests.
    await send(server.url, '/api/cinemas');
    const builds = server.catalogueBuilds;
    for (let i = 0; i < 200; i++) {
      const foreign = `rebound-${i}.evil.test`;
      // Odd rounds ask the API and even rounds the page, so both ways of answering are tried with
      // 100 foreign names each.
      const answer = await send(server.url, i % 2 ? '/api/cinemas' : '/', { headers: { Host: foreign } });
      // 421 is Misdirected Request: the server does not answer for that host.
      expect(answer.status).toBe(421);
      expect(answer.text).not.toContain('evil.test');
      expect(JSON.stringify(answer.headers)).not.toContain('evil.test');
    }
    expect(server.catalogueBuilds).toBe(builds);
  });

  // The port is known only after beforeAll, while this table is read earlier, hence the {port}
  // placeholder. A null origin means refusal. The refused rows include a wrong port, names that
  // merely begin with an allowed one, and values with a path or user part.
  test.each([
    ['127.0.0.1:{port}', 'http://127.0.0.1:{port}'],
    ['localhost:{port}', 'http://localhost:{port}'],
    ['LocalHost:{port}', 'http://localhost:{port}'],
    ['[::1]:{port}', 'http://[::1]:{port}'],
    ['localhost', 'http://localhost'],
    ['localhost:9', null],
    ['example.test', null],
    ['example.test:{port}', null],
    ['localhost.evil.test:{port}', null],
    ['127.0.0.1.nip.io:{port}', null],
    ['evil.test/x?', null],
    ['user@evil.test', null],
  ])('Host "%s" answers for %s', async (hostHeader, origin) => {
    const port = new URL(server.url).port;
    const answer = await send(server.url, '/api/cinemas', {
      headers: { Host: hostHeader.replace('{port}', port) },
    });
    if (origin === null) {
      expect(answer.status).toBe(421);
      return;
    }
    expect(answer.status).toBe(200);
    // The picture addresses must follow the accepted name in its normal form: LocalHost comes back
    // in lower case, and a Host without a port gives addresses without one.
    const prefix = `${origin.replace('{port}', port)}/media/`;
    expect(photosOf(answer).every((photo) => photo.startsWith(prefix))).toBe(true);
  });

  test('each allowed host is built once a day, however often it is asked', async () => {
    await withServer({}, async (fresh) => {
      const { port } = new URL(fresh.url);
      for (let i = 0; i < 30; i++) {
        // The three names take turns, ten requests each, so three builds are expected. A server of
        // its own is needed because the count on the shared one depends on earlier tests.
        const name = ['127.0.0.1', 'localhost', '[::1]'][i % 3];
        expect((await send(fresh.url, '/api/cinemas', { headers: { Host: `${name}:${port}` } })).status).toBe(
          200,
        );
      }
      expect(fresh.catalogueBuilds).toBe(3);
    });
  });

  test('the fault control needs a loopback host name as well as a loopback caller', async () => {
    // cinema.test is an allowed host here, so the refusal below is the fault control's own 403 and
    // not the 421 for unknown hosts. The caller's address is loopback throughout; only the Host
    // differs.
    await withServer({ hosts: ['cinema.test', '127.0.0.1'] }, async (named) => {
      const { port } = new URL(named.url);
      const rebound = await postFaults(
        named.url,
        { cinemas: { status: 500 } },
        { Host: `cinema.test:${port}` },
      );
      expect(rebound.status).toBe(403);
      // Reading is refused as well as setting, and a Host without its port is treated alike.
      const read = await send(named.url, '/__faults', { headers: { Host: 'cinema.test' } });
      expect(read.status).toBe(403);
      expect(named.faults.snapshot()).toEqual({});
      // The same request under the loopback name is the tester's own.
      expect((await postFaults(named.url, { cinemas: { status: 500 } })).status).toBe(200);
      expect(named.faults.snapshot()).toEqual({ cinemas: { status: 500 } });
    });
  });

  test('a foreign host never reaches the fault control', async () => {
    // The shared server does not allow this name, so the answer is 421, not the 403 that an
    // allowed but non-loopback name gets.
    const answer = await postFaults(server.url, { cinemas: { status: 500 } }, { Host: 'evil.test' });
    expect(answer.status).toBe(421);
    expect(server.faults.snapshot()).toEqual({});
  });
});

describe("the web build's host settings", () => {
  // Includes plain http origins with ports, which must pass into the policy unchanged.
  const firebaseBuild = {
    connect: [
      'https://identitytoolkit.googleapis.com',
      'https://firestore.googleapis.com',
      'http://127.0.0.1:8085',
    ],
    images: ['http://pictures.test:8000'],
  };

  /** A copy of the test build with `settings` as its host settings file (none when undefined). */
  async function buildWith(settings: unknown): Promise<string> {
    // Works on a copy because some tests change the page or settings, and the shared server still
    // serves `root`. The caller removes the copy.
    const copy = await fs.mkdtemp(path.join(os.tmpdir(), 'hosting-build-'));
    await fs.cp(root, copy, { recursive: true });
    if (settings !== undefined) {
      // A string is written as it stands, so a row can hold broken JSON; other values are
      // serialised.
      const text = typeof settings === 'string' ? settings : JSON.stringify(settings);
      await fs.writeFile(path.join(copy, 'host-settings.json'), text);
    }
    return copy;
  }

  test('a server without settings of its own allows what the build names, with its own settings too', async () => {
    const build = await buildWith(firebaseBuild);
    try {
      await withServer({ webRoot: build }, async (running) => {
        const policy = directives(await send(running.url, '/'));
        expect(policy.get('connect-src')).toEqual(["'self'", ...firebaseBuild.connect]);
        expect(policy.get('img-src')).toEqual([
          "'self'",
          'data:',
          'blob:',
          'https:',
          ...firebaseBuild.images,
        ]);
        expect(running.sources).toEqual(firebaseBuild);
      });
      // The loopback origin on port 8085 stands in both lists and is expected once, at its place
      // among the server's own. That is why slice(0, 2) leaves out the build's third entry below.
      const own = { connect: ['https://api.lumivanta.test', 'http://127.0.0.1:8085'], images: [] };
      await withServer({ webRoot: build, webAppSources: own }, async (running) => {
        // A deep link must carry the same page policy as the root address.
        const policy = directives(await send(running.url, '/some/deep/link'));
        expect(policy.get('connect-src')).toEqual([
          "'self'",
          ...own.connect,
          ...firebaseBuild.connect.slice(0, 2),
        ]);
      });
    } finally {
      await fs.rm(build, { recursive: true, force: true });
    }
  });

  test('a new build under a running server brings its settings with its page', async () => {
    const build = await buildWith(undefined);
    try {
      await withServer({ webRoot: build }, async (running) => {
        // Asked before the settings file exists, so the server has already served the old page and
        // its policy when the build changes.
        expect(directives(await send(running.url, '/')).get('connect-src')).toEqual(["'self'"]);
        // The settings are written before the page is touched. Whenever the server notices the new
        // page, the file that belongs to it is already complete.
        await fs.writeFile(path.join(build, 'host-settings.json'), JSON.stringify(firebaseBuild));
        const page = path.join(build, 'index.html');
        // The added newline changes the page's content and length without altering what it shows.
        await fs.writeFile(page, `${await fs.readFile(page, 'utf8')}\n`);
        expect(directives(await send(running.url, '/')).get('connect-src')).toEqual([
          "'self'",
          ...firebaseBuild.connect,
        ]);
      });
    } finally {
      await fs.rm(build, { recursive: true, force: true });
    }
  });

  // In the injected row the semicolon would end connect-src and start a script-src of its own, so
  // a source must be checked as a bare origin before it enters the policy.
  test.each([
    ['not JSON', '{connect'],
    ['a list that is text', { connect: 'https://a.test', images: [] }],
    ['a directive slipped in', { connect: ["https://a.test; script-src 'unsafe-inline'"], images: [] }],
    ['an address with a path', { connect: ['https://a.test/x'], images: [] }],
    ['a source that is no http(s) origin', { connect: [], images: ['data:'] }],
  ])('a settings file with %s stops the start', async (_name, settings) => {
    const build = await buildWith(settings);
    try {
      // The error must name the file, so whoever starts the server knows what to mend. The start
      // is expected to reject, so there is no running server to close.
      await expect(startServer({ port: 0, webRoot: build, now: NOW })).rejects.toThrow(/host-settings\.json/);
    } finally {
      await fs.rm(build, { recursive: true, force: true });
    }
  });
});

describe('requests the HTTP parser refuses', () => {
  /** Sends `request` as it is and reads the whole answer until the server closes the connection. */
  async function exchange(request: string) {
    // Waiting for `closed` means the exchange ends only if the server closes the connection; one
    // kept open would run the test into its time limit.
    const { socket, closed } = await connect(server.url);
    socket.write(request);
    const { received } = await closed;
    // The first blank line parts head from body. The empty defaults let a connection closed
    // without an answer fail on the expectations and not while parsing.
    const [head = '', body = ''] = received.split('\r\n\r\n');
    const [statusLine = '', ...lines] = head.split('\r\n');
    // Cut at the first colon only, so values that contain colons stay whole. Names are lower-cased
    // for lookup, and a repeated header keeps its last value.
    const headers = new Map(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
    );
    return { statusLine, headers, body };
  }

  // A function, because `server` is not yet assigned when the describe body runs; the request
  // column below holds functions for the same reason.
  const host = () => new URL(server.url).host;

  test.each<[string, () => string, number]>([
    ['no Host', () => 'GET / HTTP/1.1\r\n\r\n', 400],
    ['two Host headers', () => `GET / HTTP/1.1\r\nHost: ${host()}\r\nHost: evil.test\r\n\r\n`, 400],
    [
      'two Host headers, the foreign one first',
      () => `GET / HTTP/1.1\r\nHost: evil.test\r\nHost: ${host()}\r\n\r\n`,
      400,
    ],
    ['a lower-case method', () => `get / HTTP/1.1\r\nHost: ${host()}\r\n\r\n`, 400],
    [
      'Content-Length together with Transfer-Encoding',
      () =>
        `POST /__faults HTTP/1.1\r\nHost: ${host()}\r\nContent-Length: 4\r\n` +
        'Transfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
    ],
    ['bare LF line ends', () => `GET / HTTP/1.1\nHost: ${host()}\n\n`, 400],
    ['a folded header', () => `GET / HTTP/1.1\r\nHost: ${host()}\r\nX-Folded: a\r\n b\r\n\r\n`, 400],
    [
      'headers over 16 KB',
      () => `GET / HTTP/1.1\r\nHost: ${host()}\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])(
    '%s: answered by the server with its security headers and a short text',
    async (_name, request, status) => {
      const answer = await exchange(request());
      expect(answer.statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(answer.headers.get('connection')).toBe('close');
      // One line of letters, digits, spaces and colons. A dot does not match, so an echoed host
      // such as evil.test would fail here.
      expect(answer.body).toMatch(/^[A-Z][\w :]+\n$/);
      // Content-Length counts bytes. The pattern above admits only ASCII, so the received text has
      // the same length in bytes.
      expect(Number(answer.headers.get('content-length'))).toBe(Buffer.byteLength(answer.body));
    },
  );

  test('a request of HTTP/1.0 without Host is still answered for the address it came in on', async () => {
    // HTTP/1.0 does not require a Host header, unlike the 1.1 request refused above. Without
    // keep-alive the server closes after answering, which lets `exchange` finish.
    const answer = await exchange('GET /api/cinemas HTTP/1.0\r\n\r\n');
    expect(answer.statusLine).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('time-outs and limits', () => {
  let strict: RunningServer;
  let strictHost: string;

  beforeAll(async () => {
    // A second server with limits under a second, so the tests can wait for a cut-off without
    // slowing or disturbing those on the shared server.
    strict = await startServer({
      port: 0,
      webRoot: root,
      now: NOW,
      timeouts: { headersMs: 400, requestMs: 800, idleMs: 800, keepAliveMs: 400 },
    });
    strictHost = new URL(strict.url).host;
  });

  afterAll(() => strict.close());
  // The outer afterEach clears only the shared server, so this one needs its own reset.
  afterEach(() => strict.faults.set({}));

  const open = () => connect(strict.url);

  /** Writes `text` a byte at a time, 100 ms apart, until the server closes the connection. */
  function trickle(socket: net.Socket, text: string): void {
    let at = 0;
    // One character per tick. The timer stops when the text runs out or the socket is destroyed,
    // and the close handler clears it too, so none outlives its test.
    const timer = setInterval(() => {
      if (socket.destroyed || at >= text.length) clearInterval(timer);
      else socket.write(text[at++]!);
    }, 100);
    socket.once('close', () => clearInterval(timer));
  }

  test('a client that sends its body slowly is cut off', async () => {
    const { socket, closed } = await open();
    socket.write(
      `POST /__faults HTTP/1.1\r\nHost: ${strictHost}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 200\r\n\r\n',
    );
    // The JSON is 26 characters and the padding 174, matching the declared 200. At 100 ms a byte
    // the body would take about 20 seconds, far past the 800 ms allowed. It would set a fault if
    // accepted, which the empty snapshot rules out.
    trickle(socket, `{"cinemas":{"status":500}}${' '.repeat(174)}`);
    const { afterMs, received } = await closed;
    // The request time-out, plus up to one check interval.
    expect(afterMs).toBeLessThan(2500);
    expect(received).not.toMatch(/^HTTP\/1\.1 200/);
    expect(strict.faults.snapshot()).toEqual({});
  });

  test('a client that sends its headers slowly is cut off', async () => {
    const { socket, closed } = await open();
    // The request line goes out at once and only the headers trickle. They need more than nine
    // seconds, against a header limit of 400 ms.
    socket.write('GET /api/cinemas HTTP/1.1\r\n');
    trickle(socket, `Host: ${strictHost}\r\nAccept: application/json\r\nX-Slow: ${'x'.repeat(60)}\r\n\r\n`);
    const { afterMs, received } = await closed;
    expect(afterMs).toBeLessThan(2000);
    expect(received).not.toContain('200 OK');
  });

  test('an idle kept-alive connection is closed', async () => {
    const { socket, closed } = await open();
    // Asks for keep-alive explicitly, so the end of the answer does not close the connection. The
    // closing seen here must come from the server's idle limit.
    socket.write(`GET /api/cinemas HTTP/1.1\r\nHost: ${strictHost}\r\nConnection: keep-alive\r\n\r\n`);
    const { afterMs, received } = await closed;
    expect(received).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(afterMs).toBeLessThan(2000);
  });

  test('a fault delay longer than the idle time-out is still answered', async () => {
    // 1200 ms exceeds both the idle and the request limit of 800 ms. The request has fully arrived
    // by then, so the wait is the server's own and must not count against the client.
    strict.faults.set({ upcoming: { delayMs: 1200 } });
    const answer = await send(strict.url, '/api/movies/upcoming');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toHaveProperty('collection');
  });

  // Even five bytes are too many for a GET. The third row only declares 70000 bytes and sends
  // none, so the refusal must come from the length alone. The chunked row has no declared length
  // and must be caught while reading; its chunk size 11170 is hexadecimal for 70000.
  test.each([
    ['GET /api/cinemas', 'Content-Length: 5', 'hello'],
    ['GET /', 'Transfer-Encoding: chunked', '5\r\nhello\r\n0\r\n\r\n'],
    ['POST /__faults', 'Content-Type: application/json\r\nContent-Length: 70000', ''],
    [
      'POST /__faults',
      'Content-Type: application/json\r\nTransfer-Encoding: chunked',
      `11170\r\n${' '.repeat(70000)}\r\n0\r\n\r\n`,
    ],
  ])('%s with %s is refused as too large', async (requestLine, header, body) => {
    const { socket, closed } = await open();
    // The server may reset the connection while the body is still being written. `connect` handles
    // just one error, and an error event without a listener would be thrown.
    socket.on('error', () => undefined);
    socket.write(`${requestLine} HTTP/1.1\r\nHost: ${strictHost}\r\n${header}\r\n\r\n${body}`);
    const { received } = await closed;
    expect(received).toMatch(/^HTTP\/1\.1 413 /);
    expect(strict.faults.snapshot()).toEqual({});
  });

  test('oversized headers are refused', async () => {
    const answer = await send(strict.url, '/api/cinemas', { headers: { 'X-Big': 'x'.repeat(20_000) } });
    expect(answer.status).toBe(431);
  });
});

describe('compression and caching', () => {
  const codings = ['identity', 'gzip', 'br'] as const;

  test.each([
    ['/api/cinemas', 'application/json; charset=utf-8'],
    ['/api/cinemas/de-lichtbak/movies', 'application/json; charset=utf-8'],
    ['/api/movies/upcoming', 'application/json; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
    [BUNDLE, 'text/javascript; charset=utf-8'],
    [FONT, 'font/ttf'],
    ['/robots.txt', 'text/plain; charset=utf-8'],
  ])('%s: every encoding decodes to the same bytes, each with its own strong ETag', async (rawPath, type) => {
    const answers = new Map<string, Answer>();
    for (const coding of codings) {
      const answer = await send(server.url, rawPath, { headers: { 'Accept-Encoding': coding } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(type);
      expect(answer.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
      // Expected on the identity answer too, since a cache must know that the same address has
      // other forms.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
      answers.set(coding, answer);
    }
    const identity = answers.get('identity')!;
    for (const coding of ['gzip', 'br']) {
      const answer = answers.get(coding)!;
      // `decoded` is compared with the raw identity bytes, so this checks the content, while the
      // next line checks that compressing gained something.
      expect(answer.decoded.equals(identity.raw)).toBe(true);
      expect(answer.raw.length).toBeLessThan(identity.raw.length);
    }
    // A strong ETag promises identical bytes, so three forms that differ in bytes need three tags.
    expect(new Set([...answers.values()].map((answer) => answer.headers.etag)).size).toBe(3);

    for (const coding of codings) {
      const etag = String(answers.get(coding)!.headers.etag);
      // Each tag is sent back with the coding it came from: the answer must be 304, with the same
      // tag and no body.
      const again = await send(server.url, rawPath, {
        headers: { 'Accept-Encoding': coding, 'If-None-Match': etag },
      });
      expect(again.status).toBe(304);
      expect(again.headers.etag).toBe(etag);
      expect(again.raw.length).toBe(0);
    }
  });

  test('a browser accepting both gets brotli once it is made', async () => {
    // Accepting br alone leaves no gzip to fall back on, so this request waits until brotli is
    // made. Without it the next one might still get gzip, as `formFor` in encoding.ts prefers gzip
    // while brotli is pending.
    await send(server.url, BUNDLE, { headers: { 'Accept-Encoding': 'br' } });
    const answer = await send(server.url, BUNDLE, {
      headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' },
    });
    expect(answer.headers['content-encoding']).toBe('br');
  });

  test('an ETag of another form or an older build is answered in full', async () => {
    const gzip = await send(server.url, BUNDLE, { headers: { 'Accept-Encoding': 'gzip' } });
    // The gzip tag is offered while asking for brotli. A 304 here would tell the client to reuse
    // bytes in another coding.
    const asBrotli = await send(server.url, BUNDLE, {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(gzip.headers.etag) },
    });
    expect(asBrotli.status).toBe(200);
    const stale = await send(server.url, BUNDLE, { headers: { 'If-None-Match': '"an-older-build"' } });
    expect(stale.status).toBe(200);
  });

  test('pictures that are compressed already are sent as they are', async () => {
    const answer = await send(server.url, '/assets/icon.5e8fd2d807fd59856e6812bd56380137.png', {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    // Both codings were offered, so sending the file unencoded at its full 4000 bytes is the
    // server's choice.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.raw.length).toBe(4000);
  });

  // Files with a hash in their name change address when they change, so they may be kept for a
  // year. no-cache still allows storing but asks for a check each time, which the ETags make
  // cheap.
  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/api/cinemas', 'no-cache'],
    ['/api/cinemas/de-lichtbak/movies', 'no-cache'],
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/robots.txt', 'public, max-age=3600'],
  ])('%s is cached with %s', async (rawPath, cacheControl) => {
    expect((await send(server.url, rawPath)).headers['cache-control']).toBe(cacheControl);
  });

  test('API answers are made once per day and only again when the day changes', async () => {
    // The clock is passed as a function that reads this variable, so assigning a new date moves
    // the day under the running server.
    let now = new Date(2027, 0, 31, 14, 0);
    await withServer({ now: () => now }, async (daily) => {
      const etags = new Set<string>();
      for (let i = 0; i < 20; i++) {
        const answer = await send(daily.url, '/api/cinemas/de-lichtbak/movies', {
          headers: { 'Accept-Encoding': 'identity' },
        });
        etags.add(String(answer.headers.etag));
      }
      expect(daily.catalogueBuilds).toBe(1);
      expect(etags.size).toBe(1);

      // 19 hours later but a new calendar day, which calls for exactly one more build and, with
      // the show times moved on, a different ETag.
      now = new Date(2027, 1, 1, 9, 0);
      const nextDay = await send(daily.url, '/api/cinemas/de-lichtbak/movies', {
        headers: { 'Accept-Encoding': 'identity' },
      });
      expect(daily.catalogueBuilds).toBe(2);
      expect(etags.has(String(nextDay.headers.etag))).toBe(false);
    });
  });

  test('HEAD sends the headers of GET without the body', async () => {
    // Both requests name the same coding, because Content-Length and ETag belong to one encoded
    // form and would differ between forms.
    const get = await send(server.url, '/api/cinemas', { headers: { 'Accept-Encoding': 'gzip' } });
    const head = await send(server.url, '/api/cinemas', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers.etag).toBe(get.headers.etag);
    expect(head.raw.length).toBe(0);
  });
});

describe('page preloads', () => {
  // Builds the expected Link value. `base` carries no trailing slash, and `cinema` is given
  // already encoded.
  const movies = (base: string, cinema: string) =>
    `<${base}/cinemas/${cinema}/movies>; rel=preload; as=fetch; crossorigin`;

  // A link is expected only for two path parts that begin with a cinema the server has; a query
  // string changes nothing. The last row holds a broken percent escape, which must yield the plain
  // page and not an error.
  test.each([
    ['/de-lichtbak/m42', movies('/api', 'de-lichtbak')],
    ['/de-lichtbak/m42?utm=x', movies('/api', 'de-lichtbak')],
    // A cinema this server does not have: its 404 would only be a console error.
    ['/no-such-cinema/m42', undefined],
    ['/', undefined],
    ['/de-lichtbak', undefined],
    ['/cinema/de-lichtbak', undefined],
    ['/movie/m42', undefined],
    ['/a/b/c', undefined],
    ['/%E0%A4%A/m42', undefined],
  ])('the page at %s names %s', async (address, link) => {
    const answer = await send(server.url, address);
    expect(answer.status).toBe(200);
    // An undefined `link` means the header must be absent altogether.
    expect(answer.headers.link).toBe(link);
  });

  test('a shared link preloads from the backend the build asks', async () => {
    // The configured address ends in a slash and the expected link has just one before "cinemas",
    // so it must be trimmed before joining.
    await withServer({ apiBaseUrl: 'https://api.lumivanta.test/v1/' }, async (configured) => {
      const answer = await send(configured.url, '/het-spoorhuis/m7');
      expect(answer.headers.link).toBe(movies('https://api.lumivanta.test/v1', 'het-spoorhuis'));
      // Another backend's cinemas are not known here; the id is encoded as the app encodes it.
      const encoded = await send(configured.url, '/de%20lichtbak/m42');
      // The space must stay %20: neither decoded into a bare space nor encoded again as %2520.
      expect(encoded.headers.link).toBe(movies('https://api.lumivanta.test/v1', 'de%20lichtbak'));
    });
  });
});
