import { Asset } from 'expo-asset';

// Browsers: the CSS Font Loading API directly. expo-font's web loader waits for each font through
// a polling observer, which costs the first page some 10 ms of script at start; the preloaded
// files (scripts/preload_fonts.ts) are usually there before this runs.

/** A face of `family` from a bundled font file, added to the page's fonts; not loaded yet. */
export function addFontFace(family: string, font: number, descriptors?: FontFaceDescriptors): FontFace {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(font).uri)})`, descriptors);
  document.fonts.add(face);
  return face;
}

/** Loads fonts by family name; resolves once all can be drawn. */
export async function loadFonts(fonts: Record<string, number>): Promise<void> {
  await Promise.all(Object.entries(fonts).map(([family, font]) => addFontFace(family, font).load()));
}
