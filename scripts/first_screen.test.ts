/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { inlineHashes } from '../server/security_headers';
import { regionOfLanguageTag } from '../src/localization/device_country.web';
import {
  chooseFirstScreen,
  type Drawing,
  fontFaceRules,
  laterPartsAddress,
  type PageFacts,
  scopedRule,
  startScript,
  withFirstScreen,
} from './first_screen';

/**
 * Written out here, while startScript takes its keys from src/platform/local_keys, so the two must
 * agree. With another uid key the script would find no account and pick the empty drawing where
 * its test expects the spinner.
 */
const uidKey = 'lumivanta.local_account.uid';
const documentPrefix = 'lumivanta.local_users/';

/**
 * Gives null for a missing key, as the browser's store does. chooseFirstScreen tests for exactly
 * null: undefined would pass for a stored uid and end in the spinner instead of the empty text.
 */
function store(entries: Record<string, string>): PageFacts['storage'] {
  return { getItem: (key) => entries[key] ?? null };
}

/**
 * Stores the two entries in the order chooseFirstScreen follows them: the uid first, then the
 * document under the prefix and that uid. JSON.stringify drops an undefined value, so
 * returning(undefined) gives a document with no favorites key at all.
 */
const returning = (favorites: unknown) =>
  store({
    [uidKey]: 'u1',
    [`${documentPrefix}u1`]: JSON.stringify({ email: null, userId: null, favorites }),
  });

/**
 * The defaults are a first visit to the home page in a local account build, so each case names
 * only what differs from that.
 */
function facts(overrides: Partial<PageFacts>): PageFacts {
  return {
    path: '/',
    search: '',
    languageTag: 'en-US',
    storage: store({}),
    localAccount: true,
    uidKey,
    documentPrefix,
    templatePrefix: 'first-screen',
    ...overrides,
  };
}

describe('chooseFirstScreen', () => {
  // Each row is a name, the facts that differ and the expected template, null where no screen is
  // drawn. For example nl-BE has the region BE, which is not NL, so English is chosen, and the
  // empty store has no uid, which counts as no favourites: first-screen-en-empty.
  it.each<[string, Partial<PageFacts>, string | null]>([
    ['a first visit', {}, 'first-screen-en-empty'],
    ['a device in the Netherlands', { languageTag: 'nl-NL' }, 'first-screen-nl-empty'],
    [
      'English in the Netherlands (only the country counts)',
      { languageTag: 'en-NL' },
      'first-screen-nl-empty',
    ],
    ['Dutch in Belgium', { languageTag: 'nl-BE' }, 'first-screen-en-empty'],
    ['Dutch without a country', { languageTag: 'nl' }, 'first-screen-en-empty'],
    ['no language at all', { languageTag: undefined }, 'first-screen-en-empty'],
    ['a returning user with favourites', { storage: returning([{ id: 'c1' }]) }, 'first-screen-en-loading'],
    ['a returning user without', { storage: returning([]) }, 'first-screen-en-empty'],
    [
      'a document that cannot be read',
      { storage: store({ [uidKey]: 'u1', [`${documentPrefix}u1`]: '{' }) },
      'first-screen-en-loading',
    ],
    ['a document without a list', { storage: returning(undefined) }, 'first-screen-en-loading'],
    ['a store that cannot be read', { storage: null }, 'first-screen-en-loading'],
    ['a build signing in with Firebase', { localAccount: false }, 'first-screen-en-loading'],
    ['a cinema page', { path: '/cinema/c1' }, null],
    ['a shared link', { path: '/c1/m9' }, null],
    ['the home page with a query', { search: '?x=1' }, null],
  ])('%s', (_name, overrides, template) => {
    expect(chooseFirstScreen(facts(overrides), regionOfLanguageTag)?.template ?? null).toBe(template);
  });

  // Unlike a null store, which is skipped before any read, this one fails inside the try block.
  // The error must not leave the function, and the tab keeps its starting value, loading.
  it('a store that throws draws the spinner', () => {
    const storage = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(chooseFirstScreen(facts({ storage }), regionOfLanguageTag)?.template).toBe(
      'first-screen-en-loading',
    );
  });
});

