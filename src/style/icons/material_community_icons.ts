import { webPreloadedFontFamilies } from '../start_font_names';
import { glyphIconSet } from './glyph_icon_set';
import { materialCommunityGlyphs } from './material_community_glyphs';

// The web build's Material Community icon set (metro.config.js resolves the library's module
// here): its glyphs the code names, from a font file with just those (scripts/web_fonts.ts).
const font: number = require('../../../assets/fonts/web/MaterialCommunityIcons.woff2');

export default glyphIconSet(materialCommunityGlyphs, webPreloadedFontFamilies.MaterialCommunityIcons, font);
