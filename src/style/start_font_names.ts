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
