import type { ImageStyle, StyleProp } from 'react-native';

/** What the app's pictures need: a bundled asset or an address, fitted into the box the style gives. */
export interface PictureProps {
  source: number | { uri: string };
  contentFit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessible?: boolean;
  /** An empty label marks the picture as decoration. */
  accessibilityLabel?: string;
  accessibilityIgnoresInvertColors?: boolean;
  cachePolicy?: 'memory-disk';
}
