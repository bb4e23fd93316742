import { glyphIconSet } from './glyph_icon_set';
import { materialCommunityGlyphs } from './material_community_glyphs';

// The web build's Material Community icon set (metro.config.js resolves the library's module
// here): the same font, with only the glyphs the code names.
const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default glyphIconSet(materialCommunityGlyphs, 'material-community', font);
