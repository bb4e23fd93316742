import { glyphIconSet } from './glyph_icon_set';
import { materialGlyphs } from './material_glyphs';

// The web build's Material icon set (metro.config.js resolves the library's module here): the
// same font, with only the glyphs the code names.
const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export default glyphIconSet(materialGlyphs, 'material', font);
