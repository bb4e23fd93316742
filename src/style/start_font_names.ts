/**
 * The fonts loaded before the first screen (src/main.tsx). The web build does not wait for them:
 * it draws in metric-matched fallback faces until they are there (src/style/font_family.web.ts).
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

/**
 * The font files a web build's page preloads (scripts/preload_fonts.ts): the first screen's icons,
 * which have no fallback. The start fonts are not among them: on a slow network they would share
 * it with the scripts, which the first frame waits for; they load once the script runs.
 */
export const webPreloadedFontNames = [webIconFontNames[0]] as const;

/** The family each preloaded icon font is drawn in (its icon set's name). */
export const webPreloadedFontFamilies: Record<(typeof webPreloadedFontNames)[number], string> = {
  MaterialCommunityIcons: 'material-community',
};
