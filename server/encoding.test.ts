/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { acceptedCodings, EncodedBody, matchesIfNoneMatch } from './encoding';

function request(headers: Record<string, string>): IncomingMessage {
  return { headers } as unknown as IncomingMessage;
}

// Each row can be traced through the quality map: "br;q=0.5, gzip" gives br 0.5 and gzip 1, while
// the unnamed identity gets the smallest positive number and so comes last. A q that is not a
// number counts as 0, which leaves only identity.
test.each([
  [undefined, ['identity']],
  ['', ['identity']],
  ['gzip', ['gzip', 'identity']],
  ['gzip, deflate, br, zstd', ['br', 'gzip', 'identity']],
  ['br;q=0.5, gzip', ['gzip', 'br', 'identity']],
  ['GZIP;Q=0.8', ['gzip', 'identity']],
  ['gzip;q=0.8, identity', ['identity', 'gzip']],
  ['gzip;q=0, br', ['br', 'identity']],
  ['*', ['br', 'gzip', 'identity']],
  ['*;q=0', ['identity']],
  ['br, identity;q=0', ['br']],
  ['*;q=0, identity;q=0', ['identity']],
  ['gzip;q=nonsense', ['identity']],
])('Accept-Encoding %p accepts %p, best first', (header, expected) => {
  expect(acceptedCodings(request(header === undefined ? {} : { 'accept-encoding': header }))).toEqual(
    expected,
  );
});

// The header is split at commas and a leading W/ is dropped before whole tags are compared, so
// "abc-gz" and "ab" do not match "abc".
test.each([
  ['"abc"', '"abc"', true],
  ['W/"abc"', '"abc"', true],
  ['"x", "abc"', '"abc"', true],
  ['*', '"abc"', true],
  ['"abc-gz"', '"abc"', false],
  ['"ab"', '"abc"', false],
])('If-None-Match %s against %s: %p', (header, etag, expected) => {
  expect(matchesIfNoneMatch(request({ 'if-none-match': header }), etag)).toBe(expected);
});

describe('EncodedBody', () => {
  test('a small body is sent as it is', async () => {
    // These 11 bytes are under MIN_COMPRESSED_BYTES, so no compression starts even though
    // `compress` is true.
    const body = new EncodedBody('{"ok":true}', { compress: true });
    expect(body.varies).toBe(false);
    expect((await body.formFor(['br', 'gzip', 'identity'])).coding).toBe('identity');
  });

  test('a body that does not shrink is sent as it is', async () => {
    const noise = randomBytes(4096);
    const body = new EncodedBody(noise, { compress: true });
    // Without this wait brotli would not be done yet and the next call would try the gzip form
    // instead.
    await body.ready();
    const form = await body.formFor(['br', 'gzip', 'identity']);
    expect(form.coding).toBe('identity');
    expect(form.payload.equals(noise)).toBe(true);
    expect(form.etag).toBe(body.etag('identity'));
  });

  test('until brotli is ready a client that takes gzip gets gzip; one that takes only brotli waits', async () => {
    const body = new EncodedBody('show times '.repeat(20_000), { compress: true });
    // Asked straight after construction, before any compression can have reported back, so brotli
    // is still pending and gzip is chosen.
    const first = await body.formFor(['br', 'gzip', 'identity']);
    expect(first.coding).toBe('gzip');
    // With no gzip to fall back on, this call awaits brotli; that marks it done, which is why the
    // next call gets br.
    expect((await body.formFor(['br', 'identity'])).coding).toBe('br');
    expect((await body.formFor(['br', 'gzip', 'identity'])).coding).toBe('br');
  });

  test('the same bytes give the same ETags, other bytes other ones', () => {
    const a = new EncodedBody('same', { compress: false });
    const b = new EncodedBody(Buffer.from('same'), { compress: false });
    const c = new EncodedBody('other', { compress: false });
    expect(a.etag('gzip')).toBe(b.etag('gzip'));
    expect(a.etag('identity')).not.toBe(c.etag('identity'));
    // The coding is part of the tag, so the three forms of one body can't be mistaken for each
    // other in a cache.
    expect(new Set([a.etag('identity'), a.etag('gzip'), a.etag('br')]).size).toBe(3);
  });
});
