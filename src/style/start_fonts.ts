import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';

import type { startFontNames } from './start_font_names';

/** The fonts loaded before the first screen, keyed by the names in start_font_names.ts. */
export const startFonts: Record<(typeof startFontNames)[number], number> = {
  Montserrat_400Regular,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  Roboto_400Regular,
};

/** Android and iOS: the icon sets load their fonts themselves. */
export function loadStartIconFonts(): Promise<void> {
  return Promise.resolve();
}
