// In a browser the first frame is drawn before the start fonts have arrived: each family names its
// font's local fallback face next (src/style/load_fonts.web.ts adds it), which keeps the text's
// size and lines when the font swaps in, then any sans-serif face.
export const fontFamily = (name: string): string => `${name}, ${name}_fallback, sans-serif`;
