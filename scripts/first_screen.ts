/**
 * Draws the home screen's first frame into a web build's index.html, so that the page shows it
 * before any of the app's script has come: `npx tsx scripts/first_screen.ts <build dir>`
 * (scripts/build_web.sh runs it).
 *
 * The frame is the app's own: the build is opened in headless Chromium, from a local server with
 * the backend held back, once per language and once with and once without stored favourites, and
 * the page's markup and style rules are kept at the moment the favourites tab is first drawn (its
 * empty text, or its spinner while a returning user's cinemas load). Rendering on the server with
 * react-dom/server would need the app's holders, platform services and fonts faked in Node, a
 * second start path to keep in step with the real one; the browser needs nothing of the network
 * and is installed for the journeys anyway. A machine without Chromium builds without the frame
 * (a warning says so): the page then starts as the bare app does.
 *
 * Each variant is a <template>. A small start script written into the page (its policy allows
 * that one block by its hash, and no other inline script) picks the one for the device's language
 * and for what the browser's store holds, and puts it into an inert element over the app's root.
 * The app takes
 * it away in the commit that draws the same screen (src/widgets/first_screen.ts); a script that
 * fails to load or throws, or no app after a while, takes it away too, so the page is never a
 * screen that does not answer. On a shared movie link's address, which has no pre-drawn screen, the
 * script asks at once for the later parts' code, which draws the link's page.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { contentSecurityPolicy, webAppSourcesFromEnv } from '../server/security_headers';
import { StaticFiles } from '../server/static_files';
import { regionOfLanguageTag } from '../src/localization/device_country.web';
import { sharedLinkCinema } from '../src/navigation/app_link_paths';
import { localAccountUidKey, localUserDocumentPrefix } from '../src/platform/local_keys';
import { localFaces } from '../src/style/fallback_faces';
import { fontFallbacks } from '../src/style/font_fallbacks';
import { webPreloadedFontFamilies, webPreloadedFontNames } from '../src/style/start_font_names';
import { firstScreenSlotId } from '../src/widgets/first_screen';
import { preloadedFontAddresses } from './preload_fonts';

/** The app's languages: the Dutch texts for a device in the Netherlands, else the English. */
export const firstScreenLanguages = [
  { code: 'en', browserLocale: 'en-US' },
  { code: 'nl', browserLocale: 'nl-NL' },
] as const;

/** What the favourites tab first shows: the empty text, or the spinner while favourites load. */
export type FirstTab = 'empty' | 'loading';

export const templateId = (language: string, tab: FirstTab) => `${firstScreenSlotId}-${language}-${tab}`;

/** What the start script reads of the page before its first paint. */
export interface PageFacts {
  path: string;
  search: string;
  languageTag: string | undefined;
  /** The browser's store, or null when it cannot be read (storage turned off). */
  storage: { getItem(key: string): string | null } | null;
  /** Whether the build signs in with the local account, whose documents the store holds. */
  localAccount: boolean;
  uidKey: string;
  documentPrefix: string;
  /** The templates' ids begin with it. */
  templatePrefix: string;
}

/**
 * The template the page shows, or null for none: the home screen's address only (every other
 * address opens another page), in the language the app picks (only the country counts), with the
 * spinner unless the store says for sure that there are no favourites. Runs in the page as its
 * source text: no names from outside, no inner named functions.
 */
export function chooseFirstScreen(
  page: PageFacts,
  regionOf: (tag: string) => string | null,
): { template: string; language: string } | null {
  if (page.path !== '/' || page.search !== '') return null;
  const language = page.languageTag && regionOf(page.languageTag) === 'NL' ? 'nl' : 'en';
  let tab = 'loading';
  if (page.localAccount && page.storage) {
    try {
      const uid = page.storage.getItem(page.uidKey);
      const text = uid === null ? null : page.storage.getItem(page.documentPrefix + uid);
      const favorites: unknown = text === null ? [] : (JSON.parse(text) as { favorites?: unknown }).favorites;
      if (Array.isArray(favorites) && favorites.length === 0) tab = 'empty';
    } catch {
      // A store that cannot be read or an unreadable document: the app decides, after the spinner.
    }
  }
  return { template: `${page.templatePrefix}-${language}-${tab}`, language };
}