/** The start script run on a page with these templates, in a context of its own. */
function runStartScript(options: {
  /**
   * Ids of the templates the page holds; a lookup of any other id, except the slot's, gives null.
   */
  templates: string[];
  languages: string[];
  storage: Record<string, string>;
  path?: string;
  /**
   * Left out, the script gets null for the address and asks for no code ahead.
   */
  laterParts?: string;
}) {
  const head: Record<string, string>[] = [];
  const removed: string[] = [];
  const appended: string[] = [];
  const listeners: ((event: { target: unknown }) => void)[] = [];
  const timers: (() => void)[] = [];
  // Records every call, so a second removal shows up as a second entry.
  const slot = { remove: () => removed.push('slot'), appendChild: (node: string) => appended.push(node) };
  const document = {
    documentElement: { lang: 'en' },
    head: { appendChild: (element: Record<string, string>) => head.push(element) },
    // A plain object, so the properties the script sets on the link can be compared as a whole
    // once it is appended to the head.
    createElement: (tag: string) => ({ tag }),
    getElementById: (id: string) =>
      id === 'first-screen'
        ? slot
        : options.templates.includes(id)
          ? { content: { cloneNode: () => `copy of ${id}` } }
          : null,
  };
  const window = {
    localStorage: { getItem: (key: string) => options.storage[key] ?? null },
    // The event type is not kept: the script listens for errors only, and the tests call the
    // listeners with targets of their own.
    addEventListener: (_type: string, listener: (event: { target: unknown }) => void) =>
      listeners.push(listener),
  };
  // The context holds only the language's built-ins and the names given here. The functions pasted
  // into the script as source text must therefore stand alone: one that used an import or a helper
  // of its module would throw a ReferenceError when it got there.
  runInNewContext(startScript(true, options.laterParts), {
    document,
    window,
    location: { pathname: options.path ?? '/', search: '' },
    navigator: { languages: options.languages, language: options.languages[0] },
    // Keeps the callback and ignores the delay, so a test runs the time limit by hand without
    // waiting.
    setTimeout: (run: () => void) => timers.push(run),
  });
  return { document, window, removed, appended, listeners, timers, head };
}

describe('the start script', () => {
  const templates = ['first-screen-en-empty', 'first-screen-nl-empty', 'first-screen-nl-loading'];

  it('puts the chosen drawing into the slot and sets the page language', () => {
    // The region NL picks nl, and u1's document lists one favourite, so the list is not empty and
    // the tab stays loading.
    const page = runStartScript({
      templates,
      languages: ['nl-NL'],
      storage: { [uidKey]: 'u1', [`${documentPrefix}u1`]: JSON.stringify({ favorites: [{ id: 'c1' }] }) },
    });
    expect(page.appended).toEqual(['copy of first-screen-nl-loading']);
    expect(page.document.documentElement.lang).toBe('nl');
    expect(page.removed).toEqual([]);
  });

  it('takes it away when a script fails or an error is not caught, and at the latest after a while', () => {
    const page = runStartScript({ templates, languages: ['en-US'], storage: {} });
    expect(page.appended).toEqual(['copy of first-screen-en-empty']);
    // The script listens in the capture phase, where failed loads of images arrive too. A missing
    // picture must not take the screen away, only a script's failure or an uncaught error.
    page.listeners.forEach((listener) => listener({ target: { tagName: 'IMG' } }));
    expect(page.removed).toEqual([]);
    page.listeners.forEach((listener) => listener({ target: { tagName: 'SCRIPT' } }));
    expect(page.removed).toEqual(['slot']);
    // The timer is not cancelled by an earlier release, so the slot is removed again. In a
    // browser, removing an element that is already detached does nothing.
    page.timers.forEach((run) => run());
    expect(page.removed).toEqual(['slot', 'slot']);
  });

  const later = '/_expo/static/js/web/loaded_later-0a1b.js';
  const preload = { tag: 'link', rel: 'preload', as: 'script', href: later };

  // Only an address of two segments that is not one of the app's own pages asks for the code. The
  // malformed percent sequence must not throw either: this step comes before the drawing, so an
  // error here would stop the whole script.
  it.each<[string, string, string | undefined, object[]]>([
    ['a shared movie link', '/de-lichtbak/m42', later, [preload]],
    ['a shared link with an encoded id', '/de%20lichtbak/m42', later, [preload]],
    ['the home page', '/', later, []],
    ["a cinema's page", '/cinema/de-lichtbak', later, []],
    ["a movie's page", '/movie/m42', later, []],
    ['three segments', '/a/b/c', later, []],
    ['a link that cannot be decoded', '/%E0%A4%A/m42', later, []],
    ['a build without later parts', '/de-lichtbak/m42', undefined, []],
  ])("on %s asks for the later parts' code as needed", (_name, path, laterParts, preloads) => {
    const page = runStartScript({ templates, languages: ['en-US'], storage: {}, path, laterParts });
    expect(page.head).toEqual(preloads);
  });

  // The script returns right after removing the slot, as an empty one would still lie over the
  // app's root.
  it('leaves the slot out when the page has no drawing for the case', () => {
    const page = runStartScript({ templates: [], languages: ['en-US'], storage: {} });
    expect(page.appended).toEqual([]);
    expect(page.removed).toEqual(['slot']);
  });
});

