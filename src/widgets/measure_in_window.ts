import type { LayoutRectangle, View } from 'react-native';

/** Where `view` is in the window; null when it cannot be measured. */
export function measureInWindow(view: View | null, timeoutMs: number): Promise<LayoutRectangle | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    // Some hosts never answer a measurement; the hint then stands in the middle of the screen.
    const timer = setTimeout(() => resolve(null), timeoutMs);
    try {
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        resolve({ x, y, width, height });
      });
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

export const measureTimeoutMs = 150;