/** At most this long the pre-drawn screen waits for the app; then whatever the app shows is seen. */
export const FIRST_SCREEN_LATEST_MS = 20_000;

/** Where the web build puts its scripts; the later parts' file there is named after its module. */
const scriptFolder = '_expo/static/js/web';
const laterPartsFile = /^loaded_later-[0-9a-f]+\.js$/;

/** The address of the build's later parts (src/loaded_later.ts), or undefined when it has none. */
export function laterPartsAddress(buildDir: string): string | undefined {
  const folder = path.join(buildDir, scriptFolder);
  const found = existsSync(folder) ? readdirSync(folder).filter((name) => laterPartsFile.test(name)) : [];
  if (found.length > 1) throw new Error(`more than one later parts' file in ${folder}: ${found.join(', ')}`);
  return found.length === 1 ? `/${scriptFolder}/${found[0]!}` : undefined;
}

/**
 * The start script's text. On a shared movie link's page it also asks at once for the later
 * parts' code, which draws the link's cinema page: asked for now, it comes right after the start
 * script instead of once that has run and the home screen behind the link has drawn.
 */
export function startScript(localAccount: boolean, laterParts?: string): string {
  const facts = `{
    path: location.pathname,
    search: location.search,
    languageTag: (navigator.languages && navigator.languages[0]) || navigator.language,
    storage: storage,
    localAccount: ${JSON.stringify(localAccount)},
    uidKey: ${JSON.stringify(localAccountUidKey)},
    documentPrefix: ${JSON.stringify(localUserDocumentPrefix)},
    templatePrefix: ${JSON.stringify(firstScreenSlotId)}
  }`;
  return `(function () {
  var later = ${JSON.stringify(laterParts ?? null)};
  if (later && (${sharedLinkCinema.toString()})(location.pathname) !== null) {
    var preload = document.createElement('link');
    preload.rel = 'preload';
    preload.as = 'script';
    preload.href = later;
    document.head.appendChild(preload);
  }
  var slot = document.getElementById(${JSON.stringify(firstScreenSlotId)});
  if (!slot) return;
  var storage = null;
  try { storage = window.localStorage; } catch (e) { storage = null; }
  var chosen = (${chooseFirstScreen.toString()})(${facts}, ${regionOfLanguageTag.toString()});
  var template = chosen && document.getElementById(chosen.template);
  if (!template) { slot.remove(); return; }
  document.documentElement.lang = chosen.language;
  slot.appendChild(template.content.cloneNode(true));
  function release() { slot.remove(); }
  // A script that could not load, or an error nobody caught (React reports those too).
  window.addEventListener('error', function (event) {
    if (event.target === window || (event.target && event.target.tagName === 'SCRIPT')) release();
  }, true);
  setTimeout(release, ${FIRST_SCREEN_LATEST_MS});
})();
`;
}

/** One captured drawing: the root's markup and the rules it needs. */
export interface Drawing {
  html: string;
  rules: string[];
}

