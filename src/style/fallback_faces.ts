// The local faces a start font's fallback is drawn in, sized by src/style/font_fallbacks.ts: added
// by the app (load_fonts.web.ts) and named in the page's pre-drawn first screen
// (scripts/first_screen.ts).
export const localFaces = {
  regular: 'local("Arial"), local("ArialMT"), local("Liberation Sans"), local("Helvetica")',
  bold: 'local("Arial Bold"), local("Arial-BoldMT"), local("Liberation Sans Bold"), local("Helvetica Bold")',
};
