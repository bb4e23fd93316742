import { webPictureAddress } from './picture_address';

describe('webPictureAddress', () => {
  test.each([
    ['https://img.lumivanta.nl/posters/dune.jpg', 'https://img.lumivanta.nl/posters/dune.jpg'],
    ['http://127.0.0.1:8080/media/posters/dune.svg', 'http://127.0.0.1:8080/media/posters/dune.svg'],
    ['HTTPS://img.example/a.png?w=300', 'https://img.example/a.png?w=300'],
  ])('passes the web address %s', (address, expected) => {
    expect(webPictureAddress(address)).toBe(expected);
  });

  test.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in capitals', 'JAVASCRIPT:alert(1)'],
    ['data:', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['file:', 'file:///data/user/0/nl.lumivanta.app/files/prefs.json'],
    ['blob:', 'blob:https://evil.example/1'],
    ['a phone address', 'tel:+31201234567'],
    ['an e-mail address', 'mailto:a@b.nl'],
    ['the YouTube app link', 'youtube://www.youtube.com/watch?v=abc'],
    ['an expo-image hash', 'blurhash:/LEHV6nWB2yk8pyo0adR*.7kCMdnj'],
    ['a relative path', '/media/posters/dune.svg'],
    ['a scheme-relative address', '//evil.example/a.png'],
    ['a leading blank', ' https://img.example/a.png'],
    ['a control character', 'https://img.example/a.png\n'],
    ['an empty text', ''],
    ['nothing', undefined],
    ['null', null],
  ])('refuses %s', (_case, address) => {
    expect(webPictureAddress(address)).toBeUndefined();
  });
});
