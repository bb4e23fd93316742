/** @jest-environment node */
import { defaultHostEntries, HostEntryError, HostPolicy, parseHostEntry } from './hosts';

test.each([
  ['localhost', { name: 'localhost', https: false }],
  ['Cinema.Test:8443', { name: 'cinema.test', port: 8443, https: false }],
  ['https://lumivanta.nl', { name: 'lumivanta.nl', https: true }],
  ['https://lumivanta.nl/', { name: 'lumivanta.nl', https: true }],
  ['http://[::1]:9000', { name: '[::1]', port: 9000, https: false }],
])('host entry %s', (text, entry) => {
  // toEqual treats a key holding undefined like an absent one, so the rows without a port just
  // leave it out.
  expect(parseHostEntry(text)).toEqual(entry);
});

test.each([
  '',
  'evil.test/path',
  'user@evil.test',
  'ftp://evil.test',
  'evil.test:0',
  'evil.test:99999',
  '-x.test',
])('host entry %p is refused', (text) => {
  expect(() => parseHostEntry(text)).toThrow(HostEntryError);
});

test('the default hosts are loopback, a specific listen address and the web host over https', () => {
  const names = (entries: ReturnType<typeof defaultHostEntries>) =>
    entries.map((entry) => `${entry.https ? 'https' : 'http'} ${entry.name}`);
  expect(names(defaultHostEntries('0.0.0.0', undefined))).toEqual([
    'http localhost',
    'http 127.0.0.1',
    'http [::1]',
  ]);
  expect(names(defaultHostEntries('192.168.1.5', 'lumivanta.nl'))).toEqual([
    'http localhost',
    'http 127.0.0.1',
    'http [::1]',
    'http 192.168.1.5',
    'https lumivanta.nl',
  ]);
  // The listen address '::' is put in brackets first and then found among the wildcards, so it
  // adds nothing. slice(3) drops the three loopback names and leaves the web host, which keeps
  // http because its scheme was written out.
  expect(names(defaultHostEntries('::', 'http://localhost:8080')).slice(3)).toEqual(['http localhost']);
});

describe('HostPolicy', () => {
  // The entries cover three port rules: plain http takes 80 or the listen port 8080, https without
  // a port takes 443, and cinema.test takes 80 or its own 3000.
  const policy = new HostPolicy(
    ['localhost', '127.0.0.1', 'https://lumivanta.nl', 'cinema.test:3000'].map(parseHostEntry),
    () => 8080,
  );

  test.each([
    ['localhost:8080', 'http://localhost:8080', true],
    ['localhost:80', 'http://localhost', true],
    ['127.0.0.1', 'http://127.0.0.1', true],
    ['lumivanta.nl', 'https://lumivanta.nl', false],
    ['lumivanta.nl:443', 'https://lumivanta.nl', false],
    ['cinema.test:3000', 'http://cinema.test:3000', false],
  ])('%s is %s', (header, origin, loopback) => {
    expect(policy.resolve(header)).toEqual({ origin, https: origin.startsWith('https'), loopback });
  });

  // cinema.test:8080 fails because an entry's own port replaces the listen port: 8080 is neither
  // 80 nor 3000. [::1] is refused here since this policy does not list it.
  test.each([
    'localhost:8081',
    'lumivanta.nl:8080',
    'cinema.test:8080',
    'www.lumivanta.nl',
    'localhost:x',
    '[::1]:8080',
  ])('%s is not answered for', (header) => {
    expect(policy.resolve(header)).toBeUndefined();
  });
});
