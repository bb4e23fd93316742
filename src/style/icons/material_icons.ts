import { glyphIconSet } from './glyph_icon_set';
import { materialGlyphs } from './material_glyphs';

// The web build's Material icon set (metro.config.js resolves the library's module here): its
// glyphs the code names, from a font file with just those (scripts/web_fonts.ts).
const font: number = require('../../../assets/fonts/web/MaterialIcons.woff2');

export default glyphIconSet(materialGlyphs, 'material', font);
