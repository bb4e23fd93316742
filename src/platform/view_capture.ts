import type { RefObject } from 'react';
import { PixelRatio, Platform, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

export interface CaptureOptions {
  /** Image pixels per logical unit, whatever the device's own ratio. */
  pixelRatio: number;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function measureSize(view: View): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    view.measure((_x, _y, width, height) => resolve({ width, height }));
  });
}

/** Renders the view to a PNG image; gives its bytes base64 encoded, or fails saying why. */
export async function capturePng(
  ref: RefObject<View | null>,
  { pixelRatio }: CaptureOptions,
  os: typeof Platform.OS = Platform.OS,
): Promise<string> {
  const view = ref.current;
  if (!view) throw new Error('Capture failed: the view is not on screen');
  const { width, height } = await measureSize(view);
  if (!(width > 0 && height > 0)) throw new Error('Capture failed: the view has no size');
  // Android takes the image size in pixels; iOS in points, which it draws at the screen's scale.
  const unit = os === 'android' ? 1 : PixelRatio.get();
  let base64: string;
  try {
    base64 = await captureRef(view, {
      format: 'png',
      result: 'base64',
      width: Math.round((width * pixelRatio) / unit),
      height: Math.round((height * pixelRatio) / unit),
    });
  } catch (error) {
    throw new Error(`Capture failed: ${messageOf(error)}`);
  }
  if (!base64) throw new Error('Capture failed: the image is empty');
  return base64;
}