// Runs in the build's page (as source text, so the runner's helpers stay out): at the first
// mutation that shows the favourites tab, keeps the root's markup and every style rule added at run
// time. Inline styles become classes, as the page's policy allows no style attributes in markup.
const captureScript = `(() => {
  const wanted = '[data-testid="cinema-list-favorites"] [data-testid="favorites-empty"], ' +
    '[data-testid="cinema-list-favorites"] [role="progressbar"]';
  const hash = (text) => {
    let h = 5381;
    for (let i = 0; i < text.length; i++) h = ((h * 33) ^ text.charCodeAt(i)) >>> 0;
    return h.toString(36);
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || !root.querySelector(wanted)) return;
    observer.disconnect();
    const copy = root.cloneNode(true);
    const inline = [];
    for (const element of copy.querySelectorAll('[style]')) {
      const declarations = [];
      for (let i = 0; i < element.style.length; i++) {
        const name = element.style[i];
        declarations.push(name + ':' + element.style.getPropertyValue(name) + ' !important');
      }
      const name = 'fs-' + hash(declarations.join(';'));
      inline.push('.' + name + '{' + declarations.join(';') + '}');
      element.removeAttribute('style');
      element.classList.add(name);
    }
    const rules = [];
    for (const sheet of document.styleSheets) {
      if (sheet.ownerNode && sheet.ownerNode.id === 'expo-reset') continue;
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    }
    window.__firstScreen = { html: copy.innerHTML, rules: rules.concat(inline) };
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** A rule kept for the slot only: class rules are scoped to it, so they never reach the app. */
export function scopedRule(rule: string): string {
  const brace = rule.indexOf('{');
  if (rule.startsWith('@') || brace < 0) return rule;
  const selectors = rule
    .slice(0, brace)
    .split(',')
    .map((selector) => selector.trim())
    .map((selector) => (selector.startsWith('.') ? `#${firstScreenSlotId} ${selector}` : selector));
  return `${selectors.join(', ')} ${rule.slice(brace)}`;
}

/** The faces the first frame draws in: the start fonts' local fallbacks, and the preloaded icons. */
export function fontFaceRules(iconAddresses: readonly string[]): string[] {
  const fallbacks = Object.entries(fontFallbacks).map(([family, { bold, ...metrics }]) => {
    const descriptors = [
      `font-family:"${family}_fallback"`,
      `src:${bold ? localFaces.bold : localFaces.regular}`,
      `size-adjust:${metrics.sizeAdjust}`,
      `ascent-override:${metrics.ascentOverride}`,
      `descent-override:${metrics.descentOverride}`,
      `line-gap-override:${metrics.lineGapOverride}`,
    ];
    return `@font-face{${descriptors.join(';')}}`;
  });
  const icons = webPreloadedFontNames.map(
    (name, i) =>
      `@font-face{font-family:"${webPreloadedFontFamilies[name]}";src:url(${JSON.stringify(iconAddresses[i])}) format("woff2");font-display:block}`,
  );
  return [...fallbacks, ...icons];
}

/**
 * The page with the slot, its style, the templates and the start script at the top of its body.
 * The script is written into the page: as a file of its own it took one of the browser's six
 * connections and a round trip before the first paint, and pushed the app's script to a
 * connection opened later. The server's policy allows it by its hash, as it does the style.
 */
export function withFirstScreen(
  html: string,
  drawings: ReadonlyMap<string, Drawing>,
  fontRules: readonly string[],
  startScriptText: string,
): string {
  if (html.includes(`id="${firstScreenSlotId}"`)) throw new Error('index.html has a first screen already');
  // Text that would end the block early, or open a comment the parser treats specially in it.
  if (/<\/script|<!--/i.test(startScriptText))
    throw new Error('the start script cannot be written into the page');
  const body = /<body[^>]*>/.exec(html);
  if (!body || !html.includes('</head>')) throw new Error('index.html has no <body> or no </head>');
  const rules = new Set<string>([
    `#${firstScreenSlotId}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}`,
    ...fontRules,
  ]);
  for (const drawing of drawings.values()) for (const rule of drawing.rules) rules.add(scopedRule(rule));
  const style = `<style id="${firstScreenSlotId}-style">${[...rules].join('\n')}</style>\n`;
  const templates = [...drawings]
    .map(([id, drawing]) => `<template id="${id}">${drawing.html}</template>`)
    .join('\n');
  const markup = `\n<div id="${firstScreenSlotId}" inert></div>\n${templates}\n<script>${startScriptText}</script>\n`;
  const withStyle = html.replace('</head>', `${style}</head>`);
  return withStyle.replace(body[0], `${body[0]}${markup}`);
}

