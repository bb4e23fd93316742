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
  /** Fetches the set's font ahead of its first icon; resolves when loaded or failed (logged). */
  loadFont(): Promise<void>;
};

/**
 * An icon set for the web build: each icon is its font's glyph in a text. The library's sets draw
 * nothing until they have loaded the font through expo-font's polling observer, for every set on
 * the first page's first drawing; here the browser fetches the font (CSS Font Loading API) when an
 * icon of the set is first drawn, or ahead with `loadFont`, and shows the glyphs once it is there.
 */
export function glyphIconSet(glyphMap: Record<string, number>, fontFamily: string, font: number): GlyphIcon {
  let loading: Promise<void> | null = null;
  const loadFont = (): Promise<void> => {
    if (loading) return loading;
    if (typeof FontFace === 'undefined') return Promise.resolve();
    // "block": until the font is there the glyph stays invisible rather than drawn as a box.
    const face = addFontFace(fontFamily, font, { display: 'block' });
    loading = face.load().then(
      () => undefined,
      (error: unknown) => {
        // Tried again by the next icon drawn.
        document.fonts.delete(face);
        loading = null;
        debugLog.log(`icon font ${fontFamily}: ${String(error)}`);
      },
    );
    return loading;
  };

  function Icon({ name, size = 12, color, style, ...rest }: GlyphIconProps): React.JSX.Element {
    // Before the text is in the page, so the browser never draws the glyph in another font.
    void loadFont();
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
  return Object.assign(Icon, { glyphMap, getFontFamily: () => fontFamily, loadFont });
}
