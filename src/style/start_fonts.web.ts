import materialCommunityIcons from './icons/material_community_icons';
import type { startFontNames } from './start_font_names';

// The web build's start fonts are subsets of the same files (scripts/web_fonts.ts), which the page
// also preloads (scripts/preload_fonts.ts).
export const startFonts: Record<(typeof startFontNames)[number], number> = {
  Montserrat_400Regular: require('../../assets/fonts/web/Montserrat_400Regular.woff2'),
  Montserrat_600SemiBold: require('../../assets/fonts/web/Montserrat_600SemiBold.woff2'),
  Montserrat_700Bold: require('../../assets/fonts/web/Montserrat_700Bold.woff2'),
  Roboto_400Regular: require('../../assets/fonts/web/Roboto_400Regular.woff2'),
};

/** The icons of the first screen: their font is loaded with the start fonts (and preloaded). */
export function loadStartIconFonts(): Promise<void> {
  return materialCommunityIcons.loadFont();
}