/** `check` run on a build whose script folder holds `files` (none: no script folder at all). */
function withScripts(files: string[] | null, check: (build: string) => void): void {
  const build = mkdtempSync(path.join(tmpdir(), 'first-screen-'));
  try {
    const folder = path.join(build, '_expo', 'static', 'js', 'web');
    // With null the folder stays missing, which laterPartsAddress must take as no later parts
    // instead of failing to read it.
    if (files) mkdirSync(folder, { recursive: true });
    // Empty files are enough, since only their names are looked at.
    for (const file of files ?? []) writeFileSync(path.join(folder, file), '');
    check(build);
  } finally {
    // Runs when the check throws as well. The check has to be synchronous, or the folder would be
    // gone before it finished.
    rmSync(build, { recursive: true });
  }
}

describe("the later parts' address", () => {
  it.each<[string, string[] | null, string | undefined]>([
    [
      'one file',
      ['index-1a.js', 'loaded_later-2b.js', 'Clipboard-3c.js'],
      '/_expo/static/js/web/loaded_later-2b.js',
    ],
    ['no later parts', ['index-1a.js'], undefined],
    ['no scripts', null, undefined],
  ])('a build with %s', (_name, files, address) => {
    withScripts(files, (build) => expect(laterPartsAddress(build)).toBe(address));
  });

  // The name carries a hash, so a changed file lands beside the old one instead of replacing it.
  // Nothing tells which of them the page uses, hence an error and no guess.
  it('two files are a build written over another', () => {
    withScripts(['loaded_later-2b.js', 'loaded_later-4d.js'], (build) =>
      expect(() => laterPartsAddress(build)).toThrow(/more than one/),
    );
  });
});

describe('the page', () => {
  // One rule for each path through scopedRule: a class, an element, an at-rule, and a list of
  // selectors.
  const drawing: Drawing = {
    html: '<div class="r-1">Lumivanta</div>',
    rules: [
      '.r-1{display:flex;}',
      'body{margin:0px;}',
      '@keyframes r-spin{0%{opacity:1}}',
      '.r-1:hover, .r-2{}',
    ],
  };

  // The text before the brace is split at its commas and each part starting with a dot gets the
  // slot's id, so both halves of the last rule are scoped. The at-rule is returned untouched, as
  // its inner braces are not selectors of the page.
  it('scopes class rules to the slot and keeps the rest as they are', () => {
    expect(drawing.rules.map(scopedRule)).toEqual([
      '#first-screen .r-1 {display:flex;}',
      'body {margin:0px;}',
      '@keyframes r-spin{0%{opacity:1}}',
      '#first-screen .r-1:hover, #first-screen .r-2 {}',
    ]);
  });

  it('gets one style block in its head, and the slot, the drawings and the start script first in its body', () => {
    const html = '<html><head><title>x</title></head><body class="b"><div id="root"></div></body></html>';
    const page = withFirstScreen(
      html,
      new Map([
        ['first-screen-en-empty', drawing],
        ['first-screen-nl-empty', drawing],
      ]),
      fontFaceRules(['/assets/icons.0123abcd.woff2']),
      'start();',
    );
    expect(page.match(/<style/g)).toHaveLength(1);
    expect(page).toContain('src:url("/assets/icons.0123abcd.woff2") format("woff2")');
    expect(page).toContain('font-family:"Montserrat_400Regular_fallback"');
    // Each rule once, however many drawings have it.
    expect(page.split('#first-screen .r-1 {display:flex;}')).toHaveLength(2);
    const body = page.slice(page.indexOf('<body class="b">'));
    expect(body.indexOf('<div id="first-screen" inert>')).toBeLessThan(body.indexOf('<template'));
    // The script runs as soon as the parser reaches it and looks the templates up by id, so they
    // must stand before it. The app's root comes after, so the drawing is in place before it.
    expect(body.indexOf('</template>\n<script>start();</script>')).toBeLessThan(
      body.indexOf('<div id="root">'),
    );
    // The finished page already has an element with the slot's id, so a second run over the same
    // build is refused instead of adding a second slot.
    expect(() => withFirstScreen(page, new Map(), [], 'start();')).toThrow('first screen already');
  });

  // The HTML parser ends a script block at the closing tag even inside a string, in either case
  // and before the closing bracket is seen.
  it.each(['var a = "</script>";', 'var a = "</SCRIPT ";', '<!-- a'])(
    'refuses a start script that would not stay one block in the page: %s',
    (script) => {
      const html = '<html><head></head><body></body></html>';
      expect(() => withFirstScreen(html, new Map(), [], script)).toThrow('cannot be written into the page');
    },
  );

  it('writes a start script the page allows by its hash', () => {
    const html = '<html><head></head><body><div id="root"></div></body></html>';
    const script = startScript(true, '/_expo/static/js/web/loaded_later-0a.js');
    const page = withFirstScreen(html, new Map([['first-screen-en-empty', drawing]]), [], script);
    // The policy's hash covers the exact text between the script tags, the final line break
    // included. Any whitespace withFirstScreen added around the script would change the hash.
    const { scripts } = inlineHashes(page);
    expect(scripts).toEqual([`'sha256-${createHash('sha256').update(script).digest('base64')}'`]);
  });
});
