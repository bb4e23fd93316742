/**
 * The fonts loaded before the first screen (src/main.tsx). The web build also names their files
 * in its page as preloads (scripts/preload_fonts.ts), so the browser fetches them beside the
 * script instead of after it has run.
 */
export const startFontNames = [
  'Montserrat_400Regular',
  'Montserrat_600SemiBold',
  'Montserrat_700Bold',
  'Roboto_400Regular',
] as const;

/**
 * The icon fonts of the web build, subsets with just the glyphs the code names
 * (scripts/web_fonts.ts). The first holds the first screen's icons: the web build loads and
 * preloads it with the start fonts, so those icons are in the first frame.
 */
export const webIconFontNames = ['MaterialCommunityIcons', 'MaterialIcons'] as const;

/** The font files a web build's page preloads. */
export const webPreloadedFontNames = [...startFontNames, webIconFontNames[0]] as const;
