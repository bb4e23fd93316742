import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface CaptureOptions {
  /** Image pixels per logical unit, whatever the device's own ratio. */
  pixelRatio: number;
}

const pngDataUriPrefix = 'data:image/png;base64,';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Renders the view to a PNG image; gives its bytes base64 encoded, or fails saying why. This is
 * the renderer react-native-view-shot uses on the web, called directly because view-shot hands it
 * no scale: it would draw at the screen's ratio and could only stretch the picture afterwards.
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
  let dataUri: string;
  try {
    // Loaded on first use: the renderer is large and only sharing needs it.
    const { default: html2canvas } = await import('html2canvas');
    const canvas = await html2canvas(element, {
      scale: pixelRatio,
      useCORS: true,
      backgroundColor: null,
      logging: false,
    });
    dataUri = canvas.toDataURL('image/png');
  } catch (error) {
    throw new Error(`Capture failed: ${messageOf(error)}`);
  }
  if (!dataUri.startsWith(pngDataUriPrefix) || dataUri.length === pngDataUriPrefix.length) {
    throw new Error('Capture failed: the browser made no PNG image');
  }
  return dataUri.slice(pngDataUriPrefix.length);
}
