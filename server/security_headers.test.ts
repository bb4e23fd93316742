/** @jest-environment node */
import { createHash } from 'node:crypto';

import {
  contentSecurityPolicy,
  inlineHashes,
  LIBRARY_STYLE_HASHES,
  WebAppSourceError,
  webAppSourcesFromEnv,
} from './security_headers';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

test.each([
  [{}, { connect: [], images: [] }],
  [
    { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:9000/api' },
    { connect: ['http://localhost:9000'], images: ['http://localhost:9000'] },
  ],
  [
    { EXPO_PUBLIC_SHORTENER_URL: 'https://short.lumivanta.test/v1/shorten' },
    { connect: ['https://short.lumivanta.test'], images: [] },
  ],
  [
    { EXPO_PUBLIC_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p","appId":"a"}' },
    {
      connect: [
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firestore.googleapis.com',
      ],
      images: [],
    },
  ],
  [
    { EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099, firestore=127.0.0.1:8085' },
    { connect: ['http://127.0.0.1:9099', 'http://127.0.0.1:8085'], images: [] },
  ],
  [
    { PICTURE_HOSTS: 'http://pictures.test:8000, https://cdn.test/x' },
    { connect: [], images: ['http://pictures.test:8000', 'https://cdn.test'] },
  ],
])('build settings %j give the sources %j', (env, sources) => {
  expect(webAppSourcesFromEnv(env)).toEqual(sources);
});

test.each([
  { EXPO_PUBLIC_API_BASE_URL: 'not an address' },
  { PICTURE_HOSTS: 'javascript:alert(1)' },
  { PICTURE_HOSTS: "https://x.test; script-src 'unsafe-inline'" },
  { EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=evil.test:1;script-src:2' },
])('a setting that is not an http(s) origin is refused: %j', (env) => {
  expect(() => webAppSourcesFromEnv(env)).toThrow(WebAppSourceError);
});

test('inline blocks are hashed; scripts with a src are files and need none', () => {
  const page =
    '<style id="expo-reset">html, body { height: 100% }</style><script src="/a.js"></script>' +
    '<script>window.started = true;</script><STYLE>b{}</STYLE><style>html, body { height: 100% }</style>';
  expect(inlineHashes(page)).toEqual({
    styles: [sha('html, body { height: 100% }'), sha('b{}')],
    scripts: [sha('window.started = true;')],
  });
  const policy = contentSecurityPolicy({ connect: [], images: [] }, inlineHashes(page));
  expect(policy).toContain(`script-src 'self' ${sha('window.started = true;')};`);
  expect(policy).toContain(`style-src 'self' ${sha('html, body { height: 100% }')} ${sha('b{}')} `);
});

describe('style elements the web build adds at run time', () => {
  /** The text of every style element a library's code adds to a minimal document. */
  function stylesAddedBy(load: () => void): string[] {
    const added: { text: string }[] = [];
    const element = () => {
      const node = {
        id: '',
        text: '',
        sheet: null,
        set innerHTML(html: string) {
          node.text = html;
        },
        setAttribute: (name: string, value: string) => name === 'id' && (node.id = value),
        appendChild: (child: { data: string }) => (node.text += child.data),
      };
      return node;
    };
    const head = {
      appendChild: (node: { text: string }) => added.push(node),
      insertBefore: (node: { text: string }) => added.push(node),
    };
    const document = {
      head,
      createElement: element,
      createTextNode: (data: string) => ({ data }),
      getElementById: () => null,
    };
    const globals = globalThis as unknown as Record<string, unknown>;
    globals.window = { document };
    globals.document = document;
    globals.ShadowRoot = class ShadowRoot {};
    try {
      jest.isolateModules(load);
    } finally {
      delete globals.window;
      delete globals.document;
      delete globals.ShadowRoot;
    }
    return added.map((node) => node.text);
  }

  test.each([
    [
      'react-native-web',
      () => {
        type Create = (id: string) => unknown;
        const loaded = require('react-native-web/dist/cjs/exports/StyleSheet/dom/createCSSStyleSheet') as
          Create | { default: Create };
        (typeof loaded === 'function' ? loaded : loaded.default)('react-native-stylesheet');
      },
    ],
    ['expo-image', () => require('expo-image/src/web/imageStyles').default()],
  ])('%s: its hash is the one the policy allows', (library, load) => {
    const texts = stylesAddedBy(load);
    expect(texts).toHaveLength(1);
    expect(LIBRARY_STYLE_HASHES[library]).toBe(sha(texts[0]!));
  });
});
