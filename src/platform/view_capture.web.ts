import type { RefObject } from 'react';
import type { View } from 'react-native';

import { fontFaceCss } from '../style/load_fonts.web';

export interface CaptureOptions {
  /** Image pixels per logical unit, whatever the device's own ratio. */
  pixelRatio: number;
}

const pngDataUriPrefix = 'data:image/png;base64,';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function unquoted(family: string): string {
  return family.trim().replace(/^["']|["']$/g, '');
}

/** Every font family the element and its descendants are drawn in. */
export function fontFamiliesIn(element: Element): Set<string> {
  const families = new Set<string>();
  const view = element.ownerDocument.defaultView;
  if (!view) return families;
  for (const node of [element, ...Array.from(element.querySelectorAll('*'))]) {
    for (const family of view.getComputedStyle(node).fontFamily.split(',')) {
      const name = unquoted(family);
      if (name) families.add(name);
    }
  }
  return families;
}

/**
 * Renders the view to a PNG image; gives its bytes base64 encoded, or fails saying why. The page
 * is drawn by the browser itself, as an SVG foreignObject image of a copy of the element, so the
 * picture has the screen's layout and text; the fonts the element uses go into that image with it.
 * (react-native-view-shot's web renderer, html2canvas, lays text out by its own rules: words run
 * together and glyphs overlap.)
 */
export async function capturePng(
  ref: RefObject<View | null>,
  { pixelRatio }: CaptureOptions,
): Promise<string> {
  // react-native-web's views are their DOM elements.
  const element = ref.current as unknown as HTMLElement | null;
  if (!element || typeof element.getBoundingClientRect !== 'function') {
    throw new Error('Capture failed: the view is not on screen');
  }
  // A start font still on its way would change the item's layout while it is drawn: wait for it.
  await (globalThis.document as Document | undefined)?.fonts?.ready;
  const { width, height } = element.getBoundingClientRect();
  if (!(width > 0 && height > 0)) throw new Error('Capture failed: the view has no size');
  let dataUri: string;
  try {
    // Loaded on first use: only sharing needs the renderer.
    const [{ domToPng }, fontCss] = await Promise.all([
      import('modern-screenshot'),
      fontFaceCss(fontFamiliesIn(element)),
    ]);
    dataUri = await domToPng(element, {
      scale: pixelRatio,
      backgroundColor: null,
      // Only these faces: the page's own style sheets hold no fonts (they are added from script).
      font: { cssText: fontCss || '/* no fonts */' },
    });
  } catch (error) {
    throw new Error(`Capture failed: ${messageOf(error)}`);
  }
  if (!dataUri.startsWith(pngDataUriPrefix) || dataUri.length === pngDataUriPrefix.length) {
    throw new Error('Capture failed: the browser made no PNG image');
  }
  return dataUri.slice(pngDataUriPrefix.length);
}
