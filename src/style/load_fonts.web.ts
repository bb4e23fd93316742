import { Asset } from 'expo-asset';

import { fontFallbacks } from './font_fallbacks';

// Browsers: the CSS Font Loading API directly. expo-font's web loader waits for each font through
// a polling observer, which costs the first page some 10 ms of script at start; the preloaded
// files (scripts/preload_fonts.ts) are usually there before this runs.

/** A face of `family` from a bundled font file, added to the page's fonts; not loaded yet. */
export function addFontFace(family: string, font: number, descriptors?: FontFaceDescriptors): FontFace {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(font).uri)})`, descriptors);
  document.fonts.add(face);
  return face;
}

const localFaces = {
  regular: 'local("Arial"), local("ArialMT"), local("Liberation Sans"), local("Helvetica")',
  bold: 'local("Arial Bold"), local("Arial-BoldMT"), local("Liberation Sans Bold"), local("Helvetica Bold")',
};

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
