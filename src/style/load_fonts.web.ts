import { assetAddress } from './asset_address';
import { localFaces } from './fallback_faces';
import { fontFallbacks } from './font_fallbacks';

// Browsers: the CSS Font Loading API directly. expo-font's web loader waits for each font through
// a polling observer, which costs the first page some 10 ms of script at start; the preloaded
// files (scripts/preload_fonts.ts) are usually there before this runs.

interface AddedFace {
  face: FontFace;
  uri: string;
}

// Faces added through the Font Loading API are in no style sheet, so a picture of the page (which
// draws in an SVG image that cannot see the page's fonts) needs them named again: see `fontFaceCss`.
const addedFaces: AddedFace[] = [];

/** A face of `family` from a bundled font file, added to the page's fonts; not loaded yet. */
export function addFontFace(family: string, font: number, descriptors?: FontFaceDescriptors): FontFace {
  const uri = assetAddress(font);
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, descriptors);
  document.fonts.add(face);
  addedFaces.push({ face, uri });
  return face;
}

/** The local face `fontFamily` names after a start font, sized to its metrics. */
function addFallbackFace(family: keyof typeof fontFallbacks): void {
  const { bold, ...descriptors } = fontFallbacks[family];
  const face = new FontFace(`${family}_fallback`, bold ? localFaces.bold : localFaces.regular, descriptors);
  document.fonts.add(face);
  // A device without such a face draws the next family of the list.
  face.load().catch(() => document.fonts.delete(face));
}

/**
 * Loads fonts by family name; resolves once all can be drawn. Until then text is drawn in each
 * start font's fallback face ("swap"), so a page need not wait for them.
 */
export async function loadFonts(fonts: Record<string, number>): Promise<void> {
  await Promise.all(
    Object.entries(fonts).map(([family, font]) => {
      if (family in fontFallbacks) addFallbackFace(family as keyof typeof fontFallbacks);
      return addFontFace(family, font, { display: 'swap' }).load();
    }),
  );
}

const embeddedFiles = new Map<string, Promise<string>>();

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function dataUri(uri: string): Promise<string> {
  let embedded = embeddedFiles.get(uri);
  if (!embedded) {
    embedded = fetch(uri)
      .then((response) => {
        if (!response.ok) throw new Error(`font ${uri}: ${response.status}`);
        return response.arrayBuffer();
      })
      .then((buffer) => `data:font/ttf;base64,${base64Of(new Uint8Array(buffer))}`);
    // A failed read is tried again next time.
    embedded.catch(() => embeddedFiles.delete(uri));
    embeddedFiles.set(uri, embedded);
  }
  return embedded;
}

function faceRule(face: FontFace, source: string): string {
  const descriptors = [
    `font-family:${JSON.stringify(face.family)}`,
    `src:url(${JSON.stringify(source)}) format("truetype")`,
    `font-style:${face.style}`,
    `font-weight:${face.weight}`,
    'font-display:block',
  ];
  return `@font-face{${descriptors.join(';')}}`;
}

/**
 * `@font-face` rules, with the files inside them, for the loaded faces of the given families: the
 * very files the page draws with (the web start fonts are subsets), so a picture matches the screen.
 */
export async function fontFaceCss(families: ReadonlySet<string>): Promise<string> {
  const wanted = addedFaces.filter(
    ({ face }) => face.status === 'loaded' && families.has(face.family.replace(/^["']|["']$/g, '')),
  );
  const rules = await Promise.all(wanted.map(async ({ face, uri }) => faceRule(face, await dataUri(uri))));
  return rules.join('\n');
}
