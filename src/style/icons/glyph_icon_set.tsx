import React from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import { debugLog } from '../../platform/debug_log';
import { addFontFace } from '../load_fonts.web';

export interface GlyphIconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export type GlyphIcon = React.ComponentType<GlyphIconProps> & {
  glyphMap: Record<string, number>;
  getFontFamily(): string;
};

/**
 * An icon set for the web build: each icon is its font's glyph in a text. The library's sets draw
 * nothing until they have loaded the font through expo-font's polling observer, for every set on
 * the first page's first drawing; here the browser fetches the font (CSS Font Loading API) when an
 * icon of the set is first drawn and shows the glyphs once it is there.
 */
export function glyphIconSet(glyphMap: Record<string, number>, fontFamily: string, font: number): GlyphIcon {
  let requested = false;
  const requestFont = () => {
    if (requested || typeof FontFace === 'undefined') return;
    requested = true;
    // "block": until the font is there the glyph stays invisible rather than drawn as a box.
    const face = addFontFace(fontFamily, font, { display: 'block' });
    face.load().catch((error: unknown) => {
      // Tried again by the next icon drawn.
      document.fonts.delete(face);
      requested = false;
      debugLog.log(`icon font ${fontFamily}: ${String(error)}`);
    });
  };

  function Icon({ name, size = 12, color, style, ...rest }: GlyphIconProps): React.JSX.Element {
    // Before the text is in the page, so the browser never draws the glyph in another font.
    requestFont();
    const codePoint = glyphMap[name];
    return (
      <Text
        selectable={false}
        {...rest}
        style={[{ fontSize: size, color, fontFamily, fontWeight: 'normal', fontStyle: 'normal' }, style]}
      >
        {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
      </Text>
    );
  }
  Icon.displayName = `GlyphIcon(${fontFamily})`;
  return Object.assign(Icon, { glyphMap, getFontFamily: () => fontFamily });
}