async function serve(buildDir: string): Promise<{ server: Server; url: string }> {
  const sources = webAppSourcesFromEnv(process.env);
  const files = new StaticFiles(buildDir, { pagePolicy: (inline) => contentSecurityPolicy(sources, inline) });
  const server = createServer((req, res) => {
    const raw = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
    files.serve(req, res, raw).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** The first drawing of the home screen in one language, with or without a stored favourite. */
async function capture(
  browser: Browser,
  url: string,
  browserLocale: string,
  tab: FirstTab,
): Promise<Drawing> {
  const context = await browser.newContext({
    locale: browserLocale,
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  try {
    // The backend never answers: the frame is the one drawn before any answer is in.
    await context.route(
      (address) => !address.href.startsWith(`${url}/`) || address.pathname.startsWith('/api/'),
      () => undefined,
    );
    // An id of the form the app makes, which it takes as the stored account.
    const uid = 'firstscreen'.padEnd(28, 'x');
    const favorites = tab === 'empty' ? [] : [{ id: 'first-screen', name: '', city: '' }];
    await context.addInitScript({
      content: `localStorage.setItem(${JSON.stringify(localAccountUidKey)}, ${JSON.stringify(uid)});
        localStorage.setItem(${JSON.stringify(localUserDocumentPrefix + uid)},
          ${JSON.stringify(JSON.stringify({ email: null, userId: null, favorites }))});`,
    });
    await context.addInitScript({ content: captureScript });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const handle = await page
      .waitForFunction(() => (window as unknown as { __firstScreen?: Drawing }).__firstScreen, null, {
        timeout: 60_000,
      })
      .catch((error: unknown) => {
        throw new Error(
          `no first screen (${browserLocale}, ${tab}): ${String(error)} ${problems.join('; ')}`,
        );
      });
    const drawing = (await handle.jsonValue()) as Drawing;
    const shows = tab === 'empty' ? 'data-testid="favorites-empty"' : 'role="progressbar"';
    if (!drawing.html.includes(shows)) throw new Error(`the ${tab} first screen lacks ${shows}`);
    return drawing;
  } finally {
    await context.close();
  }
}

/**
 * Captures every variant and writes the page and its start script, for a build with the local
 * account (a build with Firebase draws nothing before its sign-in, so it gets none).
 */
export async function drawFirstScreen(buildDir: string): Promise<void> {
  const page = path.join(buildDir, 'index.html');
  const script = startScript(true, laterPartsAddress(buildDir));
  const { server, url } = await serve(buildDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const drawings = new Map<string, Drawing>();
    for (const { code, browserLocale } of firstScreenLanguages) {
      for (const tab of ['empty', 'loading'] as const) {
        drawings.set(templateId(code, tab), await capture(browser, url, browserLocale, tab));
      }
    }
    const html = withFirstScreen(
      readFileSync(page, 'utf8'),
      drawings,
      fontFaceRules(preloadedFontAddresses(buildDir)),
      script,
    );
    writeFileSync(page, html);
  } finally {
    await browser.close();
    server.close();
  }
}

function hasChromium(): boolean {
  try {
    return existsSync(chromiumPath());
  } catch {
    return false;
  }
}

if (require.main === module) {
  const buildDir = process.argv[2];
  if (!buildDir) throw new Error('usage: first_screen.ts <build dir>');
  if (process.env.EXPO_PUBLIC_FIREBASE_CONFIG?.trim()) {
    // With Firebase the app draws nothing before the account is known, so there is no first frame
    // to keep without a sign-in at build time.
    console.warn(
      'first screen: not drawn for a build that signs in with Firebase; the page starts without it',
    );
  } else if (!hasChromium()) {
    console.warn('first screen: no Chromium (apt-get install -y chromium); the page starts without it');
  } else {
    // The drawn screen only makes the page show sooner: a build without it still works.
    drawFirstScreen(buildDir).catch((error: unknown) => {
      console.warn(`first screen: not drawn, the page starts without it: ${String(error)}`);
    });
  }
}
