import React from 'react';
import { StyleSheet, View } from 'react-native';

import { assetAddress } from '../style/asset_address';
import type { PictureProps } from './picture_props';

export type { PictureProps } from './picture_props';

/**
 * In a browser a picture is the page's own <img>, filling its box: the browser decodes and caches
 * it, which is all expo-image adds there, and its code stays out of the start script. Pictures are
 * fetched at once rather than lazily, as they are drawn only where the page shows them.
 */
export function Picture({
  source,
  contentFit,
  style,
  testID,
  accessibilityLabel,
}: PictureProps): React.JSX.Element {
  const uri = typeof source === 'number' ? assetAddress(source) : source.uri;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <img
        src={uri}
        alt={accessibilityLabel ?? ''}
        draggable={false}
        decoding="async"
        style={{ ...fill, objectFit: contentFit }}
      />
    </View>
  );
}

const fill = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
} as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
