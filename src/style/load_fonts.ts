import * as Font from 'expo-font';

/** Loads fonts by family name; resolves once all can be drawn. */
export async function loadFonts(fonts: Record<string, number>): Promise<void> {
  await Font.loadAsync(fonts);
}
